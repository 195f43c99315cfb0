/*
 * Runs pairs of local call engines against the test cloud and checks what each side reports, from
 * placing a call to its end. Signalling goes through real LocalImEngine connections, while camera,
 * microphone, peer connections and elements are doubles that record what is done to them. Each
 * member's reports are flattened to short strings, so tests can compare their order and number.
 * Reports cross the cloud asynchronously, so most checks on the peer poll until they hold.
 */
import { operatorModel } from '@devbackend/operator/model';
import { DEMO_HOST, DEMO_MEMBER } from '@devbackend/operator/seed';
import { TEST_CLOUD_URL, testWorld } from '@devbackend/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallEngineHandlers } from '../CallEngine';
import type { CallMedia } from './CallMedia';
import { LocalCallCodes, LocalCallEngine } from './LocalCallEngine';
import { LocalImEngine } from './LocalImEngine';

/**
 * The text has no time zone and is read as local time; tests compare against START itself, so the
 * zone does not matter.
 */
const START = Date.parse('2026-06-15T10:00:00');
const A = DEMO_MEMBER;
const B = DEMO_HOST;
/**
 * member() adds each engine here as soon as it is made, so afterEach also disconnects those of a
 * test that failed halfway.
 */
const engines: LocalImEngine[] = [];

beforeEach(() => {
  testWorld.clock.set(START);
  // The clock is set first, and the new world keeps calls and connections of one test from
  // reaching the next.
  testWorld.backend.world = operatorModel.createWorld(testWorld.clock);
});

afterEach(async () => {
  // Real timers return before the disconnects, so nothing in them can hang on a faked timer.
  // splice(0) empties the list while handing over its engines.
  vi.useRealTimers();
  await Promise.all(engines.splice(0).map((e) => e.disconnect(false)));
});

// The media double: tracks, streams, elements and peer connections that keep what was done to them.

class FakeTrack {
  /**
   * Muting and stopping are separate: `enabled` can go back and forth, while stop() sets
   * `readyState` to "ended" for good. Tests use the first for muted devices and the second for
   * released ones.
   */
  enabled = true;
  readyState = 'live';
  constructor(
    readonly kind: 'audio' | 'video',
    readonly label: string,
  ) {}
  stop() {
    this.readyState = 'ended';
  }
}

class FakeStream {
  constructor(private tracks: FakeTrack[]) {}
  /**
   * Gives a copy, so a caller can add or remove tracks while looping over the result.
   */
  getTracks = () => [...this.tracks];
  getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio');
  getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video');
  addTrack = (t: FakeTrack) => void this.tracks.push(t);
  removeTrack = (t: FakeTrack) => {
    this.tracks = this.tracks.filter((x) => x !== t);
  };
}

class FakeElement {
  srcObject: unknown = null;
  muted = false;
  autoplay = false;
  playsInline = false;
  style: Record<string, string> = {};
  setAttribute() {}
  /**
   * Resolves at once, as if the browser never blocked playback.
   */
  play = () => Promise.resolve();
}

/**
 * Follows the call order of a peer connection without any network. Descriptions carry the member's
 * id in their text, so a test can tell whose offer or answer arrived on the other side.
 */
