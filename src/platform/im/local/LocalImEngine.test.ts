/*
 * Runs the local IM engine against an in-process cloud and checks what its callers and listeners
 * get to see. Each test signs in one or two members' engines over WebSocket, then drives them
 * through the public API or pushes, drops and holds on the cloud side. Results are read from three
 * places: the promise a call returns, the arrays the listeners fill, and the frames the backend
 * recorded. Clock, world and engine list are shared by the tests, so hooks rebuild the first two
 * and empty the third around every test.
 */
import { operatorModel } from '@devbackend/operator/model';
import { DEMO_HOST, DEMO_MEMBER } from '@devbackend/operator/seed';
import { TEST_CLOUD_URL, testServer, testWorld } from '@devbackend/testing';
import { ws } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImMediaMessage, ImMessage } from '../ImRecords';
import { ACK_DELAY_MS, LocalImEngine } from './LocalImEngine';

/**
 * Has no offset, so it is parsed in the machine's own time zone; the tests compare times relative
 * to it and hold in any zone.
 */
const START = Date.parse('2026-06-15T10:00:00');
const A = DEMO_MEMBER;
const B = DEMO_HOST;
const engines: LocalImEngine[] = [];

beforeEach(() => {
  // The clock is set before the world is created from it, so no time advanced by an earlier test
  // carries over.
  testWorld.clock.set(START);
  testWorld.backend.world = operatorModel.createWorld(testWorld.clock);
});

afterEach(async () => {
  // Real timers come back first, so a test that faked them does not leave the teardown and the
  // next test with timeouts that never fire.
  vi.useRealTimers();
  // `splice(0)` empties the shared list while handing over its engines, so none is disconnected
  // again after a later test. Disconnecting one that already stopped is harmless: it answers 0 and
  // reports nothing.
  await Promise.all(engines.splice(0).map((e) => e.disconnect(false)));
});

/**
 * Looks the member up at call time because the world is replaced before every test. The cast hides
 * `undefined`, so pass an id the seeded world has.
 */
const imTokenOf = (id: string) => testWorld.backend.world.members.get(id)?.imToken as string;
const nickNameOf = (id: string) => testWorld.backend.world.members.get(id)?.nickName;
/**
 * Gives the type name for anything but a text, so a stray picture in an expected list of texts
 * shows up as 'image' instead of vanishing.
 */
const textOf = (m: ImMessage | undefined) => (m?.messageType === 'text' ? m.text : m?.messageType);

/** An engine with its listeners' reports. */
function engine(upload: ((path: string) => Promise<string | null>) | null = null) {
  // Without an upload function the engine cannot send a local media file: such a send ends with
  // 460.
  const e = new LocalImEngine(TEST_CLOUD_URL, upload);
  engines.push(e);
  const received: Array<{ message: ImMessage; left: number; offline: boolean }> = [];
  const statuses: string[] = [];
  e.setListeners({
    onMessageReceived: (message, left, offline) => received.push({ message, left, offline }),
    onConnectionStatusChanged: (status) => statuses.push(status),
  });
  // `texts` is a function so that each retry of `waitFor` reads what has arrived by then.
  return { engine: e, received, statuses, texts: () => received.map((r) => textOf(r.message)) };
}

async function signedIn(memberId: string, upload: ((path: string) => Promise<string | null>) | null = null) {
  const device = engine(upload);
  // The engine reports 'connected' before it settles this promise, so `statuses` already holds
  // both entries when a test goes on.
  const result = await device.engine.connect(imTokenOf(memberId), 10);
  expect(result).toEqual({ code: 0, value: { userId: memberId } });
  return device;
}

async function sendText(e: LocalImEngine, to: string, text: string) {
  // Drafts exist for private conversations only; for another type this would be null, which the
  // cast below would hide.
  const message = await e.createTextMessage('private', to, null, text);
  return e.sendMessage(message as ImMessage, {});
}

/** The newest page of the private conversation with `peer`, as the engine lists it. */
const newest = (e: LocalImEngine, peer: string) =>
  e.getMessages({ conversationType: 'private', targetId: peer, channelId: null, sentTime: 0, count: 20 });

/** Another handler on the cloud's address that closes every connection, as a network that is down would. */
const networkDown = () =>
  testServer.use(ws.link(TEST_CLOUD_URL).addEventListener('connection', ({ client }) => client.close()));

/**
 * Counts frames by type, not by member: with two devices signed in, both add to the same list.
 */
const sentFrames = (type: string) => testWorld.backend.exchanges(`/__cloud/${type}`);

