/*
 * Exercises the development cloud end to end: fake devices sign in over in-memory sockets,
 * exchange frames, and the tests compare what each one received. Every test builds its own world
 * with a fixed clock, so times move only when a test advances them. The device helper keeps raw
 * text, wire messages and decoded frames side by side, because some rules concern what is left out
 * on the wire and others what a client finally sees. Requests are answered synchronously, so tests
 * read results without awaiting. Control calls posted to the backend then hold, delay, drop or
 * kick connections to stage network trouble.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '../../src/core/request/endpoints';
import { type Answered, FrameReader, type ReadFrame } from '../../src/platform/im/local/cloudFrames';
import type { BackendRequest, Exchange } from '../Backend';
import { DevWorld } from '../DevWorld';
import { operatorModel } from '../operator/model';
import { DEMO_HOST, DEMO_MEMBER, DEMO_TOKEN } from '../operator/seed';
import { LIMITS } from './limits';
import type { CloudDelivery, CloudFrame, CloudMessage, CloudPush, CloudReply } from './protocol';

const START = '2026-06-15T10:00:00';
const A = DEMO_MEMBER;
const B = DEMO_HOST;

/**
 * The clock is set before the world is built from it, so the seeded data and the messages sent
 * later share one time line. Frame logging is switched on here because the log test needs it; a
 * plain DevWorld records REST calls only.
 */
function newWorld() {
  const world = new DevWorld({ frameLog: true });
  world.clock.set(START);
  world.backend.world = operatorModel.createWorld(world.clock);
  return world;
}

/**
 * Sign-in to the cloud uses this token from the member record, not the token that REST requests
 * carry in their header.
 */
const imTokenOf = (world: DevWorld, id: string) => world.backend.world.members.get(id)?.imToken as string;

/** One device on a fake socket: what it was sent (read as the engine reads it), and requests answered synchronously. */
function device(world: DevWorld, memberId: string, name = 'd1', token = imTokenOf(world, memberId)) {
  const frames: ReadFrame[] = [];
  /** The messages as they went over the wire, before the reader filled in what they left out. */
  const wire: CloudMessage[] = [];
  /** Each WebSocket message it was sent, as it went. */
  const raw: string[] = [];
  // One reader per connection: it remembers the sender info already carried and fills it back in,
  // so sharing a reader between devices would mix up their state.
  const reader = new FrameReader();
  let closedWith: number | null = null;
  const link = world.cloud.open({
    send: (text) => {
      raw.push(text);
      for (const f of [JSON.parse(text)].flat()) wire.push(...(f.messages ?? []));
      frames.push(...(reader.read(text) ?? []));
    },
    // Reports the close back to the link, as a real socket would, so the cloud learns that the
    // device is gone. The codes seen in these tests are 4000 for a reset, 4001 for a drop, 4002
    // for a kick and 4003 for a refused sign-in.
    close: (code) => {
      closedWith = code;
      link.closed();
    },
  });
  let nextId = 0;
  const send = (frame: object) => link.receive(JSON.stringify(frame));
  // Finds the reply by its id right after sending, which works only because the cloud answers
  // within receive. When replies are held or delayed the result is undefined despite the cast.
  const request = (type: string, body: object = {}) => {
    const id = ++nextId;
    send({ type, id, ...body });
    return frames.find((f) => 're' in f && f.re === id) as Answered<CloudReply>;
  };
  // Sign-in happens while the device is being built, so messages that waited for the member are
  // already in frames when the helper returns.
  const auth = request('auth', { token, device: name });
  const pushes = (type: CloudPush['type']) => frames.filter((f) => f.type === type) as CloudPush[];
  const delivered = (): CloudDelivery[] =>
    pushes('messages').flatMap((p) => (p.type === 'messages' ? p.messages : []));
  return {
    auth,
    frames,
    wire,
    raw,
    send,
    request,
    pushes,
    delivered,
    texts: () => delivered().map((m) => (m.content.kind === 'text' ? m.content.text : m.content.kind)),
    /** Acknowledges everything delivered so far. */
    ack: () => {
      // Collects the sequence numbers of all message pushes and acknowledges the highest, which
      // covers those below it. The 0 in the maximum stands in when nothing was delivered, as
      // Math.max of an empty list would give -Infinity.
      const seqs = pushes('messages').flatMap((p) =>
        p.type === 'messages' ? p.messages.map((e) => e.seq) : [],
      );
      send({ type: 'ack', seq: Math.max(0, ...seqs) });
    },
    // Both the key and the request id draw on the same counter. Sign-in used 1, so the first text
    // on device d1 has key d1:2 and request id 3; keys of one device therefore never repeat, and
    // no send is mistaken for a retry.
    sendText: (to: string, text: string, extra: string | null = null) =>
      request('send', {
        key: `${name}:${++nextId}`,
        targetId: to,
        content: { kind: 'text', text },
        userInfo: null,
        extra,
        expansion: null,
      }),
    // A before of 0 asks for the newest page. Passing undefined has the same effect through the
    // default, so a cursor that is missing by accident starts over at the top.
    history: (targetId: string, before = 0, count = 20, conversationType = 'private') =>
      request('history', { conversationType, targetId, before, count }).messages as CloudMessage[],
    unread: (targetId: string, conversationType = 'private') =>
      request('unread', { conversationType, targetId }).count,
    closed: () => closedWith,
  };
}

