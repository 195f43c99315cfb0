/*
 * Runs one-to-one calls from dialling to hang-up over the cloud's connections. Request frames
 * enter through answer, which looks up the member's call in one shared map and turns the frame
 * into pushes and a result code; joined and gone bring in devices coming and going, and endCall
 * cuts a call off by id. A call rings while its callee device is null, is connected once accept
 * fills that in, and leaves the map through end or reset, which also cancel the ring timer. Pushes
 * go out through the host, and only calls that connected are reported to the observer.
 */
import type { Clock, Scheduled } from '../Clock';
import { jsonSize } from './limits';
import type {
  CallPush,
  CallRequest,
  CloudCallEndReason,
  CloudCallMedia,
  CloudCallQuality,
  CloudCallSession,
  CloudCallSignal,
  CloudCallUser,
  CloudCode,
} from './protocol';

/** A call rings this long on the clock before it counts as unanswered. */
export const RING_LIMIT_MS = 60_000;

/** A connected call as the cloud tells the backend of it. */
export interface ConnectedCall {
  callId: string;
  caller: string;
  callee: string;
  mediaType: CloudCallMedia;
  /**
   * Clock time in milliseconds when the callee accepted, not when the caller dialled.
   */
  startTime: number;
}

/** Who hears of calls being connected and ended (the backend's billing). */
export interface CallObserver {
  /**
   * Called after both devices were told. A call that is cancelled, rejected or never answered
   * reaches the observer through neither method.
   */
  connected(call: ConnectedCall): void;
  ended(callId: string): void;
}

/** What the desk needs of the cloud's connections. */
export interface CallDeskHost<C> {
  connectionsOf(memberId: string): C[];
  /**
   * Must still name the member while gone runs for a closing connection; on null the call it
   * carried stays in the map.
   */
  memberOf(connection: C): string | null;
  push(connection: C, frame: CallPush): void;
  knows(memberId: string): boolean;
}

/**
 * One object stands for the call under both members' keys and is compared by identity, so change
 * it in place and never store a copy.
 */
interface Call<C> {
  id: string;
  caller: string;
  callee: string;
  mediaType: CloudCallMedia;
  extra: string | null;
  callerDevice: C;
  /** The device that accepted; null while ringing. */
  calleeDevice: C | null;
  /**
   * Stays 0 until accept sets it, so sessions sent while ringing carry 0.
   */
  startTime: number;
  media: Map<string, { microphone: boolean; camera: boolean }>;
  timeout: Scheduled | null;
  /**
   * True once the caller was told that the callee's side rings, so several callee devices cause
   * one callRinging.
   */
  rang: boolean;
}

/**
 * Checked at run time, since the declared type of a frame does not bind what a client sends.
 */
const QUALITIES: readonly CloudCallQuality[] = [
  'undetermined',
  'excellent',
  'good',
  'poor',
  'bad',
  'terrible',
];

type Answer = { code: CloudCode; callId?: string };

/**
 * Call signalling: one call per member, placed by one device and taken by one device of the
 * callee; ring time-outs on the clock; WebRTC offers, answers and ICE candidates, media states and
 * network quality passed between the call's two devices and nobody else.
 */
export class CallDesk<C> {
  /**
   * Keyed by member id: a ringing or connected call sits here twice, under caller and callee,
   * which is how a busy member is found.
   */
  private calls = new Map<string, Call<C>>();
  private counter = 0;

  constructor(
    private readonly clock: Clock,
    private readonly host: CallDeskHost<C>,
    private readonly observer: CallObserver | null,
  ) {}

  reset(): void {
    // The Set folds the two entries of a call into one. Timers must be cancelled here, or an old
    // one would fire after the reset and push an ending.
    for (const call of new Set(this.calls.values())) call.timeout?.cancel();
    this.calls.clear();
    this.counter = 0;
  }

