/**
 * The records the IM and call engines hand to the app. Every engine (the local one, the cloud
 * adapter, the test double) delivers these shapes; the IM manager reads each through
 * `readImMessage`, since the fields hold what a peer wrote.
 */

export type ImConversationType = 'private' | 'group' | 'chatroom' | 'system' | 'ultraGroup';

/** A message's kind. `unknown` is a kind the engine does not recognise (the app shows it as a call record). */
export type ImMessageType =
  | 'text'
  | 'voice'
  | 'image'
  | 'file'
  | 'sight'
  | 'gif'
  | 'custom'
  | 'unknown'
  | 'location'
  | 'reference'
  | 'recall'
  | 'command'
  | 'commandNotification';

export type ImMessageDirection = 'send' | 'receive';

export type ImReceivedStatus = 'unread' | 'read' | 'listened' | 'downloaded' | 'retrieved';

export type ImSentStatus = 'sending' | 'failed' | 'sent' | 'received' | 'read' | 'canceled';

/** Whether a custom message is stored and counted as unread at the receiver. */
export type ImCustomMessagePolicy = 'command' | 'normal' | 'status' | 'storage';

export interface ImUserInfo {
  userId: string;
  name: string | null;
  portrait: string | null;
}

interface ImMessageBase {
  conversationType: ImConversationType;
  /** The peer's member id, or the system conversation's id. */
  targetId: string;
  channelId: string | null;
  /** Local to the device; one message keeps one id through its saved, progress and sent reports. */
  messageId: number | null;
  /** Assigned by the service once sent. */
  messageUId: string | null;
  /** Milliseconds since the epoch. */
  sentTime: number | null;
  receivedTime: number | null;
  receivedStatus: ImReceivedStatus | null;
  sentStatus: ImSentStatus | null;
  direction: ImMessageDirection | null;
  senderUserId: string | null;
  userInfo: ImUserInfo | null;
  extra: string | null;
  /** Key-value extras that either side may update after sending. */
  expansion: Record<string, string> | null;
}

export interface ImTextMessage extends ImMessageBase {
  messageType: 'text';
  text: string | null;
}

export interface ImMediaFields {
  /** A file on this device (the sender's side), or null. */
  local: string | null;
  /** The address the file can be fetched from once uploaded. */
  remote: string | null;
}

export interface ImImageMessage extends ImMessageBase, ImMediaFields {
  messageType: 'image';
}

export interface ImVoiceMessage extends ImMessageBase, ImMediaFields {
  messageType: 'voice';
  /** Whole seconds as the sender gave them; NaN when the record carried no number. */
  duration: number;
}

export interface ImCustomMessage extends ImMessageBase {
  messageType: 'custom';
  /** The object name that tells the kind ("RC:IWStorageMsg" and the like). */
  identifier: string;
  policy: ImCustomMessagePolicy;
  fields: Record<string, unknown>;
}

/** Every kind the app does not read beyond the common fields. */
export interface ImOtherMessage extends ImMessageBase {
  messageType: Exclude<ImMessageType, 'text' | 'image' | 'voice' | 'custom'>;
}

export type ImMessage = ImTextMessage | ImImageMessage | ImVoiceMessage | ImCustomMessage | ImOtherMessage;

export type ImMediaMessage = ImImageMessage | ImVoiceMessage;

export interface ImConversation {
  conversationType: ImConversationType;
  targetId: string;
  channelId: string | null;
  unreadCount: number;
  lastMessage: ImMessage | null;
  /** Milliseconds since the epoch of the last change, used for ordering. */
  operationTime: number;
}

/** The connection states an engine reports. */
export type ImConnectionStatus =
  | 'connecting'
  | 'connected'
  | 'suspended'
  | 'networkUnavailable'
  | 'kickedOfflineByOtherClient'
  | 'tokenIncorrect'
  | 'connUserBlocked'
  | 'timeout'
  | 'unconnected';

// Calls.

export type CallMediaType = 'audio' | 'audioVideo';

export type CallCamera = 'none' | 'front' | 'back';

export type CallNetworkQuality = 'undetermined' | 'excellent' | 'good' | 'poor' | 'bad' | 'terrible';

export type CallDisconnectReason =
  | 'hangup'
  | 'remoteHangup'
  | 'reject'
  | 'remoteReject'
  | 'noResponse'
  | 'remoteNoResponse'
  | 'busyLine'
  | 'remoteBusyLine'
  | 'cancel'
  | 'remoteCancel'
  | 'networkError'
  | 'remoteNetworkError'
  | 'acceptByOtherClient'
  | 'kickedByServer'
  | 'other';

export interface CallUserProfile {
  userId: string;
  mediaType: CallMediaType;
  /** Whether the user's camera and microphone are on, as last reported. */
  enableCamera: boolean;
  enableMicrophone: boolean;
}

export interface CallSession {
  callId: string;
  mediaType: CallMediaType;
  /** The peer's member id as seen from this device. */
  targetId: string;
  caller: CallUserProfile;
  /** The other side(s) of the call, without this device's member. */
  users: CallUserProfile[];
  /** Milliseconds since the epoch; 0 until connected. */
  startTime: number;
  extra: string | null;
}

/** Where an engine draws one member's video; a plain element the screen places. */
export interface CallVideoView {
  readonly element: HTMLElement;
}