const gift = (fields: Record<string, unknown>) => ({
  kind: 'custom',
  identifier: 'RC:IWStorageMsg',
  policy: 'normal',
  fields,
});

/**
 * Builds a backend request without any HTTP server; world.handle takes it directly. The token
 * header is added only when one is given, as control calls do without it.
 */
const post = (path: string, json: unknown, token?: string): BackendRequest => ({
  method: 'POST',
  path,
  query: new URLSearchParams(),
  headers: token ? { token, 'content-type': 'application/json' } : { 'content-type': 'application/json' },
  json,
  form: null,
});
const control = (world: DevWorld, action: string, json: unknown) => {
  const reply = world.handle(post(`/__backend/cloud/${action}`, json));
  return { status: reply.status, body: JSON.parse(String(reply.body)) };
};
/**
 * Reuses the POST request and overrides its method and query, leaving a null body.
 */
const read = (world: DevWorld, path: string, query: Record<string, string> = {}) =>
  JSON.parse(
    String(world.handle({ ...post(path, null), method: 'GET', query: new URLSearchParams(query) }).body),
  );

describe('the cloud delivers', () => {
  // Two devices on each side show the fan-out: both of B's get the message, A's second device gets
  // a copy marked as sent, and the sending device gets only its reply. The targetId is the other
  // party as seen by the reader, so it is A on B's devices and B on A's.
  it('to every device of the receiver and the sender’s other devices, never back to the sending one', () => {
    const world = newWorld();
    const a1 = device(world, A, 'a1');
    const a2 = device(world, A, 'a2');
    const b1 = device(world, B, 'b1');
    const b2 = device(world, B, 'b2');
    expect(a1.auth).toMatchObject({ code: 0, userId: A });
    const sent = a1.sendText(B, '你好');
    expect(sent.code).toBe(0);
    for (const b of [b1, b2]) {
      expect(b.delivered()).toEqual([
        expect.objectContaining({
          uid: sent.uid,
          targetId: A,
          userInfo: {
            userId: A,
            name: world.backend.world.members.get(A)?.nickName,
            portrait: expect.any(String),
          },
        }),
      ]);
      // Received and not read yet: both left out.
      expect(b.delivered()[0]).not.toHaveProperty('direction');
      expect(b.delivered()[0]).not.toHaveProperty('read');
    }
    // The copy for the sender's other device states its direction, since a message without one
    // counts as received.
    expect(a2.delivered()).toEqual([expect.objectContaining({ direction: 'send', targetId: B })]);
    expect(a2.delivered()[0]).not.toHaveProperty('read');
    expect(a1.delivered()).toEqual([]);
  });

  // Follows the acknowledgement mark through three connections. Messages one to three are
  // acknowledged together, and four is delivered but not acknowledged, so the new device b2 starts
  // at four, and b1 after the next drop gets four and five.
  it('what waited while a member was away, once, to the device that connects; again to a device that never acknowledged it', () => {
    const world = newWorld();
    const a = device(world, A, 'a1');
    a.sendText(B, 'one');
    a.sendText(B, 'two');
    const b1 = device(world, B, 'b1');
    expect(b1.pushes('messages')).toMatchObject([{ offline: true }]);
    expect(b1.texts()).toEqual(['one', 'two']);
    // b1 drops before acknowledging: it gets both again, and so would a new device.
    control(world, 'drop', { memberId: B });
    expect(b1.closed()).toBe(4001);
    a.sendText(B, 'three');
    const again = device(world, B, 'b1');
    expect(again.texts()).toEqual(['one', 'two', 'three']);
    again.ack();
    a.sendText(B, 'four');
    expect(again.texts()).toEqual(['one', 'two', 'three', 'four']);
    // Taken by b1 now: a new device starts after it, and b1 after a drop gets only what it missed.
    expect(device(world, B, 'b2').texts()).toEqual(['four']);
    control(world, 'drop', { memberId: B });
    a.sendText(B, 'five');
    expect(device(world, B, 'b1').texts()).toEqual(['four', 'five']);
  });

  // The four policies differ in three ways: normal is stored and counted as unread, storage is
  // stored but not counted, command is not stored yet waits for an offline member, and status
  // reaches only devices that are connected.
  it('keeps custom messages as their policy says', () => {
    const world = newWorld();
    const a = device(world, A);
    const b = device(world, B);
    // Each names its policy in its fields.
    const sendAs = (policy: string, key: string) =>
      a.request('send', {
        key,
        targetId: B,
        content: { kind: 'custom', identifier: 'RC:IWStorageMsg', policy, fields: { giftName: policy } },
        userInfo: null,
        extra: null,
        expansion: null,
      });
    for (const policy of ['normal', 'storage', 'command', 'status']) sendAs(policy, policy);
    const names = (list: CloudMessage[]) =>
      list.map((m) => (m.content.kind === 'custom' ? m.content.fields.giftName : null));
    expect(names(b.delivered())).toEqual(['normal', 'storage', 'command', 'status']);
    // History runs newest first, hence storage before normal although normal was sent first.
    expect(names(b.history(A))).toEqual(['storage', 'normal']);
    expect(b.unread(A)).toBe(1);
    // Acknowledged before the drop, so the new device b9 is sent only what arrives afterwards.
    b.ack();
    // Offline, a status message is gone; a command still waits.
    control(world, 'drop', { memberId: B });
    // The keys get a suffix because a send that repeats an earlier key counts as a retry and would
    // not be delivered again.
    for (const policy of ['command', 'status']) sendAs(policy, `${policy}-2`);
    expect(names(device(world, B, 'b9').delivered())).toEqual(['command']);
  });

  // The retry comes over a second connection of the same member with the same key. It has to
  // return the first message's uid, so the client can treat it as sent, and B must not see the
  // text twice.
  it('stores a send repeated after a reconnect once', () => {
    const world = newWorld();
    const a = device(world, A);
    const b = device(world, B);
    const body = {
      key: 'a1:7',
      targetId: B,
      content: { kind: 'text', text: 'once' },
      userInfo: null,
      extra: null,
      expansion: null,
    };
    const first = a.request('send', body);
    const second = device(world, A).request('send', body);
    expect(second.uid).toBe(first.uid);
    expect(b.texts()).toEqual(['once']);
  });

  it('carries a sender’s info where the connection has not carried it, or not as it is now', () => {
    const world = newWorld();
    const a = device(world, A);
    const b = device(world, B);
    const me = world.backend.world.members.get(A) as { nickName: string };
    const before = me.nickName;
    a.sendText(B, 'one');
    a.sendText(B, 'two');
    me.nickName = '改了名';
    a.sendText(B, 'three');
    // Gives the name when sender info is present, otherwise the raw value, so that undefined,
    // meaning left out, stays distinct from an explicit null.
    const names = (list: CloudMessage[]) => list.map((m) => m.userInfo?.name ?? m.userInfo);
    // The second message leaves the info out because the first carried the same; the third carries
    // it again because the nickname changed in between.
    expect(names(b.wire)).toEqual([before, undefined, '改了名']);
    expect(names(b.delivered())).toEqual([before, before, '改了名']);
    // A page read on the same connection carries only what differs from the message before it.
    expect(names(b.history(A))).toEqual(['改了名', before, before]);
    // The first three wire entries were the live pushes. In the history page, three matches the
    // info carried last and leaves it out, two differs and carries the old name, and one matches
    // two and leaves it out again.
    expect(names(b.wire.slice(3))).toEqual([undefined, before, undefined]);
    // A new connection starts over.
    expect(names(device(world, B, 'b2').history(A))).toEqual(['改了名', before, before]);
  });

  // Three sends travel as one array in a single WebSocket message. Each side must then receive
  // exactly one raw message: B a push holding all three texts, A its three replies together.
  it('folds what one WebSocket message sends a device into one frame of messages, and its replies into one message', () => {
    const world = newWorld();
    const a = device(world, A);
    const b = device(world, B);
    const text = (key: string) => ({
      type: 'send',
      id: 90 + Number(key),
      key,
      targetId: B,
      content: { kind: 'text', text: key },
    });
    // Sign-in has already put raw messages on both sockets, so only the growth from here on is
    // counted.
    const before = { a: a.raw.length, b: b.raw.length };
    a.send([text('1'), text('2'), text('3')]);
    expect([a.raw.length - before.a, b.raw.length - before.b]).toEqual([1, 1]);
    expect(b.pushes('messages').map((p) => (p.type === 'messages' ? p.messages.length : 0))).toEqual([3]);
    expect(b.texts()).toEqual(['1', '2', '3']);
    // The batch uses request ids 91 to 93, so the filter on 90 sets its replies apart from the
    // sign-in reply with id 1.
    expect(a.frames.filter((f) => 're' in f && f.re > 90).map((f) => 're' in f && f.code)).toEqual([0, 0, 0]);
  });

  // The first text is held back for 500 ms, so the second one reaches the socket before it.
  // Whether info may be left out has to be decided at writing time; decided at sending time, the
  // early message would arrive without info that its reader has never seen.
  it('leaves a sender’s info out by the order frames are written, which a delay can change', () => {
    const world = newWorld();
    const a = device(world, A);
    const b = device(world, B);
    control(world, 'delay', { memberId: B, ms: 500 });
    a.sendText(B, 'late');
    control(world, 'delay', { memberId: B, ms: 0 });
    a.sendText(B, 'early');
    world.clock.advance(500);
    expect(b.texts()).toEqual(['early', 'late']);
    // The first written carries it, whichever was sent first.
    expect(b.wire.map((m) => m.userInfo === undefined)).toEqual([false, true]);
    expect(b.delivered().map((m) => m.userInfo?.userId)).toEqual([A, A]);
  });

  // The refusal arrives as an ordinary reply with code 401 before the socket closes, so a client
  // can tell a bad sign-in from a lost connection.
  it('refuses a sign-in with an IM token nobody owns, or without a device, and closes', () => {
    const world = newWorld();
    for (const d of [device(world, A, 'd1', 'nobody'), device(world, A, '')]) {
      expect(d.auth.code).toBe(401);
      expect(d.closed()).toBe(4003);
    }
  });

  it('answers nothing but sign-in before it, and a malformed request with 400', () => {
    const world = newWorld();
    const frames: CloudFrame[] = [];
    // Opens the link by hand because the device helper signs in at once, and here the first frame
    // must be something else.
    const link = world.cloud.open({ send: (t) => frames.push(JSON.parse(t)), close: () => undefined });
    link.receive(
      JSON.stringify({
        type: 'history',
        id: 1,
        conversationType: 'private',
        targetId: B,
        before: 0,
        count: 5,
      }),
    );
    expect(frames).toEqual([{ re: 1, code: 403 }]);
    const a = device(world, A);
    // Three kinds of malformed request: types given as a string instead of a list, a message
    // addressed to oneself, and an unknown content kind.
    expect(a.request('conversations', { types: 'private', before: 0, count: 5 }).code).toBe(400);
    expect(a.request('send', { key: 'k', targetId: A, content: { kind: 'text', text: 'me' } }).code).toBe(
      400,
    );
    expect(a.request('send', { key: 'k', targetId: B, content: { kind: 'video' } }).code).toBe(400);
  });
});

