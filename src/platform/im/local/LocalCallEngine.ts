/*
 * Keeps at most one call on this device and turns requests, cloud pushes and WebRTC events into
 * handler reports. A push creates the call, marks it connected and usually ends it; the request
 * methods mostly ask the cloud and leave the change of state to that push. Local media is fetched
 * once per call and shared by ringing, accepting and connecting, while signals queue up behind the
 * peer connection. After waiting for media or the network, steps compare this.call with the call
 * they began with, since it may have ended meanwhile. Normal endings, failures and a lost
 * connection all go through finish.
 */
import type { CallPush, CloudCallSession, CloudCallSignal } from '@devbackend/cloud/protocol';
import type { CallEngine, CallEngineHandlers } from '../CallEngine';
import type { ImCode } from '../ImEngine';
import type {
  CallCamera,
  CallDisconnectReason,
  CallMediaType,
  CallNetworkQuality,
  CallSession,
  CallUserProfile,
  CallVideoView,
} from '../ImRecords';
import type { CallMedia } from './CallMedia';
import type { CallChannel } from './LocalImEngine';

/**
 * Results of the engine's methods and codes for onCallError. accept and startCall pass on a
 * nonzero code from the cloud's reply as it is, so values not listed here can appear.
 */
export const LocalCallCodes = {
  ok: 0,
  refused: 400,
  noCall: 404,
  busy: 409,
  /** The camera or microphone could not be had. */
  media: 470,
  /** The camera could not be switched; the old one stays. */
  camera: 471,
} as const;

/** How often the connection's round-trip time and loss are looked at. */
export const QUALITY_EVERY_MS = 5_000;

/**
 * State of one call, made by begin and let go by finish. The object's identity stands for the
 * call, so its fields are changed in place; a replaced object would look like an ended call to the
 * steps still waiting.
 */
interface Call {
  session: CallSession;
  caller: boolean;
  connected: boolean;
  /**
   * Set by the first acquire and kept, so later ones share the same stream, or the same null after
   * a failure, instead of asking for the devices again.
   */
  media: Promise<MediaStream | null> | null;
  local: MediaStream | null;
  remote: MediaStream | null;
  pc: RTCPeerConnection | null;
  /** Resolves once the peer connection carries the local tracks. */
  ready: Promise<RTCPeerConnection | null> | null;
  /** Signals are handled one after another, in the order they came. */
  signals: Promise<void>;
  /**
   * True once the peer's description is applied. Candidates that come earlier wait in pendingIce,
   * because addIceCandidate fails without a remote description.
   */
  remoteSet: boolean;
  pendingIce: unknown[];
  /**
   * The last level sent out. Starting at 'undetermined' means a first sample without figures
   * reports nothing.
   */
  quality: CallNetworkQuality;
  qualityTimer: ReturnType<typeof setInterval> | null;
}

const NO_HANDLERS: Partial<CallEngineHandlers> = {};

/**
 * Calls over the local cloud: signalling on the IM engine's connection, media between the two
 * browsers over one WebRTC peer connection per call. The caller offers once the callee accepted;
 * ICE candidates travel through the cloud. Each call is reported placed or received once and ended
 * once on this device. The speaker has no routing in a browser: its state is kept and reported,
 * and the remote audio plays as it is.
 */
export class LocalCallEngine implements CallEngine {
  private handlers: Partial<CallEngineHandlers> = NO_HANDLERS;
  private call: Call | null = null;
  /** Calls told to the handlers already; a late push of one of them is stale. */
  private seen = new Set<string>();
  /**
   * The switches are kept apart from the tracks, so a change made while the devices are still
   * opening is applied when the stream arrives. finish turns them off.
   */
  private microphone = false;
  private camera = false;
  private speaker = false;
  private facing: CallCamera = 'front';
  /**
   * Views by user id. They outlive a call: finish takes the streams off them but leaves them
   * registered for the next one.
   */
  private views = new Map<string, CallVideoView>();
  /**
   * Made with the first remote stream and reused for later calls. It carries the peer's sound,
   * because the views are bound muted.
   */
  private audioSink: HTMLMediaElement | null = null;