describe('the local IM engine connects', () => {
  it('with an IM token and reports connecting, then connected; a token nobody owns is refused for good', async () => {
    const a = await signedIn(A);
    expect(a.statuses).toEqual(['connecting', 'connected']);

    const stranger = engine();
    expect(await stranger.engine.connect('nobody', 10)).toEqual({ code: 401 });
    expect(stranger.statuses).toEqual(['connecting', 'tokenIncorrect']);
    // The refused token stopped the engine, so it answers 403 by itself without asking the cloud.
    expect(await stranger.engine.getTotalUnreadCount(null)).toEqual({ code: 403 });
  });

  it('gives up at its time limit while the cloud cannot be reached', async () => {
    // Fakes just these two functions; promises, microtasks and `Date` keep running normally, so
    // sockets still make progress while timeouts wait for the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    networkDown();
    const device = engine();
    const result = device.engine.connect(imTokenOf(A), 5);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toEqual({ code: 408 });
    // Tries at 0, 1 and 3 s, then stops.
    expect(device.statuses).toEqual([
      'connecting',
      'suspended',
      'connecting',
      'suspended',
      'connecting',
      'suspended',
      'timeout',
    ]);
    // A fourth try would have been due at 7 s (3 s plus a pause of 4 s). Reaching the limit
    // cleared the retry timer, so even a further minute brings no new status.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(device.statuses.at(-1)).toBe('timeout');
  });
});