describe('what the cloud keeps', () => {
  /** Custom fields nested `depth` levels below the fields themselves. */
  const nested = (depth: number) => {
    // A depth of 1 returns the plain fields; each further level wraps them once, so a depth of 3
    // gives inner, inner, giftId.
    let fields: Record<string, unknown> = { giftId: '7' };
    for (let i = 1; i < depth; i++) fields = { inner: fields };
    return fields;
  };
  // Exactly messageChars characters, which the rows below expect to be refused both as a text and
  // as an extra.
  const long = 'x'.repeat(LIMITS.messageChars);

  // Each row overrides part of a valid send, so a refusal can come only from that part. The last
  // row sits exactly on the depth limit, so the first and last together pin down the boundary.
  it.each([
    ['custom fields nested deeper than the limit', { content: gift(nested(LIMITS.depth + 1)) }, 400],
    ['a text longer than a message may be', { content: { kind: 'text', text: long } }, 400],
    ['an extra longer than a message may be', { extra: long }, 400],
    ['custom fields nested as deep as the limit', { content: gift(nested(LIMITS.depth)) }, 0],
  ])('%s', (_, fields, code) => {
    const world = newWorld();
    const a = device(world, A);
    const b = device(world, B);
    const reply = a.request('send', {
      key: 'k1',
      targetId: B,
      content: { kind: 'text', text: '你好' },
      userInfo: null,
      extra: null,
      expansion: null,
      ...fields,
    });
    expect(reply.code).toBe(code);
    // A refused message must leave no trace: not delivered, not unread, not in the history and not
    // as a conversation. An accepted one shows up once in each.
    const kept = code === 0 ? 1 : 0;
    expect(b.delivered()).toHaveLength(kept);
    expect(b.unread(A)).toBe(kept);
    expect(a.history(B)).toHaveLength(kept);
    expect(
      a.request('conversations', { types: ['private'], before: 0, count: 50 }).conversations,
    ).toHaveLength(kept);
  });

  // Wrongly typed side fields do not fail a send; they are dropped and the text still goes through
  // with code 0. The expand request is stricter and answers 400 to a number as a value.
  it('reads a send’s sender info, extra and expansion by their types', () => {
    const world = newWorld();
    const a = device(world, A);
    const b = device(world, B);
    const odd = { userInfo: { userId: 7, name: ['x'] }, extra: { deep: [1] }, expansion: { readinfo: 1 } };
    expect(
      a.request('send', { key: 'k1', targetId: B, content: { kind: 'text', text: '一' }, ...odd }).code,
    ).toBe(0);
    const sane = { userInfo: { userId: A, name: 5, portrait: 'p.png' }, extra: 'e', expansion: { k: 'v' } };
    expect(
      a.request('send', { key: 'k2', targetId: B, content: { kind: 'text', text: '二' }, ...sane }).code,
    ).toBe(0);
    const [first, second] = b.delivered();
    // Not a sender info: the member's own profile stands in, as for a send without one.
    expect(first?.userInfo).toMatchObject({ userId: A, name: expect.any(String) });
    // An object as extra and a number inside the expansion are each left out entirely, not
    // converted to strings.
    expect(first).not.toHaveProperty('extra');
    expect(first).not.toHaveProperty('expansion');
    expect(second).toMatchObject({
      userInfo: { userId: A, portrait: 'p.png' },
      extra: 'e',
      expansion: { k: 'v' },
    });
    // Sender info with a valid userId is kept field by field: the number given as name is dropped
    // while the portrait stays.
    expect(second?.userInfo).not.toHaveProperty('name');
  });

  // The broken socket belongs to B, the receiver, and throws on its very first reply. B's working
  // device must still get the text, and A's send must still succeed.
  it('answers the other devices when one socket fails to send, and never throws to its host', () => {
    const world = newWorld();
    const a = device(world, A);
    const b = device(world, B);
    const broken = world.cloud.open({
      send: () => {
        throw new Error('socket gone');
      },
      close: () => undefined,
    });
    expect(() =>
      broken.receive(JSON.stringify({ type: 'auth', id: 1, token: imTokenOf(world, B), device: 'b2' })),
    ).not.toThrow();
    expect(a.sendText(B, '还在').code).toBe(0);
    expect(b.texts()).toEqual(['还在']);
  });
});