  constructor(
    private readonly channel: CallChannel,
    private readonly media: CallMedia,
  ) {
    channel.listen({
      push: (frame) => this.pushed(frame),
      // The call is not held for a reconnect: it ends at once as networkError, even if the peer
      // connection is still up.
      lost: () => {
        if (this.call) this.finish(this.call, 'networkError');
      },
    });
  }

  setHandlers(handlers: Partial<CallEngineHandlers>): void {
    // Replaces the whole set, so a handler missing from the new object is no longer called.
    this.handlers = handlers;
  }

  // Requests.

  async startCall(
    targetId: string,
    mediaType: CallMediaType,
    extra: string | null,
  ): Promise<CallSession | null> {
    if (this.call) {
      this.report('onCallError', LocalCallCodes.busy);
      return null;
    }
    // A rejected request becomes a refused reply, so one check below covers both a failed request
    // and a refusal.
    const reply = await this.channel
      .request('callStart', { targetId, mediaType, extra })
      .catch(() => ({ code: LocalCallCodes.refused, callId: undefined }));
    if (reply.code !== 0 || !reply.callId) {
      // Code 0 without a callId is a failure too; as 0 would read as success, it is reported as
      // 400, while 409 goes out as 409.
      this.report('onCallError', reply.code || LocalCallCodes.refused);
      return null;
    }
    // The callOutgoing push creates the call, not this method. The session is returned if that
    // push was handled before the reply; otherwise the result is null. The cast is needed because
    // TypeScript still holds this.call to be null after the check at the top.
    const call = this.call as Call | null;
    return call?.session.callId === reply.callId ? { ...call.session } : null;
  }

  async accept(): Promise<ImCode> {
    const call = this.call;
    if (!call || call.caller || call.connected) return LocalCallCodes.noCall;
    // The devices come first, so the cloud hears of an acceptance only when there is a stream to
    // send. A failed acquire has already ended the call; the media code is also returned if the
    // call ended during the wait.
    const stream = await this.acquire(call);
    if (!stream || this.call !== call) return LocalCallCodes.media;
    const reply = await this.channel
      .request('callAccept', { callId: call.session.callId })
      .catch(() => ({ code: LocalCallCodes.refused }));
    return reply.code;
  }

  async hangup(): Promise<ImCode> {
    const call = this.call;
    if (!call) return LocalCallCodes.noCall;
    // On code 0 nothing is cleared here: the callEnded push brings the reason and runs finish.
    const reply = await this.channel
      .request('callHangup', { callId: call.session.callId })
      .catch(() => ({ code: LocalCallCodes.refused }));
    // The cloud has forgotten the call (or cannot be reached): end it here all the same.
    if (reply.code !== 0 && this.call === call)
      this.finish(call, call.connected ? 'hangup' : call.caller ? 'cancel' : 'reject');
    return LocalCallCodes.ok;
  }

  async getCurrentCallSession(): Promise<CallSession | null> {
    return this.call ? { ...this.call.session, users: this.call.session.users.map((u) => ({ ...u })) } : null;
  }

  async enableCamera(enabled: boolean, camera?: CallCamera): Promise<ImCode> {
    const call = this.call;
    if (!call) return LocalCallCodes.noCall;
    if (camera && camera !== 'none') this.facing = camera;
    this.camera = enabled;
    // A disabled track keeps its device and its sender, so turning it on again needs no new
    // negotiation.
    for (const track of call.local?.getVideoTracks() ?? []) track.enabled = enabled;
    this.tellMedia(call);
    this.report('onEnableCamera', this.facing, enabled);
    return LocalCallCodes.ok;
  }