  answer(connection: C, frame: CallRequest): Answer {
    // The cast checks nothing: the caller of this method must pass a connection that is already
    // signed in.
    const me = this.host.memberOf(connection) as string;
    if (frame.type === 'callStart')
      return this.start(connection, me, frame.targetId, frame.mediaType, frame.extra);
    const call = this.calls.get(me);
    // The id must match as well, so a late frame about an earlier call cannot touch the member's
    // present one.
    if (!call || call.id !== frame.callId) return { code: 404 };
    const device = this.isDeviceOf(call, connection);
    switch (frame.type) {
      case 'callAccept':
        // The first device to accept wins; a second one finds calleeDevice set and gets 404.
        if (me !== call.callee || call.calleeDevice !== null) return { code: 404 };
        this.accept(call, connection);
        return { code: 0 };
      case 'callHangup': {
        // While ringing, the caller can cancel only from the device that placed the call, but the
        // callee can reject from any device, as none has taken it yet.
        if (call.calleeDevice === null) {
          if (me === call.caller) {
            if (!device) return { code: 404 };
            this.end(call, 'cancel', 'remoteCancel');
          } else this.end(call, 'remoteReject', 'reject');
          return { code: 0 };
        }
        // Once connected, only the two devices carrying the call may end it; another device of
        // either member gets 404.
        if (!device) return { code: 404 };
        if (me === call.caller) this.end(call, 'hangup', 'remoteHangup');
        else this.end(call, 'remoteHangup', 'hangup');
        return { code: 0 };
      }
      case 'callSignal': {
        const signal = readSignal(frame.signal);
        if (!signal) return { code: 400 };
        const peer = this.peerDevice(call, connection);
        if (!peer) return { code: 404 };
        this.host.push(peer, { type: 'callSignal', callId: call.id, signal });
        return { code: 0 };
      }
      case 'callMedia': {
        if (typeof frame.microphone !== 'boolean' || typeof frame.camera !== 'boolean') return { code: 400 };
        if (!device) return { code: 404 };
        // Stored before looking for a peer: a caller who mutes while ringing has no peer yet, but
        // a callee device that joins later sees the state in its session.
        call.media.set(me, { microphone: frame.microphone, camera: frame.camera });
        const peer = this.peerDevice(call, connection);
        if (peer) this.host.push(peer, { type: 'callMedia', callId: call.id, user: this.userOf(call, me) });
        return { code: 0 };
      }
      case 'callQuality': {
        if (!QUALITIES.includes(frame.quality)) return { code: 400 };
        const peer = this.peerDevice(call, connection);
        if (!peer) return { code: 404 };
        this.host.push(peer, { type: 'callQuality', callId: call.id, userId: me, quality: frame.quality });
        return { code: 0 };
      }
      default:
        return { code: 400 };
    }
  }

  /** A device signed in: a call ringing for its member rings there too. */
  joined(connection: C): void {
    const me = this.host.memberOf(connection);
    const call = me === null ? undefined : this.calls.get(me);
    if (!call || call.callee !== me || call.calleeDevice !== null) return;
    this.host.push(connection, { type: 'callIncoming', call: this.sessionFor(call, me) });
    this.rang(call);
  }

  /** A device went away: a call it carried ends for the other side as a lost network. */
  gone(connection: C): void {
    const me = this.host.memberOf(connection);
    const call = me === null ? undefined : this.calls.get(me);
    if (!call) return;
    if (call.callerDevice === connection) this.end(call, null, 'remoteNetworkError');
    else if (call.calleeDevice === connection) this.end(call, 'remoteNetworkError', null);
  }

  /** Ends a call from outside (the backend cutting off a caller who cannot pay). */
  endCall(callId: string, callerReason: CloudCallEndReason, calleeReason: CloudCallEndReason): boolean {
    // The map is keyed by member, so finding a call by its id means scanning the values.
    const call = [...this.calls.values()].find((c) => c.id === callId);
    if (!call) return false;
    this.end(call, callerReason, calleeReason);
    return true;
  }

  private start(
    connection: C,
    me: string,
    targetId: string,
    mediaType: CloudCallMedia,
    extra: string | null,
  ): Answer {
    if (targetId === me || targetId === '') return { code: 400 };
    if (!this.host.knows(targetId)) return { code: 404 };
    // Only the caller's own entry refuses the call here; a busy callee is handled below as a call
    // that starts and ends at once.
    if (this.calls.has(me)) return { code: 409 };
    // Keeps ids apart within one millisecond: the first two calls at clock time 1000 become
    // call-rs-1 and call-rs-2.
    this.counter += 1;
    const call: Call<C> = {
      id: `call-${this.clock.nowMs().toString(36)}-${this.counter}`,
      caller: me,
      callee: targetId,
      mediaType,
      extra: typeof extra === 'string' ? extra : null,
      callerDevice: connection,
      calleeDevice: null,
      startTime: 0,
      media: new Map(
        [me, targetId].map((id) => [id, { microphone: true, camera: mediaType === 'audioVideo' }]),
      ),
      timeout: null,
      rang: false,
    };
    // Must come before the busy check, because end ignores a call that is not stored under its
    // caller.
    this.calls.set(me, call);
    this.host.push(connection, { type: 'callOutgoing', call: this.sessionFor(call, me) });
    if (this.calls.has(targetId)) {
      // The callee never hears of a call that found them busy.
      this.end(call, 'remoteBusyLine', null);
      return { code: 0, callId: call.id };
    }
    this.calls.set(targetId, call);
    for (const device of this.host.connectionsOf(targetId))
      this.host.push(device, { type: 'callIncoming', call: this.sessionFor(call, targetId) });
    // With no callee device connected the caller hears no ringing yet; joined reports it when one
    // signs in before the time-out.
    if (this.host.connectionsOf(targetId).length > 0) this.rang(call);
    call.timeout = this.clock.after(RING_LIMIT_MS, () => {
      call.timeout = null;
      if (call.calleeDevice === null) this.end(call, 'remoteNoResponse', 'noResponse');
    });
    return { code: 0, callId: call.id };
  }