describe('conversations of the cloud', () => {
  it('page history by sent time, newest first, with unique sent times even on a standing clock', () => {
    const world = newWorld();
    const a = device(world, A);
    for (let i = 1; i <= 25; i++) {
      a.sendText(B, `m${i}`);
      // The clock moves only after the tenth and the twentieth message, so up to ten sends share
      // one clock reading. Their sent times must differ all the same, since history pages use the
      // sent time as cursor and equal times would skip or repeat messages at a page edge.
      if (i % 10 === 0) world.clock.advance(60_000);
    }
    const b = device(world, B);
    const first = b.history(A);
    expect(first.map((m) => m.content.kind === 'text' && m.content.text)).toEqual(
      Array.from({ length: 20 }, (_, i) => `m${25 - i}`),
    );
    const times = first.map((m) => m.sentTime);
    expect(new Set(times).size).toBe(20);
    expect([...times].sort((x, y) => y - x)).toEqual(times);
    // The cursor is exclusive: the first page ends at m6, and asking for what lies before m6
    // begins at m5.
    const second = b.history(A, first.at(-1)?.sentTime);
    expect(second.map((m) => m.content.kind === 'text' && m.content.text)).toEqual([
      'm5',
      'm4',
      'm3',
      'm2',
      'm1',
    ]);
    expect(b.history(A, second.at(-1)?.sentTime)).toEqual([]);
    expect(a.history(B, 0, 1)[0]).toMatchObject({ direction: 'send', targetId: B });
  });

  it('count unread per conversation and in total, clear up to a time, and show reads to the sender', () => {
    const world = newWorld();
    const a = device(world, A);
    const c = device(world, '10003');
    const b = device(world, B);
    const b2 = device(world, B, 'b2');
    const m1 = a.sendText(B, 'a1') as { uid: string; sentTime: number };
    // Puts the second message clearly later than the first, so that clearing up to m1 leaves m2
    // unread.
    world.clock.advance(1000);
    const m2 = a.sendText(B, 'a2') as { uid: string; sentTime: number };
    c.sendText(B, 'c1');
    control(world, 'deliver', {
      from: 'system',
      to: B,
      content: { kind: 'custom', identifier: 'RC:IWNormalMsg', policy: 'normal', fields: { remark: '赞' } },
    });
    // Two from A, one from member 10003 and one from the system make the total of 4. Clearing up
    // to m1 and then reading m2 removes A's two, which leaves 2.
    expect([b.unread(A), b.unread('10003'), b.unread('system', 'system')]).toEqual([2, 1, 1]);
    expect(b.request('totalUnread').count).toBe(4);

    expect(
      b.request('clearUnread', { conversationType: 'private', targetId: A, upTo: m1.sentTime }).code,
    ).toBe(0);
    expect(b.unread(A)).toBe(1);
    expect(b.request('read', { uid: m2.uid }).code).toBe(0);
    expect(b.unread(A)).toBe(0);
    expect(b.request('totalUnread').count).toBe(2);
    // Reading one's own message changes nothing; a stranger's is no message at all.
    expect(a.request('read', { uid: m2.uid }).code).toBe(0);
    expect(c.request('read', { uid: m2.uid }).code).toBe(404);

    expect(a.history(B).map((m) => m.read)).toEqual([true, true]);
    expect(b.history(A).map((m) => m.read)).toEqual([true, true]);
    // The sender gets one update for each message, whether it was read by clearing the
    // conversation or by its uid. A's own read request adds no further update.
    expect(a.pushes('update')).toEqual([
      { type: 'update', uid: m1.uid, sentStatus: 'read' },
      { type: 'update', uid: m2.uid, sentStatus: 'read' },
    ]);
    // The reader's other device is told so that its counts can follow, while the device that did
    // the reading gets no update about its own action.
    expect(b2.pushes('update').map((u) => u.type === 'update' && u.receivedStatus)).toEqual(['read', 'read']);
    expect(b.pushes('update')).toEqual([]);

    const rows = b.request('conversations', {
      types: ['private', 'system'],
      before: 0,
      count: 50,
    }).conversations;
    // The newest conversation comes first. Private rows leave their type out, which the fallback
    // fills in before comparing.
    expect(rows?.map((r) => [r.conversationType ?? 'private', r.targetId, r.unreadCount])).toEqual([
      ['system', 'system', 1],
      ['private', '10003', 1],
      ['private', A, 0],
    ]);
    // The page before m2's own sent time still holds A, whose newest message is m2. Member 10003,
    // whose message came after it, is left out.
    expect(
      b
        .request('conversations', { types: ['private'], before: m2.sentTime, count: 50 })
        .conversations?.map((r) => r.targetId),
    ).toEqual([A]);
  });

  // Either party may expand a message, and the new keys are merged into those already there:
  // readinfo set by B survives when A adds more. The acting device learns the result from its
  // reply, the other devices involved from an update.
  it('sets expansions by unique id for both sides, in their history and on their other devices', () => {
    const world = newWorld();
    const a = device(world, A);
    const a2 = device(world, A, 'a2');
    const b = device(world, B);
    const burn = a.sendText(B, '秘密', '[阅后即焚]') as { uid: string };
    expect(b.delivered()[0]).toMatchObject({ extra: '[阅后即焚]' });
    expect(b.delivered()[0]).not.toHaveProperty('expansion');
    expect(b.request('expand', { uid: burn.uid, expansion: { readinfo: '1' } }).code).toBe(0);
    for (const side of [a.history(B), b.history(A)]) expect(side[0]?.expansion).toEqual({ readinfo: '1' });
    const update = { type: 'update', uid: burn.uid, expansion: { readinfo: '1' } };
    expect(a.pushes('update')).toEqual([update]);
    expect(a2.pushes('update')).toEqual([update]);
    expect(b.pushes('update')).toEqual([]);
    expect(a.request('expand', { uid: burn.uid, expansion: { more: 'x' } }).code).toBe(0);
    expect(b.history(A)[0]?.expansion).toEqual({ readinfo: '1', more: 'x' });
    // Someone who is not part of the conversation gets the same 404 as for an unknown uid.
    expect(
      device(world, '10003').request('expand', { uid: burn.uid, expansion: { readinfo: '0' } }).code,
    ).toBe(404);
    expect(b.request('expand', { uid: 'nope', expansion: { readinfo: '1' } }).code).toBe(404);
    expect(b.request('expand', { uid: burn.uid, expansion: { readinfo: 1 } }).code).toBe(400);
  });
});