  async switchCamera(): Promise<ImCode> {
    const call = this.call;
    if (!call) return LocalCallCodes.noCall;
    const facing: CallCamera = this.facing === 'front' ? 'back' : 'front';
    const old = call.local?.getVideoTracks()[0];
    // Without a local video track, as in an audio call, there is nothing to replace; the facing is
    // still changed and reported.
    if (call.local && old) {
      let track: MediaStreamTrack | undefined;
      try {
        const stream = await this.media.getUserMedia({
          video: { facingMode: facing === 'front' ? 'user' : 'environment' },
        });
        track = stream.getVideoTracks()[0];
        for (const other of stream.getTracks()) if (other !== track) other.stop();
      } catch {
        track = undefined;
      }
      if (!track) return LocalCallCodes.camera;
      // finish could not know of this new track, so it is stopped here; otherwise the camera would
      // stay on after the call.
      if (this.call !== call) {
        track.stop();
        return LocalCallCodes.noCall;
      }
      // Read after the wait, so a camera turned off in the meantime stays off.
      track.enabled = this.camera;
      // replaceTrack changes the sent video without a new offer and answer. If there is no peer
      // connection yet, connect later takes the new track from the same stream.
      const sender = call.pc?.getSenders().find((s) => s.track === old);
      await sender?.replaceTrack(track).catch(() => undefined);
      // The MediaStream object stays the same, so a view bound to it shows the new track without
      // being bound again.
      call.local.removeTrack(old);
      call.local.addTrack(track);
      old.stop();
      this.bindViews();
    }
    this.facing = facing;
    this.report('onSwitchCamera', facing);
    return LocalCallCodes.ok;
  }

  async enableSpeaker(enabled: boolean): Promise<ImCode> {
    if (!this.call) return LocalCallCodes.noCall;
    this.speaker = enabled;
    return LocalCallCodes.ok;
  }

  async enableMicrophone(enabled: boolean): Promise<ImCode> {
    const call = this.call;
    if (!call) return LocalCallCodes.noCall;
    this.microphone = enabled;
    for (const track of call.local?.getAudioTracks() ?? []) track.enabled = enabled;
    this.tellMedia(call);
    return LocalCallCodes.ok;
  }

  async isCameraEnabled(): Promise<boolean> {
    return this.call !== null && this.camera;
  }

  async isMicrophoneEnabled(): Promise<boolean> {
    return this.call !== null && this.microphone;
  }

  async isSpeakerEnabled(): Promise<boolean> {
    return this.call !== null && this.speaker;
  }

  async createVideoView(): Promise<CallVideoView> {
    const element = this.media.createElement('video') as HTMLVideoElement;
    element.autoplay = true;
    // The peer's sound comes from audioSink, and the own voice must not be played back. Browsers
    // also let muted video start without a user gesture.
    element.muted = true;
    element.playsInline = true;
    element.setAttribute('playsinline', '');
    element.setAttribute('autoplay', '');
    element.style.width = '100%';
    element.style.height = '100%';
    element.style.objectFit = 'cover';
    return { element };
  }

  async setVideoView(userId: string, view: CallVideoView | null): Promise<ImCode> {
    const old = this.views.get(userId);
    // bindViews reaches just the views in the map, so a replaced element would go on showing its
    // stream. Setting the same view again skips this and does not interrupt it.
    if (old && old !== view) detach(old.element);
    if (view) this.views.set(userId, view);
    else this.views.delete(userId);
    this.bindViews();
    return LocalCallCodes.ok;
  }

  // The cloud's pushes.

