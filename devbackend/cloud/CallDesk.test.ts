/*
 * Drives whole dev worlds through fake sockets to pin down how calls are placed, ended, relayed
 * between devices and billed, and whom random matching picks. The clock is held at a fixed start,
 * so ring limits and minute charges fall due only when a test advances it. Requests go in through
 * a device's link, and replies and pushes land in its frame list before the request returns, so no
 * test waits. The billing tests first send the REST charge check, which takes the first minute,
 * then place the call in the same world.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '../../src/core/request/endpoints';
import { type Answered, FrameReader, type ReadFrame } from '../../src/platform/im/local/cloudFrames';
import type { BackendRequest } from '../Backend';
import { DevWorld } from '../DevWorld';
import type { Member } from '../operator/members/slice';
import { operatorModel } from '../operator/model';
import { DEMO_HOST, DEMO_MEMBER } from '../operator/seed';
import { RING_LIMIT_MS } from './CallDesk';
import { LIMITS } from './limits';
import type { CallPush, CloudCallSession, CloudReply } from './protocol';

/**
 * Without a zone this is read as local time, both by the clock and by `Date.parse` below, so the
 * two agree wherever the tests run.
 */
const START = '2026-06-15T10:00:00';
const A = DEMO_MEMBER;
const B = DEMO_HOST;
const C = '10003';

function newWorld() {
  const world = new DevWorld({ frameLog: true });
  world.clock.set(START);
  // The constructor made its world while the clock still followed real time. Creating it again
  // after `set` dates the seeded data from START. Devices must sign in after this, since their
  // tokens come from the new world.
  world.backend.world = operatorModel.createWorld(world.clock);
  return world;
}

/** One signed-in device on a fake socket: the call pushes it got, and requests answered at once. */
function device(world: DevWorld, memberId: string, name: string) {
  const frames: ReadFrame[] = [];
  const reader = new FrameReader();
  // The callbacks use `link` before it is assigned, which works because they touch it only once
  // `open` has returned. A close by the cloud is reported back through `closed`, as a real socket
  // would do.
  const link = world.cloud.open({
    send: (text) => frames.push(...(reader.read(text) ?? [])),
    close: () => link.closed(),
  });
  let nextId = 0;
  const request = (type: string, body: object = {}) => {
    const id = ++nextId;
    link.receive(JSON.stringify({ type, id, ...body }));
    // Ids count up from 1 per device, so `re` picks out one reply among the pushes. The search
    // runs right after `receive`, so the cloud has to answer synchronously.
    return frames.find((f) => 're' in f && f.re === id) as Answered<CloudReply>;
  };
  const token = world.backend.world.members.get(memberId)?.imToken as string;
  expect(request('auth', { token, device: name }).code).toBe(0);
  // Filters the frames afresh on every use, so a later call also sees pushes that came in
  // meanwhile.
  const calls = () => frames.filter((f): f is CallPush => !!f.type?.startsWith('call'));
  return {
    request,
    calls,
    /** The call pushes' types with what sets each apart. */
    told: () =>
      calls().map((p) =>
        p.type === 'callEnded'
          ? `ended ${p.reason}`
          : p.type === 'callSignal'
            ? `signal ${p.signal.kind}`
            : p.type,
      ),
    // The session from the first call this device placed or received; undefined while there has
    // been none.
    session: () =>
      (
        calls().find((p) => p.type === 'callOutgoing' || p.type === 'callIncoming') as {
          call: CloudCallSession;
        }
      )?.call,
    start: (targetId: string, mediaType = 'audioVideo', extra: string | null = null) =>
      request('callStart', { targetId, mediaType, extra }),
    accept: (callId: string) => request('callAccept', { callId }),
    hangup: (callId: string) => request('callHangup', { callId }),
    // Drops the socket without a hangup, so the cloud learns of it only from the closed link.
    disconnect: () => link.closed(),
  };
}

