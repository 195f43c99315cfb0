/**
 * The local cloud's frames. A WebSocket message is one frame as JSON, or a JSON array of frames
 * that one side wrote in one go (either side may send either). The client imports these types only
 * (`import type`); nothing here runs in the app.
 *
 * A client frame with an `id` is a request: the cloud answers it with one reply frame carrying
 * `re` = that id and, unless it succeeded, a `code`. `ack` and `bye` have no id and get no reply.
 * Cloud frames without `re` are pushes, and carry a `type`.
 *
 * Frames leave out what a reader can tell without them: a field that would be null or its stated
 * default is absent, and a message carries its sender info only when it differs from what the
 * same connection last carried for the same sender (see `CloudMessage.userInfo`). A reader keeps
 * that per connection and reads the frames of a connection in order.
 *
 * Time is the dev world's clock, in ms since the epoch. Sent times are unique and rising across
 * the whole cloud, so paging by "sent before" never skips or repeats a message.
 */

/** The system conversation's target id (and the sender id of what the platform sends in it). */
export type SystemTargetId = 'system';

export type CloudConversationType = 'private' | 'system';

/**
 * Why the cloud closed a connection: 1000 the device said bye; 1009 a WebSocket message over
 * `CloudLimits.frameBytes`; 4000 the dev world was reset; 4001 dropped as a lost network would be
 * (the device should come back); 4002 kicked by the platform; 4003 sign-in refused, or none within
 * `CloudLimits.signInMs`; 4004 replaced by a newer connection of the same device.
 * Only after 4001 (or a close without a code of ours) does a device connect again by itself.
 */
export type CloudCloseCode = 1000 | 1009 | 4000 | 4001 | 4002 | 4003 | 4004;

/**
 * What the cloud accepts. A WebSocket message longer than `frameBytes` closes the connection
 * (1009), so a device splits what it writes in one go. A message to send whose content, extra,
 * expansion and sender info come to more than `messageChars` characters as JSON, or whose custom
 * fields (or a relayed ICE candidate) nest deeper than `depth`, is answered 400 and kept nowhere.
 * A connection that has not signed in `signInMs` after it opened (on the dev world's clock) is
 * closed with 4003.
 */
export interface CloudLimits {
  frameBytes: 8_388_608;
  messageChars: 2_097_152;
  depth: 32;
  signInMs: 10_000;
}

/**
 * 0 success; 400 a frame the cloud cannot read or a request it refuses; 401 an IM token nobody
 * owns; 403 a request before `auth`; 404 no such message or call (or a member the cloud does not
 * know); 409 the own member is in a call already.
 */
export type CloudCode = 0 | 400 | 401 | 403 | 404 | 409;

/** How a custom message is kept: counted and stored (normal), stored only (storage), neither
 * but still delivered later (command), or only to devices connected right now (status). */
export type CloudCustomPolicy = 'command' | 'normal' | 'status' | 'storage';

/** Kinds the app does not read beyond the common fields; `unknown` is shown as a call record. */
export type CloudOtherKind =
  | 'file'
  | 'sight'
  | 'gif'
  | 'unknown'
  | 'location'
  | 'reference'
  | 'recall'
  | 'command'
  | 'commandNotification';

export type CloudContent =
  | { kind: 'text'; text: string | null }
  | { kind: 'image'; remote: string | null }
  | { kind: 'voice'; remote: string | null; duration: number }
  | {
      kind: 'custom';
      identifier: string;
      policy: CloudCustomPolicy;
      fields: Record<string, unknown>;
    }
  | { kind: CloudOtherKind };

export interface CloudUserInfo {
  userId: string;
  name?: string;
  portrait?: string;
}

/**
 * A message as one member sees it: target and direction are that member's. Its sender is the
 * target for a received message (the platform, "system", in the system conversation) and the
 * member itself for a sent one.
 */
export interface CloudMessage {
  uid: string;
  /** Absent: private. */
  conversationType?: CloudConversationType;
  /** The peer's member id, or "system". */
  targetId: string;
  /** Absent: received. */
  direction?: 'send' | 'receive';
  /**
   * The sender info the message was sent with. Absent: the same as the last one this connection
   * carried for the same sender, or none when it carried none yet; null: none, where it carried
   * one before.
   */
  userInfo?: CloudUserInfo | null;
  sentTime: number;
  /** When it first reached the receiver. Absent: the sent time. */
  receivedTime?: number;
  /** The receiver has read it (the receiver's `read`, the sender's `read`); absent: not yet. */
  read?: true;
  extra?: string;
  expansion?: Record<string, string>;
  content: CloudContent;
}

