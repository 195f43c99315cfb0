import type { ImCode } from './ImEngine';
import type {
  CallCamera,
  CallDisconnectReason,
  CallMediaType,
  CallNetworkQuality,
  CallSession,
  CallUserProfile,
  CallVideoView,
} from './ImRecords';

/** What a call engine reports; every handler is optional to the engine's user. */
export interface CallEngineHandlers {
  onCallReceived(session: CallSession): void;
  onCallOutgoing(session: CallSession): void;
  onCallConnected(): void;
  onCallDisconnected(reason: CallDisconnectReason): void;
  onCallError(code: ImCode): void;
  onEnableCamera(camera: CallCamera, enabled: boolean): void;
  onSwitchCamera(camera: CallCamera): void;
  onRemoteUserRinging(userId: string): void;
  onRemoteUserMicrophoneStateChanged(user: CallUserProfile, enabled: boolean): void;
  onRemoteUserCameraStateChanged(user: CallUserProfile, enabled: boolean): void;
  onNetworkQuality(user: CallUserProfile, quality: CallNetworkQuality): void;
}

/**
 * One-to-one audio and audio-video calls. Requests complete asynchronously and never throw; state
 * queries answer false while there is no call.
 */
export interface CallEngine {
  setHandlers(handlers: Partial<CallEngineHandlers>): void;

  startCall(targetId: string, mediaType: CallMediaType, extra: string | null): Promise<CallSession | null>;
  accept(): Promise<ImCode>;
  hangup(): Promise<ImCode>;
  getCurrentCallSession(): Promise<CallSession | null>;

  enableCamera(enabled: boolean, camera?: CallCamera): Promise<ImCode>;
  switchCamera(): Promise<ImCode>;
  enableSpeaker(enabled: boolean): Promise<ImCode>;
  enableMicrophone(enabled: boolean): Promise<ImCode>;
  isCameraEnabled(): Promise<boolean>;
  isMicrophoneEnabled(): Promise<boolean>;
  isSpeakerEnabled(): Promise<boolean>;

  /** A new place to draw video in; the screen puts its element where the video goes. */
  createVideoView(): Promise<CallVideoView>;
  /** Draws that member's video (the own member's for the local picture) in the view. */
  setVideoView(userId: string, view: CallVideoView | null): Promise<ImCode>;
}

export type CallEngineFactory = () => Promise<CallEngine | null>;