/** A calls B (two devices); answers the call's id. */
function placed(world: DevWorld, mediaType = 'audioVideo') {
  // All three devices sign in before the call starts, so both of B's ring from the beginning. A's
  // only device is the caller.
  const a = device(world, A, 'a1');
  const b1 = device(world, B, 'b1');
  const b2 = device(world, B, 'b2');
  const reply = a.start(B, mediaType, 'x');
  expect(reply.code).toBe(0);
  return { a, b1, b2, callId: reply.callId as string };
}

describe('the cloud places a call', () => {
  it('as outgoing for the caller and ringing on every device of the callee; one device takes it', () => {
    const world = newWorld();
    const { a, b1, b2, callId } = placed(world);
    const user = (userId: string) => ({
      userId,
      mediaType: 'audioVideo',
      enableCamera: true,
      enableMicrophone: true,
    });
    // `startTime` stays 0 until someone accepts; the connected push then brings the real one.
    expect(a.session()).toEqual({
      callId,
      mediaType: 'audioVideo',
      targetId: B,
      caller: user(A),
      users: [user(B)],
      startTime: 0,
      extra: 'x',
    });
    // The callee's side is the same session seen from the other end: target and users name A,
    // while `caller` remains A.
    for (const b of [b1, b2]) expect(b.session()).toEqual({ ...a.session(), targetId: A, users: [user(A)] });
    expect(a.told()).toEqual(['callOutgoing', 'callRinging']);

    world.clock.advance(5_000);
    expect(b2.accept(callId).code).toBe(0);
    // The start time is the moment of accepting, five seconds after START, and not the moment the
    // call was placed.
    const connected = { type: 'callConnected', callId, startTime: Date.parse(START) + 5_000 };
    expect(a.calls().at(-1)).toEqual(connected);
    expect(b2.calls().at(-1)).toEqual(connected);
    expect(b1.told()).toEqual(['callIncoming', 'ended acceptByOtherClient']);
    // The other device cannot take it again, nor end it.
    expect(b1.accept(callId).code).toBe(404);
    expect(b1.hangup(callId).code).toBe(404);
    // A refused request is logged too, so b1's late accept follows b2's. The connected push below
    // appears twice, for a1 and b2.
    expect(world.log.list('/__cloud/callAccept').map((e) => e.headers.device)).toEqual(['b2', 'b1']);
    expect(world.log.list('/__cloud/callConnected')).toHaveLength(2);
  });

  it('rings a device of the callee that signs in while it rings, and tells the caller once', () => {
    const world = newWorld();
    const a = device(world, A, 'a1');
    a.start(B);
    // A call to a member with no device is still accepted, but the caller hears no ringing until
    // one signs in. The second device then adds no second `callRinging`.
    expect(a.told()).toEqual(['callOutgoing']);
    const b = device(world, B, 'b1');
    device(world, B, 'b2');
    expect(b.told()).toEqual(['callIncoming']);
    expect(a.told()).toEqual(['callOutgoing', 'callRinging']);
  });

  it('refuses calling oneself, an unknown member, or while already in a call', () => {
    const world = newWorld();
    const a = device(world, A, 'a1');
    expect(a.start(A).code).toBe(400);
    expect(a.start('99999999').code).toBe(404);
    // `system` is the sender of the backend's notices, not a member who can be called.
    expect(a.start('system').code).toBe(404);
    expect(a.start(B, 'hologram').code).toBe(400);
    // None of the refusals may push anything, and none may leave A busy, or the valid call below
    // would get 409.
    expect(a.calls()).toEqual([]);
    expect(a.start(B).code).toBe(0);
    // A's call to B is still unanswered, and that already counts as being in a call.
    expect(a.start(C).code).toBe(409);
  });
});