export interface CloudConversation {
  /** Absent: private. */
  conversationType?: CloudConversationType;
  targetId: string;
  unreadCount: number;
  lastMessage: CloudMessage;
  /** The last message's sent time. */
  operationTime: number;
}

// Client to cloud.

/** Signs a device in. `device` stays the same across the reconnects of one engine, so the cloud
 * re-delivers what that device has not acknowledged; a new device gets what no device took. */
export interface AuthFrame {
  type: 'auth';
  id: number;
  token: string;
  device: string;
}

export interface SendFrame {
  type: 'send';
  id: number;
  /** The device's own key for the message: a send repeated after a reconnect is stored once. */
  key: string;
  targetId: string;
  content: CloudContent;
  /** Absent: the member's own profile. */
  userInfo?: CloudUserInfo;
  extra?: string;
  expansion?: Record<string, string>;
}

export interface HistoryFrame {
  type: 'history';
  id: number;
  conversationType: CloudConversationType;
  targetId: string;
  /** Messages sent before this time; 0 for the newest. */
  before: number;
  count: number;
}

export interface ConversationsFrame {
  type: 'conversations';
  id: number;
  types: CloudConversationType[];
  /** Conversations whose last message was sent before this time; 0 for the newest. */
  before: number;
  count: number;
}

export interface UnreadFrame {
  type: 'unread';
  id: number;
  conversationType: CloudConversationType;
  targetId: string;
}

export interface TotalUnreadFrame {
  type: 'totalUnread';
  id: number;
}

/** Reads every received message of the conversation sent at or before `upTo`. */
export interface ClearUnreadFrame {
  type: 'clearUnread';
  id: number;
  conversationType: CloudConversationType;
  targetId: string;
  upTo: number;
}

/** Reads one received message. */
export interface ReadFrame {
  type: 'read';
  id: number;
  uid: string;
}

/** Sets keys of a stored message's expansion; either side may. */
export interface ExpandFrame {
  type: 'expand';
  id: number;
  uid: string;
  expansion: Record<string, string>;
}

/** Everything up to `seq` reached this device. */
export interface AckFrame {
  type: 'ack';
  seq: number;
}

/** The device signs out; the cloud closes the connection. */
export interface ByeFrame {
  type: 'bye';
}

// Calls. The cloud keeps at most one call per member, between one device of each side: the
// device that placed it and the device that accepted it. Every change of a call reaches the
// devices as a push, in order; replies only say whether the request was taken.

export type CloudCallMedia = 'audio' | 'audioVideo';

export type CloudCallEndReason =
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

export type CloudCallQuality = 'undetermined' | 'excellent' | 'good' | 'poor' | 'bad' | 'terrible';

export interface CloudCallUser {
  userId: string;
  mediaType: CloudCallMedia;
  enableCamera: boolean;
  enableMicrophone: boolean;
}

/** A call as one side sees it: `targetId` and `users` are the other side. */
export interface CloudCallSession {
  callId: string;
  mediaType: CloudCallMedia;
  targetId: string;
  caller: CloudCallUser;
  users: CloudCallUser[];
  /** When it was connected; 0 before. */
  startTime: number;
  extra: string | null;
}

/** What WebRTC needs relayed, passed through untouched. */
export type CloudCallSignal =
  { kind: 'offer'; sdp: string } | { kind: 'answer'; sdp: string } | { kind: 'ice'; candidate: unknown };

/** Places a call; the target must be a member other than the own one. */
export interface CallStartFrame {
  type: 'callStart';
  id: number;
  targetId: string;
  mediaType: CloudCallMedia;
  extra: string | null;
}

/** Accepts the ringing call on this device. */
export interface CallAcceptFrame {
  type: 'callAccept';
  id: number;
  callId: string;
}

/** Ends the call: cancels it, refuses it or hangs up, whichever it is by now. */
export interface CallHangupFrame {
  type: 'callHangup';
  id: number;
  callId: string;
}

/** For the other device of the connected call. */
export interface CallSignalFrame {
  type: 'callSignal';
  id: number;
  callId: string;
  signal: CloudCallSignal;
}

/** The own microphone and camera, as they are now. */
export interface CallMediaFrame {
  type: 'callMedia';
  id: number;
  callId: string;
  microphone: boolean;
  camera: boolean;
}