  private pushed(frame: CallPush): void {
    const call = this.call;
    switch (frame.type) {
      case 'callOutgoing':
      case 'callIncoming': {
        const id = frame.call.callId;
        // A call that arrives during another is dropped without entering seen, so a later push of
        // it can still be taken up.
        if (this.seen.has(id) || call) return;
        this.seen.add(id);
        const next = this.begin(frame.call, frame.type === 'callOutgoing');
        if (next.caller) {
          this.report('onCallOutgoing', { ...next.session });
          // The camera and microphone come up while it rings; the offer waits for them.
          void this.acquire(next);
        } else this.report('onCallReceived', { ...next.session });
        return;
      }
      case 'callRinging':
        if (call?.session.callId === frame.callId) this.report('onRemoteUserRinging', frame.userId);
        return;
      case 'callConnected':
        // A repeated push stops here; a second connect would open another peer connection.
        if (call?.session.callId !== frame.callId || call.connected) return;
        call.connected = true;
        call.session.startTime = frame.startTime;
        this.report('onCallConnected');
        // Not awaited, but stored so that signals can wait for it. A signal handled while ready is
        // still null is dropped by signalled.
        call.ready = this.connect(call);
        return;
      case 'callEnded':
        if (call?.session.callId === frame.callId) this.finish(call, frame.reason);
        return;
      case 'callSignal':
        if (call?.session.callId !== frame.callId) return;
        // The chain keeps the order although signalled awaits. Without the catch, one failed
        // signal would leave the chain rejected and the following ones unhandled.
        call.signals = call.signals.then(() => this.signalled(call, frame.signal)).catch(() => undefined);
        return;
      case 'callMedia': {
        if (call?.session.callId !== frame.callId) return;
        const user = call.session.users.find((u) => u.userId === frame.user.userId);
        if (!user) return;
        // Object.assign changes the session's own user object, so the old state is copied first.
        // If the microphone goes off and the camera stays on, just the microphone is reported.
        const before = { ...user };
        Object.assign(user, {
          enableCamera: frame.user.enableCamera,
          enableMicrophone: frame.user.enableMicrophone,
        });
        if (before.enableMicrophone !== user.enableMicrophone)
          this.report('onRemoteUserMicrophoneStateChanged', { ...user }, user.enableMicrophone);
        if (before.enableCamera !== user.enableCamera)
          this.report('onRemoteUserCameraStateChanged', { ...user }, user.enableCamera);
        return;
      }
      case 'callQuality': {
        if (call?.session.callId !== frame.callId) return;
        const user = call.session.users.find((u) => u.userId === frame.userId);
        if (user) this.report('onNetworkQuality', { ...user }, frame.quality);
        return;
      }
    }
  }

  private begin(session: CloudCallSession, caller: boolean): Call {
    // The session and its users are copied because later pushes write the start time and device
    // states into them.
    const call: Call = {
      session: { ...session, users: session.users.map((u) => ({ ...u })), caller: { ...session.caller } },
      caller,
      connected: false,
      media: null,
      local: null,
      remote: null,
      pc: null,
      ready: null,
      signals: Promise.resolve(),
      remoteSet: false,
      pendingIce: [],
      quality: 'undetermined',
      qualityTimer: null,
    };
    this.call = call;
    this.microphone = true;
    this.camera = session.mediaType === 'audioVideo';
    this.speaker = session.mediaType === 'audioVideo';
    this.facing = 'front';
    return call;
  }

  /** The camera and microphone of the call, once; a failure ends the call with an error report. */
  private acquire(call: Call): Promise<MediaStream | null> {
    // The caller's request made while ringing and the later one from connect get the same promise.
    // A refusal of the devices becomes null instead of a rejection.
    call.media ??= this.media
      .getUserMedia({
        audio: true,
        video: call.session.mediaType === 'audioVideo' ? { facingMode: 'user' } : false,
      })
      .then(
        (stream) => {
          // The call ended while the devices were opening, and finish had no stream to stop.
          if (this.call !== call) {
            for (const track of stream.getTracks()) track.stop();
            return null;
          }
          call.local = stream;
          for (const track of stream.getAudioTracks()) track.enabled = this.microphone;
          for (const track of stream.getVideoTracks()) track.enabled = this.camera;
          this.bindViews();
          return stream;
        },
        () => {
          if (this.call === call) this.fail(call, LocalCallCodes.media);
          return null;
        },
      );
    return call.media;
  }

