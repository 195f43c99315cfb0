import type {
  ImConnectionStatus,
  ImConversation,
  ImConversationType,
  ImCustomMessage,
  ImCustomMessagePolicy,
  ImImageMessage,
  ImMediaMessage,
  ImMessage,
  ImTextMessage,
  ImVoiceMessage,
} from './ImRecords';

/** 0 is success; any other number is the engine's own failure code. */
export type ImCode = number;

/** An engine's answer: a code and, on success, a value. */
export interface ImResult<T> {
  code: ImCode;
  value?: T;
}

export interface ImSendReports {
  /** Stored on the device (it now has its `messageId`). */
  onSaved?(message: ImMessage): void;
  /** Sent, or failed to send: the code tells which, the message is the engine's latest state of it. */
  onSent?(code: ImCode, message: ImMessage | null): void;
}

export interface ImMediaSendReports {
  onSaved?(message: ImMediaMessage): void;
  /** Upload progress, 0 to 100. */
  onProgress?(message: ImMediaMessage, progress: number): void;
  onCanceled?(message: ImMediaMessage): void;
  onSent?(code: ImCode, message: ImMediaMessage | null): void;
}

export interface ImEngineListeners {
  onMessageReceived(message: ImMessage, left: number, offline: boolean, hasPackage: boolean): void;
  onConnectionStatusChanged(status: ImConnectionStatus): void;
}

/** Which messages a history request reads. */
export interface ImHistoryQuery {
  conversationType: ImConversationType;
  targetId: string;
  channelId: string | null;
  /** Messages sent before this time (ms since the epoch). */
  sentTime: number;
  /** At most this many, newest first. */
  count: number;
}

/**
 * The IM engine as the app uses it: private and system conversations only. Creation, connecting and
 * every request complete asynchronously and never throw; a failure is a non-zero code.
 */
export interface ImEngine {
  setListeners(listeners: ImEngineListeners): void;

  /** Connects with the member's IM token, giving up after `timeLimitSeconds`. */
  connect(token: string, timeLimitSeconds: number): Promise<ImResult<{ userId: string }>>;
  /** Ends the connection; `receivePush` false means no pushes reach this device afterwards. */
  disconnect(receivePush: boolean): Promise<ImCode>;

  createTextMessage(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    text: string,
  ): Promise<ImTextMessage | null>;
  createImageMessage(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    path: string,
  ): Promise<ImImageMessage | null>;
  createVoiceMessage(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    path: string,
    duration: number,
  ): Promise<ImVoiceMessage | null>;
  createCustomMessage(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    policy: ImCustomMessagePolicy,
    identifier: string,
    fields: Record<string, unknown>,
  ): Promise<ImCustomMessage | null>;

  /** Sends a message without a file; reports arrive in order saved, sent. */
  sendMessage(message: ImMessage, reports: ImSendReports): Promise<ImCode>;
  /** Uploads the message's local file, then sends it; reports arrive in order saved, progress…, sent. */
  sendMediaMessage(message: ImMediaMessage, reports: ImMediaSendReports): Promise<ImCode>;

  /** History from the device and the service, newest first. */
  getMessages(query: ImHistoryQuery): Promise<ImResult<ImMessage[]>>;
  /** Conversations of the given types changed before `startTime` (0: the newest), newest first. */
  getConversations(
    types: ImConversationType[],
    channelId: string | null,
    startTime: number,
    count: number,
  ): Promise<ImResult<ImConversation[]>>;

  getUnreadCount(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
  ): Promise<ImResult<number>>;
  getTotalUnreadCount(channelId: string | null): Promise<ImResult<number>>;
  clearUnreadCount(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    timestamp: number,
  ): Promise<ImCode>;

  /** Marks one received message read on this device. */
  markMessageRead(messageId: number): Promise<ImCode>;
  /** Sets keys of a sent message's expansion at the service; both sides see the new values. */
  updateMessageExpansion(messageUId: string, expansion: Record<string, string>): Promise<ImCode>;
}

export interface ImEngineOptions {
  /** The local cloud's WebSocket address, for the local engine. */
  cloudUrl?: string;
  /**
   * Uploads a local file and answers its address (null on failure). The local cloud carries media
   * as addresses of the operator's uploads; the real cloud uploads by itself and ignores this.
   */
  uploadMedia?: (localPath: string) => Promise<string | null>;
}

/** Makes an engine for an app key; null when it cannot be made. */
export type ImEngineFactory = (appKey: string, options: ImEngineOptions) => Promise<ImEngine | null>;