describe('a call ends', () => {
  type Step = (p: ReturnType<typeof placed>, world: DevWorld) => void;
  const cases: Array<{ when: string; step: Step; caller: string; callee: string }> = (
    [
      ['the caller hangs up while it rings', (p) => p.a.hangup(p.callId), 'cancel', 'remoteCancel'],
      ['the callee refuses it', (p) => p.b1.hangup(p.callId), 'remoteReject', 'reject'],
      ['nobody answers in time', (_, w) => w.clock.advance(RING_LIMIT_MS), 'remoteNoResponse', 'noResponse'],
      [
        'the caller hangs up after connecting',
        (p) => {
          p.b1.accept(p.callId);
          p.a.hangup(p.callId);
        },
        'hangup',
        'remoteHangup',
      ],
      [
        'the callee hangs up after connecting',
        (p) => {
          p.b1.accept(p.callId);
          p.b1.hangup(p.callId);
        },
        'remoteHangup',
        'hangup',
      ],
      [
        'the callee’s device goes away after connecting',
        (p) => {
          p.b1.accept(p.callId);
          p.b1.disconnect();
        },
        'remoteNetworkError',
        '(gone)',
      ],
    ] as Array<[string, Step, string, string]>
  ).map(([when, step, caller, callee]) => ({ when, step, caller, callee }));
  it.each(cases)(
    'when $when: caller $caller, callee $callee, once each',
    ({ step, caller: callerReason, callee: calleeReason }) => {
      const world = newWorld();
      const p = placed(world);
      step(p, world);
      // Moves well past the ring limit after the call has ended. A ring timeout left scheduled
      // would add a second `ended` push, which the exact lists below would catch.
      world.clock.advance(RING_LIMIT_MS * 2);
      expect(p.a.told().filter((t) => t.startsWith('ended'))).toEqual([`ended ${callerReason}`]);
      // A device that has disconnected has no socket to be told on, so the last case checks the
      // caller alone.
      if (calleeReason !== '(gone)')
        expect(p.b1.told().filter((t) => t.startsWith('ended'))).toEqual([`ended ${calleeReason}`]);
      // Both are free for the next call.
      expect(p.b2.start(A).code).toBe(0);
    },
  );

  it('rings exactly a minute on the clock', () => {
    const world = newWorld();
    const { a, b1 } = placed(world);
    // The clock runs work whose moment equals its own time, so the call still rings one
    // millisecond short of the limit and ends on the limit itself.
    world.clock.advance(RING_LIMIT_MS - 1);
    expect(a.told()).not.toContain('ended remoteNoResponse');
    world.clock.advance(1);
    expect(a.told().at(-1)).toBe('ended remoteNoResponse');
    expect(b1.told().at(-1)).toBe('ended noResponse');
  });

  it('for the callee, when the caller’s device goes away while it rings', () => {
    const world = newWorld();
    const { a, b1, b2 } = placed(world);
    // Nobody had taken the call yet, so both of B's devices are ringing and both must be told.
    a.disconnect();
    expect(b1.told().at(-1)).toBe('ended remoteNetworkError');
    expect(b2.told().at(-1)).toBe('ended remoteNetworkError');
  });

  it('at once as busy when the callee is in a call, and the callee hears nothing of it', () => {
    const world = newWorld();
    const { b1 } = placed(world);
    const c = device(world, C, 'c1');
    const before = b1.calls().length;
    // A busy callee is not an error: the request succeeds and the call then ends by a push. A busy
    // caller is refused with 409 instead. B counts as busy here while merely ringing.
    expect(c.start(B).code).toBe(0);
    expect(c.told()).toEqual(['callOutgoing', 'ended remoteBusyLine']);
    expect(b1.calls()).toHaveLength(before);
    // The first call goes on.
    expect(b1.told()).toEqual(['callIncoming']);
  });
});