  /** Connected: one peer connection with the local tracks; the caller offers. */
  private async connect(call: Call): Promise<RTCPeerConnection | null> {
    const stream = await this.acquire(call);
    if (!stream || this.call !== call) return null;
    let pc: RTCPeerConnection;
    try {
      pc = this.media.createPeerConnection();
    } catch {
      this.fail(call, LocalCallCodes.media);
      return null;
    }
    // Stored at once so that finish can close it. The listeners are set before any description,
    // since setLocalDescription starts the gathering of candidates.
    call.pc = pc;
    pc.onicecandidate = (event) => {
      if (event.candidate && this.call === call)
        this.signal(call, { kind: 'ice', candidate: event.candidate.toJSON() });
    };
    pc.ontrack = (event) => {
      if (this.call !== call) return;
      call.remote ??= event.streams[0] ?? this.media.createStream([]);
      if (!call.remote.getTracks().includes(event.track)) call.remote.addTrack(event.track);
      this.bindViews();
    };
    pc.onconnectionstatechange = () => {
      // 'disconnected' may recover by itself, so it is left alone. The callEnded push that may
      // follow this hangup finds no call here and is ignored.
      if (pc.connectionState === 'failed' && this.call === call) {
        void this.channel.request('callHangup', { callId: call.session.callId }).catch(() => undefined);
        this.finish(call, 'networkError');
      }
    };
    // The tracks must be in place before an offer or answer is made, or it would not announce
    // them. The callee creates nothing more here; signalled answers the offer.
    for (const track of stream.getTracks()) pc.addTrack(track, stream);
    call.qualityTimer = setInterval(() => void this.measure(call), QUALITY_EVERY_MS);
    if (call.caller) {
      try {
        const offer = await pc.createOffer();
        await pc.setLocalDescription(offer);
        if (this.call === call) this.signal(call, { kind: 'offer', sdp: offer.sdp ?? '' });
      } catch {
        this.fail(call, LocalCallCodes.media);
        return null;
      }
    }
    return pc;
  }

  private async signalled(call: Call, signal: CloudCallSignal): Promise<void> {
    const pc = await call.ready;
    if (!pc || this.call !== call) return;
    if (signal.kind === 'ice') {
      if (call.remoteSet) await pc.addIceCandidate(signal.candidate as RTCIceCandidateInit);
      else call.pendingIce.push(signal.candidate);
      return;
    }
    // The roles are fixed, caller offers and callee answers, so a description going the wrong way
    // is ignored.
    if (signal.kind === 'offer' && call.caller) return;
    if (signal.kind === 'answer' && !call.caller) return;
    await pc.setRemoteDescription({ type: signal.kind, sdp: signal.sdp });
    call.remoteSet = true;
    // splice empties the list as it hands it over. A candidate that fails is passed over, so the
    // rest and the answer still follow.
    for (const candidate of call.pendingIce.splice(0))
      await pc.addIceCandidate(candidate as RTCIceCandidateInit).catch(() => undefined);
    if (signal.kind === 'offer') {
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      if (this.call === call) this.signal(call, { kind: 'answer', sdp: answer.sdp ?? '' });
    }
  }

  private signal(call: Call, signal: CloudCallSignal): void {
    void this.channel.request('callSignal', { callId: call.session.callId, signal }).catch(() => undefined);
  }

  private tellMedia(call: Call): void {
    void this.channel
      .request('callMedia', { callId: call.session.callId, microphone: this.microphone, camera: this.camera })
      .catch(() => undefined);
  }

  /** Round-trip time and loss, coarsely; a level is reported only when it changes. */
  private async measure(call: Call): Promise<void> {
    const pc = call.pc;
    if (!pc || this.call !== call) return;
    let rtt: number | null = null;
    let loss: number | null = null;
    try {
      const stats = await pc.getStats();
      stats.forEach((s: Record<string, unknown>) => {
        // The round trip comes from the nominated pair; for loss the worst stream counts, so 0.01
        // on audio and 0.05 on video give 0.05.
        if (s.type === 'candidate-pair' && s.nominated && typeof s.currentRoundTripTime === 'number')
          rtt = s.currentRoundTripTime;
        if (s.type === 'remote-inbound-rtp' && typeof s.fractionLost === 'number')
          loss = Math.max(loss ?? 0, s.fractionLost);
      });
    } catch {
      return;
    }
    const level = qualityOf(rtt, loss);
    if (level === call.quality || this.call !== call) return;
    call.quality = level;
    const me = this.channel.userId;
    if (me) this.report('onNetworkQuality', this.ownProfile(call, me), level);
    void this.channel
      .request('callQuality', { callId: call.session.callId, quality: level })
      .catch(() => undefined);
  }