describe('the local IM engine sends and receives', () => {
  it('a text that the peer receives with sender info and counts unread, under one message id', async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    const reports: Array<[string, ImMessage | null]> = [];
    const draft = await a.engine.createTextMessage('private', B, null, '你好');
    const code = await a.engine.sendMessage(draft as ImMessage, {
      onSaved: (m) => reports.push(['saved', m]),
      onSent: (c, m) => reports.push([`sent ${c}`, m]),
    });
    expect(code).toBe(0);
    const [saved, sent] = reports;
    // Each report gets its own copy of the message, which is why this one still says 'sending'
    // after the send has finished.
    expect(saved?.[1]).toMatchObject({
      messageId: expect.any(Number),
      messageUId: null,
      sentStatus: 'sending',
    });
    expect(sent?.[0]).toBe('sent 0');
    expect(sent?.[1]).toMatchObject({
      messageId: saved?.[1]?.messageId,
      messageUId: expect.any(String),
      sentStatus: 'sent',
      sentTime: START,
    });

    // The sender's promise settles on the cloud's reply, while the peer hears of the message by a
    // separate push, so its arrival has to be waited for.
    await vi.waitFor(() => expect(b.received).toHaveLength(1));
    const got = b.received[0];
    expect(got).toMatchObject({ left: 0, offline: false });
    expect(got?.message).toMatchObject({
      messageType: 'text',
      text: '你好',
      conversationType: 'private',
      targetId: A,
      direction: 'receive',
      messageUId: sent?.[1]?.messageUId,
      receivedStatus: 'unread',
      userInfo: { userId: A, name: nickNameOf(A) },
    });
    expect(await b.engine.getUnreadCount('private', A, null)).toEqual({ code: 0, value: 1 });
    expect(await b.engine.getTotalUnreadCount(null)).toEqual({ code: 0, value: 1 });

    // Message ids are local to a device; the engine translates this one to the unique id before
    // asking the cloud. 9999 below has no such entry and gets 404 without a request.
    expect(await b.engine.markMessageRead(got?.message.messageId as number)).toBe(0);
    expect(await b.engine.getUnreadCount('private', A, null)).toEqual({ code: 0, value: 0 });
    expect(await b.engine.markMessageRead(9999)).toBe(404);
    const mine = await newest(a.engine, B);
    // The history entry comes from the cloud, yet has the id given at saving, because a successful
    // send ties that id to the cloud's unique id.
    expect(mine.value?.[0]).toMatchObject({ messageId: saved?.[1]?.messageId, sentStatus: 'read' });
  });

  it('answers every send of a burst; a report that throws fails its own send only', async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    const drafts = await Promise.all(
      ['一', '二', '三'].map((t) => a.engine.createTextMessage('private', B, null, t)),
    );
    const failing = new Error('report failed');
    // All three sends start in one turn, so their frames leave together and the replies may also
    // come back in one WebSocket message. A throw that escaped the second report would then cut
    // off the third reply.
    const sends = drafts.map((d, i) =>
      a.engine.sendMessage(d as ImMessage, {
        onSent: () => {
          if (i === 1) throw failing;
        },
      }),
    );
    expect(await Promise.allSettled(sends)).toEqual([
      { status: 'fulfilled', value: 0 },
      { status: 'rejected', reason: failing },
      { status: 'fulfilled', value: 0 },
    ]);
    // The second text arrives too: its report threw after the cloud had accepted it, so the
    // rejection says nothing about delivery.
    await vi.waitFor(() => expect(b.texts()).toEqual(['一', '二', '三']));
    const history = await newest(a.engine, B);
    expect(history.value?.map((m) => [textOf(m), m.sentStatus])).toEqual([
      ['三', 'sent'],
      ['二', 'sent'],
      ['一', 'sent'],
    ]);
  });

  it('a picture by uploading its file first and sending the address; a failed upload sends nothing', async () => {
    const uploads: string[] = [];
    const a = await signedIn(A, async (path) => {
      uploads.push(path);
      // The path is pushed first, so the first upload becomes 1.png. Null is how an upload
      // function says it failed.
      return path.includes('broken') ? null : `http://backend.test/uploads/${uploads.length}.png`;
    });
    const b = await signedIn(B);
    const reports: string[] = [];
    const ids = new Set<number | null>();
    const track = {
      onSaved: (m: ImMediaMessage) => {
        reports.push('saved');
        ids.add(m.messageId);
      },
      onProgress: (m: ImMediaMessage, p: number) => {
        reports.push(`progress ${p}`);
        ids.add(m.messageId);
      },
      onSent: (c: number, m: ImMediaMessage | null) => {
        reports.push(`sent ${c} ${m?.remote}`);
        ids.add(m?.messageId ?? null);
      },
    };
    const picture = await a.engine.createImageMessage('private', B, null, '/tmp/cat.png');
    expect(await a.engine.sendMediaMessage(picture as ImMediaMessage, track)).toBe(0);
    expect(reports).toEqual([
      'saved',
      'progress 0',
      'progress 100',
      'sent 0 http://backend.test/uploads/1.png',
    ]);
    // One id across saved, both progress reports and sent lets a caller update the same row
    // throughout.
    expect(ids.size).toBe(1);
    await vi.waitFor(() => expect(b.received).toHaveLength(1));
    expect(b.received[0]?.message).toMatchObject({
      messageType: 'image',
      remote: 'http://backend.test/uploads/1.png',
    });

    // Emptied in place because the callbacks in `track` hold on to this very array.
    reports.length = 0;
    const voice = await a.engine.createVoiceMessage('private', B, null, '/tmp/broken.m4a', 4);
    expect(await a.engine.sendMediaMessage(voice as ImMediaMessage, track)).toBe(460);
    // No 'progress 100' appears, and the address prints as null because the message never got one.
    expect(reports).toEqual(['saved', 'progress 0', 'sent 460 null']);
    // The single frame is the picture's; the voice message ended before anything was written to
    // the socket.
    expect(sentFrames('send')).toHaveLength(1);
    const history = await newest(a.engine, B);
    // The failed one stays on the device, newest first.
    expect(history.value?.map((m) => [m.messageType, m.sentStatus])).toEqual([
      ['voice', 'failed'],
      ['image', 'sent'],
    ]);
  });

  it('what waited for a device while it was away, marked offline with the count left', async () => {
    const a = await signedIn(A);
    await sendText(a.engine, B, 'one');
    await sendText(a.engine, B, 'two');
    const b = await signedIn(B);
    await vi.waitFor(() => expect(b.received).toHaveLength(2));
    // `left` is the number still to come in the same push: for two messages, 2 - 0 - 1 = 1 and
    // then 2 - 1 - 1 = 0.
    expect(b.received.map((r) => [textOf(r.message), r.left, r.offline])).toEqual([
      ['one', 1, true],
      ['two', 0, true],
    ]);
  });

  it('acknowledges deliveries together: at once after 64, otherwise a moment after the first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (let i = 1; i <= 70; i++)
      testWorld.cloud.post({ from: A, to: B, content: { kind: 'text', text: `${i}` } });
    const b = await signedIn(B);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.received).toHaveLength(70);
    // The threshold is tested after a whole WebSocket message has been read, so the backlog costs
    // one frame with the highest sequence, 70, rather than one at 64 and another later.
    expect(sentFrames('ack').map((e) => e.body)).toEqual([{ type: 'ack', seq: 70 }]);
    testWorld.cloud.post({ from: A, to: B, content: { kind: 'text', text: '71' } });
    testWorld.cloud.post({ from: A, to: B, content: { kind: 'text', text: '72' } });
    // Two new deliveries are far below 64, so the timer decides. The first one starts it and the
    // second does not restart it: nothing leaves at 199 ms, and at 200 ms one frame covers both.
    await vi.advanceTimersByTimeAsync(ACK_DELAY_MS - 1);
    expect(b.received).toHaveLength(72);
    expect(sentFrames('ack')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentFrames('ack').map((e) => e.body)).toEqual([
      { type: 'ack', seq: 70 },
      { type: 'ack', seq: 72 },
    ]);
  });

  it('keeps each WebSocket message within what the cloud takes, and refuses a frame that is not', async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    // Written in one turn: together they are longer than one message may be.
    const texts = Array.from({ length: 30 }, (_, i) => `${i}:${'x'.repeat(300_000)}`);
    // A message carries at most 2,796,202 UTF-16 units, a third of the byte limit. Nine of these
    // frames fit and a tenth would not, so the 30 leave as four messages.
    const codes = await Promise.all(texts.map((t) => sendText(a.engine, B, t)));
    expect(codes.every((c) => c === 0)).toBe(true);
    await vi.waitFor(() => expect(b.received).toHaveLength(30));
    // One frame that long on its own fails at once, without costing the connection.
    expect(await sendText(a.engine, B, 'x'.repeat(8_400_000))).toBe(400);
    // The oversized frame was refused before being written. Had it gone out, the cloud would have
    // closed the socket and each reconnect would have sent it again.
    expect(a.statuses).toEqual(['connecting', 'connected']);
    expect(await sendText(a.engine, B, '短的')).toBe(0);
    await vi.waitFor(() => expect(textOf(b.received.at(-1)?.message)).toBe('短的'));
  });

  it('history pages of 20, newest first, keeping each message’s id from page to page', async () => {
    for (let i = 1; i <= 25; i++) {
      testWorld.cloud.post({ from: A, to: B, content: { kind: 'text', text: `m${i}` } });
      // Every message needs its own time, because a page is asked for by the time before which it
      // ends; equal times at a page's edge would be skipped.
      testWorld.clock.advance(1000);
    }
    const b = await signedIn(B);
    const page = (sentTime: number) =>
      b.engine.getMessages({
        conversationType: 'private',
        targetId: A,
        channelId: null,
        sentTime,
        count: 20,
      });
    const first = (await page(START + 60_000)).value ?? [];
    expect(first.map(textOf)).toEqual(Array.from({ length: 20 }, (_, i) => `m${25 - i}`));
    // The oldest entry of the first page is m6, sent at START + 5 s, and the bound is exclusive,
    // so this page begins with m5.
    const second = (await page(first.at(-1)?.sentTime as number)).value ?? [];
    expect(second.map(textOf)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
    const again = (await page(START + 60_000)).value ?? [];
    expect(again.map((m) => m.messageId)).toEqual(first.map((m) => m.messageId));
    expect(new Set([...first, ...second].map((m) => m.messageId)).size).toBe(25);

    const list = await b.engine.getConversations(['private', 'system'], null, 0, 50);
    expect(list.value?.[0]).toMatchObject({
      conversationType: 'private',
      targetId: A,
      unreadCount: 25,
      lastMessage: { text: 'm25', messageId: first[0]?.messageId },
    });
    // Here the bound is inclusive: clearing up to m5's time marks m1 to m5 as read and leaves 25 -
    // 5 = 20.
    expect(await b.engine.clearUnreadCount('private', A, null, second[0]?.sentTime as number)).toBe(0);
    expect(await b.engine.getUnreadCount('private', A, null)).toEqual({ code: 0, value: 20 });
  });

  it('an expansion both sides then see, and nothing in a conversation of another type', async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    const burn = await a.engine.createTextMessage('private', B, null, '秘密');
    await a.engine.sendMessage({ ...(burn as ImMessage), extra: '[阅后即焚]' }, {});
    await vi.waitFor(() => expect(b.received).toHaveLength(1));
    const uid = b.received[0]?.message.messageUId as string;
    expect(b.received[0]?.message.extra).toBe('[阅后即焚]');
    // Addressed by unique id, the one both devices share; their local message ids need not match.
    expect(await b.engine.updateMessageExpansion(uid, { readinfo: '1' })).toBe(0);
    for (const [side, peer] of [
      [a, B],
      [b, A],
    ] as const) {
      const page = await side.engine.getMessages({
        conversationType: 'private',
        targetId: peer,
        channelId: null,
        sentTime: 0,
        count: 1,
      });
      expect(page.value?.[0]?.expansion).toEqual({ readinfo: '1' });
    }
    expect(await a.engine.createTextMessage('system', 'system', null, 'x')).toBeNull();
    // The engine knows no group conversations and refuses this itself, without a request.
    expect(
      await b.engine.getMessages({
        conversationType: 'group',
        targetId: A,
        channelId: null,
        sentTime: 0,
        count: 1,
      }),
    ).toEqual({ code: 400 });
  });
});