describe('the call’s two devices', () => {
  function connected(world: DevWorld) {
    const p = placed(world);
    // b1 takes the call, which leaves b2 as the callee's device that is no longer part of it.
    p.b1.accept(p.callId);
    return p;
  }

  it('pass offers, answers and ICE to each other only; a third member or the other device is refused', () => {
    const world = newWorld();
    const { a, b1, b2, callId } = connected(world);
    const c = device(world, C, 'c1');
    expect(a.request('callSignal', { callId, signal: { kind: 'offer', sdp: 'v=0 offer' } }).code).toBe(0);
    expect(b1.request('callSignal', { callId, signal: { kind: 'answer', sdp: 'v=0 answer' } }).code).toBe(0);
    const candidate = { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0' };
    expect(b1.request('callSignal', { callId, signal: { kind: 'ice', candidate } }).code).toBe(0);
    // C and b2 get the same 404, although b2 belongs to the callee: signalling is tied to the
    // device that accepted, not to the member.
    expect(c.request('callSignal', { callId, signal: { kind: 'offer', sdp: 'evil' } }).code).toBe(404);
    expect(b2.request('callSignal', { callId, signal: { kind: 'offer', sdp: 'stale' } }).code).toBe(404);
    expect(a.request('callSignal', { callId, signal: { kind: 'nonsense' } }).code).toBe(400);
    // Relayed untouched, so refused when it nests deeper than the cloud carries.
    let deep: unknown = 'candidate:2';
    // Counting up to and including the limit wraps the value `LIMITS.depth` + 1 times, just past
    // what is carried.
    for (let i = 0; i <= LIMITS.depth; i++) deep = [deep];
    expect(b1.request('callSignal', { callId, signal: { kind: 'ice', candidate: deep } }).code).toBe(400);

    // The exact lists also show that the refused signals reached nobody.
    expect(b1.told().filter((t) => t.startsWith('signal'))).toEqual(['signal offer']);
    expect(a.told().filter((t) => t.startsWith('signal'))).toEqual(['signal answer', 'signal ice']);
    expect(a.calls().at(-1)).toEqual({ type: 'callSignal', callId, signal: { kind: 'ice', candidate } });
    expect(b2.told().some((t) => t.startsWith('signal'))).toBe(false);
    expect(c.calls()).toEqual([]);
  });

  it('pass microphone and camera states and network quality to the peer', () => {
    const world = newWorld();
    const { a, b1, callId } = connected(world);
    expect(a.request('callMedia', { callId, microphone: false, camera: true }).code).toBe(0);
    expect(b1.request('callQuality', { callId, quality: 'bad' }).code).toBe(0);
    expect(b1.request('callQuality', { callId, quality: 'awful' }).code).toBe(400);
    // The peer receives the sender's whole user state, not just the switch that changed.
    expect(b1.calls().at(-1)).toEqual({
      type: 'callMedia',
      callId,
      user: { userId: A, mediaType: 'audioVideo', enableCamera: true, enableMicrophone: false },
    });
    // `userId` names the member whose quality is reported, here B. As this is the last push A got,
    // the refused `awful` was not passed on.
    expect(a.calls().at(-1)).toEqual({ type: 'callQuality', callId, userId: B, quality: 'bad' });
  });
});

// Billing: the host charges 100 a minute of video; the member pays.
const post = (path: string, json: unknown, token: string): BackendRequest => ({
  method: 'POST',
  path,
  query: new URLSearchParams(),
  headers: { token, 'content-type': 'application/json' },
  json,
  form: null,
});

/**
 * Sets up a payer and a host with known balances and runs the charge check that comes before a
 * call. The check takes the first minute itself: a free one if the payer has any, otherwise 100
 * diamonds.
 */
function billed(payerDiamonds: number, freeMinutes = 0) {
  const world = newWorld();
  const w = world.backend.world;
  const payer = w.members.get(A) as Member;
  const host = w.members.get(B) as Member;
  Object.assign(payer, { diamond: payerDiamonds, freeMinutes, role: 0 });
  Object.assign(host, { videoPrice: 100, videoSwitch: 0, role: 1, proportion: 50 });
  w.blacks = w.blacks.filter((b) => b.userId !== A && b.userId !== B);
  // `tokens` maps token to member, so finding A's token means searching by value.
  const token = [...w.tokens].find(([, id]) => id === A)?.[0] as string;
  // Counted before the check, so `rows` leaves out seeded history but includes what the check
  // charged.
  const seeded = w.ledger.length;
  const check = JSON.parse(
    String(world.handle(post(Endpoints.isBalance, { type: 2, toUserId: B }, token)).body),
  ) as { code: number };
  expect(check.code).toBe(0);
  const rows = () =>
    w.ledger
      .slice(seeded)
      .filter((r) => r.owner === A && r.direction === 'out')
      .map((r) => [r.type, r.diamond, r.content]);
  return { world, payer, host, rows };
}

describe('a connected call is billed by the minute', () => {
  it('three minutes cost the caller two more minutes than the charge check took, as the same rows', () => {
    const { world, payer, host, rows } = billed(1_000);
    // Read after `billed`, so the host's share of the first minute is already in it and only the
    // two later minutes add 500 each.
    const beans = host.species;
    const { a, b1, callId } = placed(world);
    world.clock.advance(30_000);
    b1.accept(callId);
    // Thirty seconds of ringing cost nothing. After accepting, charges fall at 60,000 and 120,000
    // ms; the third would fall at 180,000, one millisecond after this hangup. With the check's
    // minute that makes three rows, and 1,000 - 300 = 700.
    world.clock.advance(3 * 60_000 - 1);
    a.hangup(callId);
    // Ten more minutes show that hanging up stops the charges.
    world.clock.advance(10 * 60_000);
    const minute = [2, 100, '视频通话1分钟'];
    expect(rows()).toEqual([minute, minute, minute]);
    expect(payer.diamond).toBe(700);
    expect(host.species).toBe(beans + 2 * 500);
    expect(a.told().filter((t) => t.startsWith('ended'))).toEqual(['ended hangup']);
  });

  it('spends a free minute first, and cuts off a caller who cannot pay the next', () => {
    const { world, payer, rows } = billed(150, 1);
    // The charge check spent the free minute; the next minute is paid, the third cannot be.
    expect(payer.freeMinutes).toBe(0);
    const { a, b1, callId } = placed(world);
    b1.accept(callId);
    // The free minute covers the first 60 seconds and leaves no row. At 60,000 ms the next minute
    // is paid, 150 - 100 = 50, and the call goes on.
    world.clock.advance(60_000);
    expect(rows()).toEqual([[2, 100, '视频通话1分钟']]);
    expect(a.told().some((t) => t.startsWith('ended'))).toBe(false);
    // At 120,000 ms the 50 left do not cover 100, so nothing is taken and the call is ended. The
    // two sides are given different reasons.
    world.clock.advance(60_000);
    expect(rows()).toHaveLength(1);
    expect(payer.diamond).toBe(50);
    expect(a.told().filter((t) => t.startsWith('ended'))).toEqual(['ended kickedByServer']);
    expect(b1.told().filter((t) => t.startsWith('ended'))).toEqual(['ended other']);
  });

  it('charges nothing to a host calling a member', () => {
    const { world, host } = billed(1_000);
    const diamonds = host.diamond;
    // Taken after `billed`, whose check has already added A's row, so any difference would come
    // from this call.
    const ledger = world.backend.world.ledger.length;
    const b = device(world, B, 'b1');
    const a = device(world, A, 'a1');
    const callId = b.start(A).callId as string;
    a.accept(callId);
    world.clock.advance(5 * 60_000);
    expect(host.diamond).toBe(diamonds);
    expect(world.backend.world.ledger).toHaveLength(ledger);
    expect(b.told().some((t) => t.startsWith('ended'))).toBe(false);
  });
});

describe('random matching', () => {
  it('prefers members connected to the cloud, who can answer', () => {
    const world = newWorld();
    const token = [...world.backend.world.tokens].find(([, id]) => id === A)?.[0] as string;
    // Goes through the dev world and not straight to the backend, because `DevWorld.handle` is
    // what gives the world its presence check.
    const match = () =>
      (
        JSON.parse(String(world.handle(post(Endpoints.videoMatching, {}, token)).body)) as {
          data: { id?: string; user?: { id?: string } };
        }
      ).data;
    const idOf = (d: { id?: string; user?: { id?: string } }) => String(d.user?.id ?? d.id);
    const before = new Set(Array.from({ length: 8 }, () => idOf(match())));
    // With nobody connected the matches must vary, otherwise five answers of B below would prove
    // nothing.
    expect(before.size).toBeGreaterThan(1);
    const host = world.backend.world.members.get(B) as Member;
    // B's own flag says offline, so the device that signs in next has to be what makes B
    // preferred.
    Object.assign(host, { online: false, videoSwitch: 0 });
    device(world, B, 'b1');
    for (let i = 0; i < 5; i++) expect(idOf(match())).toBe(B);
  });
});