  private rang(call: Call<C>): void {
    if (call.rang) return;
    call.rang = true;
    this.host.push(call.callerDevice, { type: 'callRinging', callId: call.id, userId: call.callee });
  }

  private accept(call: Call<C>, connection: C): void {
    // Stops the ring timer first, so the unanswered ending cannot come due during the
    // conversation.
    call.timeout?.cancel();
    call.timeout = null;
    call.calleeDevice = connection;
    call.startTime = this.clock.nowMs();
    const connected: CallPush = { type: 'callConnected', callId: call.id, startTime: call.startTime };
    this.host.push(call.callerDevice, connected);
    this.host.push(connection, connected);
    // The callee's remaining devices are still ringing and need an ending of their own, although
    // the call goes on.
    for (const other of this.host.connectionsOf(call.callee))
      if (other !== connection)
        this.host.push(other, { type: 'callEnded', callId: call.id, reason: 'acceptByOtherClient' });
    this.observer?.connected({
      callId: call.id,
      caller: call.caller,
      callee: call.callee,
      mediaType: call.mediaType,
      startTime: call.startTime,
    });
  }

  /** Ends the call once; a null reason tells that side nothing (it is gone, or never heard of it). */
  private end(
    call: Call<C>,
    callerReason: CloudCallEndReason | null,
    calleeReason: CloudCallEndReason | null,
  ): void {
    // Makes a second ending harmless: once the caller's entry is gone, or holds a newer call,
    // nothing is pushed or reported.
    if (this.calls.get(call.caller) !== call) return;
    call.timeout?.cancel();
    call.timeout = null;
    this.calls.delete(call.caller);
    // On a busy line the callee's entry belongs to another call, which has to survive this one.
    if (this.calls.get(call.callee) === call) this.calls.delete(call.callee);
    if (callerReason !== null)
      this.host.push(call.callerDevice, { type: 'callEnded', callId: call.id, reason: callerReason });
    if (calleeReason !== null) {
      // A ringing call ends on all the callee's devices; a connected one only on the device that
      // took it, since accept already dismissed the others.
      const devices = call.calleeDevice !== null ? [call.calleeDevice] : this.host.connectionsOf(call.callee);
      for (const device of devices)
        this.host.push(device, { type: 'callEnded', callId: call.id, reason: calleeReason });
    }
    if (call.calleeDevice !== null) this.observer?.ended(call.id);
  }

  private isDeviceOf(call: Call<C>, connection: C): boolean {
    return call.callerDevice === connection || call.calleeDevice === connection;
  }

  /** The other device of a connected call, seen from one of its two devices. */
  private peerDevice(call: Call<C>, connection: C): C | null {
    // Null while ringing, which is why signals and quality reports get 404 before the callee
    // accepts.
    if (call.calleeDevice === null) return null;
    if (connection === call.callerDevice) return call.calleeDevice;
    if (connection === call.calleeDevice) return call.callerDevice;
    return null;
  }

  private userOf(call: Call<C>, memberId: string): CloudCallUser {
    const media = call.media.get(memberId) ?? { microphone: true, camera: false };
    return {
      userId: memberId,
      mediaType: call.mediaType,
      enableCamera: media.camera,
      enableMicrophone: media.microphone,
    };
  }

  private sessionFor(call: Call<C>, viewer: string): CloudCallSession {
    // The session is relative to its viewer: targetId and users name the other member, while
    // caller is the same for both.
    const other = viewer === call.caller ? call.callee : call.caller;
    return {
      callId: call.id,
      mediaType: call.mediaType,
      targetId: other,
      caller: this.userOf(call, call.caller),
      users: [this.userOf(call, other)],
      startTime: call.startTime,
      extra: call.extra,
    };
  }
}

/**
 * Builds a new object from the known fields, so whatever else the client put into the signal is
 * not passed on. Null makes answer reply 400.
 */
function readSignal(value: unknown): CloudCallSignal | null {
  if (!value || typeof value !== 'object') return null;
  const s = value as Record<string, unknown>;
  if ((s.kind === 'offer' || s.kind === 'answer') && typeof s.sdp === 'string')
    return { kind: s.kind, sdp: s.sdp };
  // Relayed untouched, so only what the peer's socket can carry.
  if (s.kind === 'ice' && jsonSize(s.candidate) >= 0) return { kind: 'ice', candidate: s.candidate ?? null };
  return null;
}