export interface CallQualityFrame {
  type: 'callQuality';
  id: number;
  callId: string;
  quality: CloudCallQuality;
}

export type CallRequest =
  CallStartFrame | CallAcceptFrame | CallHangupFrame | CallSignalFrame | CallMediaFrame | CallQualityFrame;

export type ClientRequest =
  | CallRequest
  | AuthFrame
  | SendFrame
  | HistoryFrame
  | ConversationsFrame
  | UnreadFrame
  | TotalUnreadFrame
  | ClearUnreadFrame
  | ReadFrame
  | ExpandFrame;

export type ClientFrame = ClientRequest | AckFrame | ByeFrame;

// Cloud to client.

interface ReplyBase {
  /** Replies have none: `re` tells them from pushes. */
  type?: never;
  re: number;
  /** Absent: 0. */
  code?: CloudCode;
}

export interface AuthReply extends ReplyBase {
  userId?: string;
}
export interface SendReply extends ReplyBase {
  /** The stored message's unique id and sent time. */
  uid?: string;
  sentTime?: number;
}
export interface HistoryReply extends ReplyBase {
  messages?: CloudMessage[];
}
export interface ConversationsReply extends ReplyBase {
  conversations?: CloudConversation[];
}
export interface CountReply extends ReplyBase {
  count?: number;
}
export interface CallStartReply extends ReplyBase {
  callId?: string;
}

export type CloudReply = AuthReply &
  SendReply &
  HistoryReply &
  ConversationsReply &
  CountReply &
  CallStartReply;

/** What each request is answered with. */
export interface ReplyOf {
  auth: AuthReply;
  send: SendReply;
  history: HistoryReply;
  conversations: ConversationsReply;
  unread: CountReply;
  totalUnread: CountReply;
  clearUnread: ReplyBase;
  read: ReplyBase;
  expand: ReplyBase;
  callStart: CallStartReply;
  callAccept: ReplyBase;
  callHangup: ReplyBase;
  callSignal: ReplyBase;
  callMedia: ReplyBase;
  callQuality: ReplyBase;
}

/** A message for this device with its place in the member's delivery sequence (0: for the
 * devices connected now only, never delivered again). */
export interface CloudDelivery extends CloudMessage {
  seq: number;
}

/**
 * Messages for this device. `offline` marks what waited for the device while it was away (sent in
 * one frame right after `auth`).
 */
export interface MessagesPush {
  type: 'messages';
  offline?: true;
  messages: CloudDelivery[];
}

/** A stored message changed: read by its receiver, or its expansion set. */
export interface UpdatePush {
  type: 'update';
  uid: string;
  receivedStatus?: 'read';
  sentStatus?: 'read';
  expansion?: Record<string, string>;
}

/** The platform signed this device out; the cloud closes the connection and the device stays out. */
export interface KickedPush {
  type: 'kicked';
}

/** The call this device placed, as the caller sees it. */
export interface CallOutgoingPush {
  type: 'callOutgoing';
  call: CloudCallSession;
}

/** A call for this member, ringing on every connected device of it. */
export interface CallIncomingPush {
  type: 'callIncoming';
  call: CloudCallSession;
}

/** To the caller's device: the target has a device ringing. */
export interface CallRingingPush {
  type: 'callRinging';
  callId: string;
  userId: string;
}

/** To both devices of the call. */
export interface CallConnectedPush {
  type: 'callConnected';
  callId: string;
  startTime: number;
}

/** The call is over for this device, for this reason. */
export interface CallEndedPush {
  type: 'callEnded';
  callId: string;
  reason: CloudCallEndReason;
}

export interface CallSignalPush {
  type: 'callSignal';
  callId: string;
  signal: CloudCallSignal;
}

/** The other side's microphone and camera changed. */
export interface CallMediaPush {
  type: 'callMedia';
  callId: string;
  user: CloudCallUser;
}

export interface CallQualityPush {
  type: 'callQuality';
  callId: string;
  userId: string;
  quality: CloudCallQuality;
}

export type CallPush =
  | CallOutgoingPush
  | CallIncomingPush
  | CallRingingPush
  | CallConnectedPush
  | CallEndedPush
  | CallSignalPush
  | CallMediaPush
  | CallQualityPush;

export type CloudPush = MessagesPush | UpdatePush | KickedPush | CallPush;

export type CloudFrame = CloudReply | CloudPush;