describe('the cloud’s control surface', () => {
  it('holds a member’s frames in order until released, and delays them on the world’s clock', () => {
    const world = newWorld();
    const a = device(world, A);
    const b = device(world, B);
    expect(control(world, 'hold', { memberId: B }).status).toBe(200);
    a.sendText(B, 'h1');
    a.sendText(B, 'h2');
    // Replies are held along with pushes, so the request finds no answer yet. That makes three
    // held frames: two messages and this reply.
    const held = b.request('unread', { conversationType: 'private', targetId: A });
    expect(held).toBeUndefined();
    expect(b.texts()).toEqual([]);
    expect(control(world, 'release', { memberId: B }).body).toEqual({ released: 3 });
    expect(b.texts()).toEqual(['h1', 'h2']);
    // The reply comes out last, in the order the frames were queued, and counts both held messages
    // as unread.
    expect(b.frames.at(-1)).toMatchObject({ re: expect.any(Number), count: 2 });

    control(world, 'delay', { memberId: B, ms: 5000 });
    a.sendText(B, 'd1');
    // One millisecond short of the delay nothing may arrive; the next one completes the 5000 and
    // lets the text through.
    world.clock.advance(4999);
    expect(b.texts()).toEqual(['h1', 'h2']);
    world.clock.advance(1);
    expect(b.texts()).toEqual(['h1', 'h2', 'd1']);
    control(world, 'delay', { memberId: B, ms: 0 });
    a.sendText(B, 'now');
    expect(b.texts().at(-1)).toBe('now');
  });

  it('kicks a member’s devices with a last frame, and delivers as any member or as the platform', () => {
    const world = newWorld();
    const a = device(world, A);
    const b = device(world, B);
    const notice = {
      from: 'system',
      to: B,
      content: {
        kind: 'custom',
        identifier: 'RC:IWNormalMsg',
        policy: 'normal',
        fields: { msgType: 'RC:IWNormalMsg', tid: '3001', remark: '有人赞了你的动态' },
      },
    };
    const { body } = control(world, 'deliver', notice);
    expect(body.uid).toEqual(expect.any(String));
    // A message from the platform carries an explicit null as sender info, unlike one from a
    // member, where the profile is filled in.
    expect(b.delivered()[0]).toMatchObject({
      uid: body.uid,
      conversationType: 'system',
      targetId: 'system',
      userInfo: null,
    });
    // The content kind unknown is accepted and passed on, whereas video is refused with 400
    // further down.
    control(world, 'deliver', { from: B, to: A, content: { kind: 'unknown' }, extra: 'x' });
    expect(a.delivered()[0]).toMatchObject({ content: { kind: 'unknown' }, targetId: B, extra: 'x' });
    // No device of B sent this message, so B's connected device gets the copy marked as sent too.
    expect(b.delivered()[1]).toMatchObject({ direction: 'send', targetId: A });
    expect(control(world, 'deliver', { from: A, to: B, content: { kind: 'video' } }).status).toBe(400);

    expect(control(world, 'kick', { memberId: B }).body).toEqual({ kicked: 1 });
    // The kicked frame has to go out before the close, so that the client knows why it was cut
    // off. A drop, by contrast, closes with 4001.
    expect(b.frames.at(-1)).toEqual({ type: 'kicked' });
    expect(b.closed()).toBe(4002);
    expect(read(world, '/__backend/cloud/devices', { memberId: B })).toEqual({ devices: 0 });
    expect(read(world, '/__backend/cloud/devices', { memberId: A })).toEqual({ devices: 1 });
    expect(control(world, 'drop', {}).status).toBe(400);
  });

  // A frame entry holds the request together with its reply, so a send takes one line, followed by
  // the push it caused. Sign-ins cause no push here because nothing was waiting for either member.
  it('writes every frame into the log beside the REST calls, in the order they happened', () => {
    const world = newWorld();
    const a = device(world, A);
    device(world, B);
    world.handle(post(Endpoints.isBalance, { toUserId: B, type: 0 }, DEMO_TOKEN));
    a.sendText(B, '先查后发');
    const log = read(world, '/__backend/log') as Exchange[];
    expect(log.map((e) => `${e.method} ${e.path}`)).toEqual([
      'FRAME /__cloud/auth',
      'FRAME /__cloud/auth',
      `POST ${Endpoints.isBalance}`,
      'FRAME /__cloud/send',
      'PUSH /__cloud/messages',
    ]);
    expect(log.at(-1)?.headers).toEqual({ member: B, device: 'd1' });
    expect(log[3]?.body).toMatchObject({ content: { text: '先查后发' } });
    // The status of a frame entry is the cloud's result code, so 0 means success here and not an
    // HTTP status.
    expect(log[3]).toMatchObject({ status: 0, reply: { uid: expect.any(String) } });
    // Without asking for them, a world logs its REST calls only.
    const quiet = new DevWorld();
    quiet.clock.set(START);
    quiet.backend.world = operatorModel.createWorld(quiet.clock);
    device(quiet, A).sendText(B, '不记');
    quiet.handle(post(Endpoints.isBalance, { toUserId: B, type: 0 }, DEMO_TOKEN));
    expect(quiet.log.list().map((e) => e.path)).toEqual([Endpoints.isBalance]);
  });

  // The reset closes open connections with 4000 after a kicked frame and clears the log. The text
  // sent before must not reach B when it signs in afterwards, which would happen if waiting
  // messages outlived the world.
  it('signs every device out on a reset, so none carries on into the fresh world', () => {
    const world = newWorld();
    const a = device(world, A);
    a.sendText(B, 'old');
    world.reset();
    expect(a.frames.at(-1)).toEqual({ type: 'kicked' });
    expect(a.closed()).toBe(4000);
    expect(world.backend.exchanges()).toEqual([]);
    // Sets the start time again after the reset, as newWorld does when it builds a world.
    world.clock.set(START);
    expect(device(world, B).delivered()).toEqual([]);
  });
});