class FakePc {
  senders: Array<{ track: FakeTrack; replaceTrack: (t: FakeTrack) => Promise<void> }> = [];
  local: { type: string; sdp: string } | null = null;
  remote: { type: string; sdp: string } | null = null;
  ice: unknown[] = [];
  closed = false;
  onicecandidate: ((e: { candidate: { toJSON(): unknown } | null }) => void) | null = null;
  ontrack: ((e: { track: FakeTrack; streams: FakeStream[] }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  connectionState = 'new';
  constructor(readonly who: string) {}
  addTrack(track: FakeTrack) {
    const sender = {
      track,
      replaceTrack: async (t: FakeTrack) => {
        // Changes the sender in place, so a test that took the sender before a camera switch sees
        // the new track on it.
        sender.track = t;
      },
    };
    this.senders.push(sender);
  }
  getSenders = () => this.senders;
  createOffer = async () => ({ type: 'offer', sdp: `offer of ${this.who}` });
  createAnswer = async () => ({ type: 'answer', sdp: `answer of ${this.who}` });
  async setLocalDescription(d: { type: string; sdp: string }) {
    this.local = d;
    // One candidate fires while the description is being set, before the caller's await returns.
    // The peer should therefore end up with exactly one entry in `ice`.
    this.onicecandidate?.({ candidate: { toJSON: () => ({ candidate: `host of ${this.who}` }) } });
  }
  async setRemoteDescription(d: { type: string; sdp: string }) {
    this.remote = d;
    // What the other side sends arrives as tracks of one stream.
    const stream = new FakeStream([
      new FakeTrack('audio', 'remote mic'),
      new FakeTrack('video', 'remote cam'),
    ]);
    // Fires once per track with the same stream, audio first. Both kinds arrive even in a voice
    // call, whatever the other side really added.
    for (const track of stream.getTracks()) this.ontrack?.({ track, streams: [stream] });
  }
  addIceCandidate = async (c: unknown) => void this.ice.push(c);
  /**
   * An empty report, so there are no figures to derive a network quality from.
   */
  getStats = async () => new Map();
  close() {
    this.closed = true;
  }
}

/**
 * Builds the media double and the `made` record of all it handed out. With `fail` set, each
 * request for camera or microphone rejects, as when permission is denied. The double cast is
 * needed because the fakes carry just a part of the browser types.
 */
function fakeMedia(who: string, fail = false) {
  const made = {
    streams: [] as FakeStream[],
    pcs: [] as FakePc[],
    elements: [] as FakeElement[],
    asked: [] as MediaStreamConstraints[],
  };
  const media = {
    getUserMedia: async (constraints: MediaStreamConstraints) => {
      // Recorded before the failure, so refused requests count too.
      made.asked.push(constraints);
      if (fail) throw new Error('NotAllowedError');
      const tracks = [];
      if (constraints.audio) tracks.push(new FakeTrack('audio', `${who} mic`));
      // The number is the count of requests so far: the call's first request gives "cam 1", and
      // the camera switch, being the second, gives "cam 2".
      if (constraints.video) tracks.push(new FakeTrack('video', `${who} cam ${made.asked.length}`));
      const stream = new FakeStream(tracks);
      made.streams.push(stream);
      return stream;
    },
    createPeerConnection: () => {
      const pc = new FakePc(who);
      made.pcs.push(pc);
      return pc;
    },
    createStream: (tracks: FakeTrack[]) => new FakeStream(tracks),
    createElement: () => {
      const element = new FakeElement();
      made.elements.push(element);
      return element;
    },
  } as unknown as CallMedia;
  return { media, made };
}

/** A signed-in member's IM engine with a call engine on it, and every report in order. */
async function member(id: string, options: { failMedia?: boolean } = {}) {
  const im = new LocalImEngine(TEST_CLOUD_URL);
  engines.push(im);
  im.setListeners({ onMessageReceived: () => undefined, onConnectionStatusChanged: () => undefined });
  const token = testWorld.backend.world.members.get(id)?.imToken as string;
  expect((await im.connect(token, 10)).code).toBe(0);
  const { media, made } = fakeMedia(id, options.failMedia);
  // The call engine signals through the IM engine's own connection, so dropping that connection
  // also affects the call.
  const engine = new LocalCallEngine(im.calls, media);
  const reports: string[] = [];
  // Holds the full arguments of the latest report per handler, for the objects that the short
  // strings leave out.
  const args: Record<string, unknown[]> = {};
  const names: Array<keyof CallEngineHandlers> = [
    'onCallReceived',
    'onCallOutgoing',
    'onCallConnected',
    'onCallDisconnected',
    'onCallError',
    'onEnableCamera',
    'onSwitchCamera',
    'onRemoteUserRinging',
    'onRemoteUserMicrophoneStateChanged',
    'onRemoteUserCameraStateChanged',
    'onNetworkQuality',
  ];
  engine.setHandlers(
    Object.fromEntries(
      names.map((name) => [
        name,
        (...a: unknown[]) => {
          // Objects are dropped, and so is null, whose typeof is "object". A microphone report
          // with a user and false becomes "onRemoteUserMicrophoneStateChanged false", and
          // onCallReceived with its session is just the name.
          const short = a.filter((x) => typeof x !== 'object').join(' ');
          reports.push(short ? `${name} ${short}` : name);
          args[name] = a;
        },
      ]),
    ),
  );
  // The order is microphone, camera, speaker; the expected arrays below rely on it.
  const states = async () => [
    await engine.isMicrophoneEnabled(),
    await engine.isCameraEnabled(),
    await engine.isSpeakerEnabled(),
  ];
  return { im, engine, made, reports, args, states };
}

type Member = Awaited<ReturnType<typeof member>>;
const until = (check: () => void) => vi.waitFor(check, { timeout: 3_000, interval: 5 });
/**
 * Counts the tracks this member got from getUserMedia, not the remote ones. A track taken out of
 * its stream is no longer seen, so the camera switch test checks the old track directly.
 */
const liveTracks = (m: Member) =>
  m.made.streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live');

/**
 * Returns while the call is still ringing at B; accepting is left to the test.
 */
async function videoCall() {
  const a = await member(A);
  const b = await member(B);
  const placed = await a.engine.startCall(B, 'audioVideo', null);
  expect(placed).toMatchObject({ targetId: B, mediaType: 'audioVideo', caller: { userId: A } });
  await until(() => expect(b.reports).toContain('onCallReceived'));
  return { a, b };
}

describe('a video call through the local engine', () => {
  it('is placed, rings, connects with one offer and answer, shows both streams, and ends clean on both sides', async () => {
    const { a, b } = await videoCall();
    // Views set before the media is there are bound when it comes.
    const aLocal = await a.engine.createVideoView();
    const aRemote = await a.engine.createVideoView();
    await a.engine.setVideoView(A, aLocal);
    await a.engine.setVideoView(B, aRemote);
    // The same call seen from B: the target is now A, and the start time stays 0 until the call
    // connects.
    const received = await b.engine.getCurrentCallSession();
    expect(received).toMatchObject({
      targetId: A,
      caller: { userId: A },
      users: [{ userId: A }],
      startTime: 0,
    });
    expect(await b.states()).toEqual([true, true, true]);
    // Compares the whole list, so an extra or early report at A would fail here.
    await until(() => expect(a.reports).toEqual(['onCallOutgoing', `onRemoteUserRinging ${B}`]));
    expect(a.made.asked).toEqual([{ audio: true, video: { facingMode: 'user' } }]);

    expect(await b.engine.accept()).toBe(0);
    // The answer coming back shows that B has already handled A's offer, which is why B's remote
    // description can be checked below without waiting.
    await until(() => expect(a.made.pcs[0]?.remote?.sdp).toBe(`answer of ${B}`));
    await until(() => expect(a.made.pcs[0]?.ice).toEqual([{ candidate: `host of ${B}` }]));
    await until(() => expect(b.made.pcs[0]?.ice).toEqual([{ candidate: `host of ${A}` }]));
    expect(b.made.pcs[0]?.remote?.sdp).toBe(`offer of ${A}`);
    // One connection per side means the call was set up without a second negotiation.
    expect(a.made.pcs).toHaveLength(1);
    expect(b.made.pcs).toHaveLength(1);
    expect(a.made.pcs[0]?.senders.map((s) => s.track.label)).toEqual([`${A} mic`, `${A} cam 1`]);
    const local = a.made.streams[0];
    expect((aLocal.element as unknown as FakeElement).srcObject).toBe(local);
    // The own picture must stay silent, or members would hear their own microphone.
    expect((aLocal.element as unknown as FakeElement).muted).toBe(true);
    const remote = (aRemote.element as unknown as FakeElement).srcObject as FakeStream;
    expect(remote.getTracks().map((t) => t.label)).toEqual(['remote mic', 'remote cam']);
    // The test clock has not moved, so connecting turns the start time from 0 into exactly START.
    expect((await a.engine.getCurrentCallSession())?.startTime).toBe(START);

    // Microphone off reaches the peer; the own track goes quiet.
    await a.engine.enableMicrophone(false);
    expect(local?.getAudioTracks()[0]?.enabled).toBe(false);
    await until(() => expect(b.reports).toContain('onRemoteUserMicrophoneStateChanged false'));
    expect(b.args.onRemoteUserMicrophoneStateChanged?.[0]).toMatchObject({
      userId: A,
      enableMicrophone: false,
    });
    expect(await a.states()).toEqual([false, true, true]);

    // The side that hangs up reports "hangup" and the other "remoteHangup", so one action has a
    // different reason at each end.
    expect(await b.engine.hangup()).toBe(0);
    await until(() => expect(a.reports).toContain('onCallDisconnected remoteHangup'));
    await until(() => expect(b.reports).toContain('onCallDisconnected hangup'));
    // Both sides must report connecting and ending exactly once, and let go of devices,
    // connections and session, whichever of them hung up.
    for (const m of [a, b]) {
      expect(m.reports.filter((r) => r.startsWith('onCallDisconnected'))).toHaveLength(1);
      expect(m.reports.filter((r) => r === 'onCallConnected')).toHaveLength(1);
      expect(liveTracks(m)).toEqual([]);
      expect(m.made.pcs.every((pc) => pc.closed)).toBe(true);
      expect(await m.states()).toEqual([false, false, false]);
      expect(await m.engine.getCurrentCallSession()).toBeNull();
    }
    expect(b.reports.filter((r) => r === 'onCallReceived')).toHaveLength(1);
    expect((aLocal.element as unknown as FakeElement).srcObject).toBeNull();
    // A request after the end does nothing and does not throw.
    expect(await a.engine.enableCamera(false)).toBe(LocalCallCodes.noCall);
  });

  it('switches the camera by putting a new track on the same sender, and stops the old one', async () => {
    const { a, b } = await videoCall();
    await b.engine.accept();
    // Waits for A's setup to finish, so that the sender looked up next is the one in use.
    await until(() => expect(a.made.pcs[0]?.remote).not.toBeNull());
    const sender = a.made.pcs[0]?.senders.find((s) => s.track.kind === 'video');
    const old = sender?.track;
    expect(await a.engine.switchCamera()).toBe(0);
    // Asks for video alone, so the microphone track is left as it is.
    expect(a.made.asked.at(-1)).toEqual({ video: { facingMode: 'environment' } });
    expect(sender?.track.label).toBe(`${A} cam 2`);
    expect(old?.readyState).toBe('ended');
    // The local stream has to swap its track as well, since the own picture is drawn from that
    // stream and not from the sender.
    expect(a.made.streams[0]?.getVideoTracks()).toEqual([sender?.track]);
    expect(a.reports).toContain('onSwitchCamera back');
    await a.engine.enableCamera(false);
    expect(sender?.track.enabled).toBe(false);
    // The report names the camera now in use, so it says "back" after the switch.
    expect(a.reports).toContain('onEnableCamera back false');
    await until(() => expect(b.reports).toContain('onRemoteUserCameraStateChanged false'));
  });
});

describe('the local call engine', () => {
  it('plays the remote audio of a voice call without any view, and asks for no camera', async () => {
    const a = await member(A);
    const b = await member(B);
    await a.engine.startCall(B, 'audio', null);
    await until(() => expect(b.reports).toContain('onCallReceived'));
    expect(await b.states()).toEqual([true, false, false]);
    await b.engine.accept();
    // No view was made, so the single element is the one the engine created itself to play the
    // peer's sound.
    await until(() => expect(a.made.elements).toHaveLength(1));
    expect(a.made.asked).toEqual([{ audio: true, video: false }]);
    const sink = a.made.elements[0] as FakeElement;
    // Looks at audio tracks alone, because the fake connection delivers a video track in voice
    // calls too.
    expect((sink.srcObject as FakeStream).getAudioTracks().map((t) => t.label)).toEqual(['remote mic']);
    expect(sink.muted).toBe(false);
    await a.engine.hangup();
    await until(() => expect(sink.srcObject).toBeNull());
    expect(a.reports.at(-1)).toBe('onCallDisconnected hangup');
  });

  it('hangs up with one error report when the camera or microphone cannot be had', async () => {
    const a = await member(A, { failMedia: true });
    const b = await member(B);
    await a.engine.startCall(B, 'audioVideo', null);
    await until(() => expect(a.reports).toContain(`onCallError ${LocalCallCodes.media}`));
    // B never accepted, so A's failure reaches it as a cancelled call and not as a hangup.
    await until(() => expect(b.reports).toContain('onCallDisconnected remoteCancel'));
    // The prefix filter leaves out the ringing report. What remains shows that the error closes
    // the call at A, with no onCallDisconnected after it.
    expect(a.reports.filter((r) => r.startsWith('onCall'))).toEqual([
      'onCallOutgoing',
      `onCallError ${LocalCallCodes.media}`,
    ]);
    expect(await a.engine.getCurrentCallSession()).toBeNull();
  });

  it('reports a call found busy once, as an outgoing call that ends', async () => {
    const a = await member(A);
    const b = await member(B);
    // B's own outgoing call is what makes it busy when A calls.
    await b.engine.startCall('10003', 'audio', null);
    expect(await a.engine.startCall(B, 'audio', null)).toBeNull();
    // startCall answers null, yet the attempt is still reported as a pair of outgoing and ended,
    // so handlers see a complete call.
    await until(() => expect(a.reports).toEqual(['onCallOutgoing', 'onCallDisconnected remoteBusyLine']));
    // A member calling their own id is refused with an error code.
    expect(await a.engine.startCall(A, 'audio', null)).toBeNull();
    expect(a.reports.at(-1)).toBe('onCallError 400');
  });

  it('ends a ringing call with a network error when the connection is lost, and does not report it again after the reconnect', async () => {
    // Fakes the timers but not Date or promises. vi.waitFor moves faked timers forward itself
    // while it polls, so the waits below still make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const a = await member(A);
    const b = await member(B);
    await a.engine.startCall(B, 'audio', null);
    await vi.waitFor(() => expect(b.reports).toEqual(['onCallReceived']));
    testWorld.cloud.drop(B);
    await vi.waitFor(() => expect(b.reports).toEqual(['onCallReceived', 'onCallDisconnected networkError']));
    // The reconnect signs the device in again while the call still rings: the cloud rings it again.
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.waitFor(() => expect(testWorld.cloud.connectedDevices(B)).toBe(1));
    // Two exchanges for B, the first ring and the one after the reconnect, prove that the cloud
    // did ring again. Without this, the unchanged reports below could simply mean that nothing had
    // arrived.
    await vi.waitFor(() =>
      expect(testWorld.backend.exchanges('/__cloud/callIncoming').map((e) => e.headers.member)).toEqual([
        B,
        B,
      ]),
    );
    expect(b.reports).toEqual(['onCallReceived', 'onCallDisconnected networkError']);
    expect(await b.engine.getCurrentCallSession()).toBeNull();
  });
});