  private ownProfile(call: Call, me: string): CallUserProfile {
    return {
      userId: me,
      mediaType: call.session.mediaType,
      enableCamera: this.camera,
      enableMicrophone: this.microphone,
    };
  }

  /** Draws the own stream in the own member's view and the peer's in the peer's; remote audio plays anyway. */
  private bindViews(): void {
    const call = this.call;
    const me = this.channel.userId;
    // A view of someone who is neither this member nor the call's target gets null, and so do the
    // views while there is no call.
    for (const [userId, view] of this.views) {
      const stream = !call
        ? null
        : userId === me
          ? call.local
          : userId === call.session.targetId
            ? call.remote
            : null;
      bind(view.element, stream);
    }
    if (call?.remote) {
      this.audioSink ??= this.media.createElement('audio');
      this.audioSink.autoplay = true;
      bind(this.audioSink, call.remote, false);
    } else if (this.audioSink) detach(this.audioSink);
  }

  private fail(call: Call, code: ImCode): void {
    void this.channel.request('callHangup', { callId: call.session.callId }).catch(() => undefined);
    // The null reason holds back onCallDisconnected, leaving onCallError as the report of this
    // ending. It follows finish, so its handler already finds the engine without this call.
    this.finish(call, null);
    this.report('onCallError', code);
  }

  /** Ends the call on this device once: media stopped, connection closed, states cleared. */
  private finish(call: Call, reason: CallDisconnectReason | null): void {
    if (this.call !== call) return;
    // Cleared before the rest, so bindViews below takes the streams off the views and waiting
    // steps see that their call is over.
    this.call = null;
    if (call.qualityTimer !== null) clearInterval(call.qualityTimer);
    for (const track of call.local?.getTracks() ?? []) track.stop();
    try {
      call.pc?.close();
    } catch {
      // Closing a closed connection.
    }
    call.pc = null;
    this.microphone = false;
    this.camera = false;
    this.speaker = false;
    this.bindViews();
    if (reason !== null) this.report('onCallDisconnected', reason);
  }

  private report<K extends keyof CallEngineHandlers>(
    name: K,
    ...args: Parameters<CallEngineHandlers[K]>
  ): void {
    // The handler is called without its object, so it must not rely on "this". What it throws is
    // logged and does not stop the engine's next steps.
    const handler = this.handlers[name] as ((...a: Parameters<CallEngineHandlers[K]>) => void) | undefined;
    try {
      handler?.(...args);
    } catch (error) {
      console.error(error);
    }
  }
}

function bind(element: HTMLElement, stream: MediaStream | null, muted = true): void {
  // Assigning the same stream again would make the element load anew, so an unchanged one is left
  // alone.
  if (!isMedia(element) || element.srcObject === stream) return;
  element.srcObject = stream;
  element.muted = muted;
  if (stream) element.play()?.catch(() => undefined);
}

function detach(element: HTMLElement): void {
  if (isMedia(element)) element.srcObject = null;
}

/** A view made elsewhere may hold anything; only a media element can play a stream. */
function isMedia(element: HTMLElement): element is HTMLMediaElement {
  return 'srcObject' in element;
}

/** A coarse level from the round-trip time (seconds) and the share of packets lost. */
export function qualityOf(rtt: number | null, loss: number | null): CallNetworkQuality {
  if (rtt === null && loss === null) return 'undetermined';
  const r = rtt ?? 0;
  const l = loss ?? 0;
  // The first line whose two limits both hold wins, so the worse figure decides: 0.05 s with a
  // loss of 0.1 gives 'bad'. The limits themselves belong to the next level, so 0.1 s without loss
  // is 'good'. A single missing figure counts as 0.
  if (r < 0.1 && l < 0.01) return 'excellent';
  if (r < 0.2 && l < 0.03) return 'good';
  if (r < 0.4 && l < 0.08) return 'poor';
  if (r < 0.8 && l < 0.15) return 'bad';
  return 'terrible';
}