describe('the backend’s notices', () => {
  it('tell a post’s author of likes and comments in the system conversation, not of their own', () => {
    const world = newWorld();
    const post0 = world.backend.world.posts.find((p) => p.userId === B) as { id: string; userId: string };
    // Removes any like of A from the seeded data, so that the first like request below really adds
    // one.
    world.backend.world.likes = world.backend.world.likes.filter((l) => l.memberId !== A);
    const b = device(world, B);
    world.handle(post(Endpoints.dynamicLikeControls, { trenId: post0.id }, DEMO_TOKEN));
    // The same request a second time must not bring another notice: B ends up with one for the
    // like and one for the comment.
    world.handle(post(Endpoints.dynamicLikeControls, { trenId: post0.id }, DEMO_TOKEN));
    world.handle(
      post(
        Endpoints.commentDynamic,
        { tid: post0.id, content: '真好看', type: '0', atUser: null },
        DEMO_TOKEN,
      ),
    );
    // Here B likes its own post, which must stay silent.
    world.handle(post(Endpoints.dynamicLikeControls, { trenId: post0.id }, `demo-token-${B}`));
    const name = world.backend.world.members.get(A)?.nickName;
    expect(b.delivered()).toEqual([
      expect.objectContaining({
        conversationType: 'system',
        targetId: 'system',
        content: expect.objectContaining({
          identifier: 'RC:IWNormalMsg',
          fields: expect.objectContaining({
            tid: post0.id,
            remark: `${name}赞了你的动态`,
            dzUserId: A,
            trendsType: '1',
          }),
        }),
      }),
      expect.objectContaining({
        content: expect.objectContaining({
          fields: expect.objectContaining({
            remark: `${name}评论了你的动态：真好看`,
            comment: '真好看',
            trendsType: '2',
          }),
        }),
      }),
    ]);
    // Both notices count as unread in the system conversation, just like messages from a member
    // would in a private one.
    expect(b.unread('system', 'system')).toBe(2);
  });
});