describe('the local IM engine after a lost connection', () => {
  it('tries again after 1, 2 and 4 s, starts from 1 s after a success, and loses no message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const a = await signedIn(A);
    const b = await signedIn(B);
    b.statuses.length = 0;
    // Comes before the drop so that the very first retry already fails. Member A's open socket is
    // unaffected, since the handler acts on new connections.
    networkDown();
    testWorld.cloud.drop(B);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.statuses).toEqual(['suspended']);
    await sendText(a.engine, B, 'while away');
    const attemptsAfter = async (ms: number) => {
      const before = b.statuses.filter((s) => s === 'connecting').length;
      await vi.advanceTimersByTimeAsync(ms);
      return b.statuses.filter((s) => s === 'connecting').length - before;
    };
    // Each pair brackets a retry to the millisecond: none in the first 999 ms, exactly one in the
    // next.
    expect([await attemptsAfter(999), await attemptsAfter(1)]).toEqual([0, 1]);
    expect([await attemptsAfter(1999), await attemptsAfter(1)]).toEqual([0, 1]);
    expect([await attemptsAfter(3999), await attemptsAfter(1)]).toEqual([0, 1]);
    testServer.resetHandlers();
    // Three tries failed, so the fourth pause is 8 s; with the handler gone, this one gets
    // through.
    expect([await attemptsAfter(7999), await attemptsAfter(1)]).toEqual([0, 1]);
    expect(b.statuses.at(-1)).toBe('connected');
    expect(b.texts()).toEqual(['while away']);
    expect(b.received[0]?.offline).toBe(true);

    // No time has passed since 'while away' arrived, so its acknowledgement is still waiting. The
    // cloud may deliver it again, and the engine drops it by its unique id.
    testWorld.cloud.drop(B);
    expect([await attemptsAfter(999), await attemptsAfter(1)]).toEqual([0, 1]);
    expect(b.statuses.at(-1)).toBe('connected');
    await sendText(a.engine, B, 'back');
    await vi.advanceTimersByTimeAsync(0);
    expect(b.texts()).toEqual(['while away', 'back']);
  });

  it('keeps requests made meanwhile and answers them after the reconnect; a send is stored once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const a = await signedIn(A);
    const b = await signedIn(B);
    testWorld.cloud.hold(A);
    const sending = sendText(a.engine, B, 'once');
    await vi.advanceTimersByTimeAsync(0);
    // The cloud stored it, but the answer was lost with the connection.
    testWorld.cloud.drop(A);
    testWorld.cloud.release(A);
    // Asked just before the drop and, for the total, just after it. Requests without an answer are
    // marked unsent when the socket is lost and go out again after the next sign-in.
    const unread = b.engine.getUnreadCount('private', A, null);
    testWorld.cloud.drop(B);
    const total = b.engine.getTotalUnreadCount(null);
    // One second is the first reconnect pause, enough for both devices to return.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await sending).toBe(0);
    expect(await unread).toEqual({ code: 0, value: 1 });
    expect(await total).toEqual({ code: 0, value: 1 });
    // The same request went out twice with the same key, the message's local id, which lets the
    // cloud recognise the repeat; the peer receives it once.
    expect(sentFrames('send')).toHaveLength(2);
    expect(b.texts()).toEqual(['once']);
  });

  it('stays out when the platform signs it out, or when the member disconnects', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const b = await signedIn(B);
    testWorld.cloud.kick(B);
    // Longer than the longest retry pause of 30 s, so a scheduled reconnect would show up in the
    // statuses.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(b.statuses).toEqual(['connecting', 'connected', 'kickedOfflineByOtherClient']);
    expect(await b.engine.getTotalUnreadCount(null)).toEqual({ code: 403 });

    const a = await signedIn(A);
    expect(await a.engine.disconnect(false)).toBe(0);
    expect(await a.engine.getTotalUnreadCount(null)).toEqual({ code: 403 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(a.statuses).toEqual(['connecting', 'connected', 'unconnected']);
    // The cloud's own view confirms that the socket is gone, not merely that the engine stopped
    // reporting.
    expect(testWorld.cloud.connectedDevices(A)).toBe(0);
  });
});
