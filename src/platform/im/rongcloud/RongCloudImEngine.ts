/*
 * Adapts the web IM SDK to the `ImEngine` interface, so the rest of the app sees just its own
 * records and result codes. The SDK's asynchronous calls go through `answer`, which turns a throw
 * into a code, and callers therefore test `code` instead of catching. Incoming messages, history
 * pages, last messages and send answers all pass through `fromSdk`, which gives them local ids and
 * remembers the SDK object for later expansion updates. An outgoing message is created, then
 * stamped by `saved`, sent, and merged with the SDK's answer by `sentAs` under the same id.
 * `create` must finish before `connect`, because it registers the custom kinds and the event
 * handlers. Ids, read marks and remembered messages live in memory on one shared engine.
 */
import {
  addEventListener,
  type BaseMessage,
  ConversationType,
  clearMessagesUnreadStatus,
  connect,
  disconnect,
  ErrorCode,
  Events,
  getConversationListByTimestamp,
  getCurrentUserId,
  getHistoryMessages,
  getTotalUnreadCount,
  getUnreadCount,
  HQVoiceMessage,
  type IAReceivedConversation,
  type IAReceivedMessage,
  type IConversationIdentifier,
  type ISendMessageOptions,
  type IUploadHooks,
  type IUserExtraValueInMessage,
  init,
  MessageDirection,
  MessageType,
  ReceivedStatus,
  registerMessageType,
  SentStatus,
  sendHQVoiceMessage,
  sendImageMessage,
  sendMessage,
  TextMessage,
  updateMessageExpansion,
} from '@rongcloud/imlib-next';
import { baseName, readLocalFile } from '../../files/localFiles';
import type {
  ImCode,
  ImEngine,
  ImEngineListeners,
  ImEngineOptions,
  ImHistoryQuery,
  ImMediaSendReports,
  ImResult,
  ImSendReports,
} from '../ImEngine';
import type {
  ImConnectionStatus,
  ImConversation,
  ImConversationType,
  ImCustomMessage,
  ImCustomMessagePolicy,
  ImImageMessage,
  ImMediaMessage,
  ImMessage,
  ImMessageType,
  ImReceivedStatus,
  ImSentStatus,
  ImTextMessage,
  ImUserInfo,
  ImVoiceMessage,
} from '../ImRecords';
import { outgoingMessage } from '../outgoingMessage';

/** The adapter's own code for an SDK call that threw instead of answering with a code. */
export const SDK_THREW = -1;

/**
 * The custom kinds this app knows, registered before any connect. The gift is the one the app sends;
 * the other three come from the platform. A command and a floating-screen message are kept (the
 * conversation list previews them) but never raise the unread count.
 */
export const CUSTOM_KINDS: ReadonlyArray<{ identifier: string; policy: ImCustomMessagePolicy }> = [
  { identifier: 'RC:IWStorageMsg', policy: 'normal' },
  { identifier: 'RC:IWNormalMsg', policy: 'normal' },
  { identifier: 'RC:IWCmdMsg', policy: 'storage' },
  { identifier: 'app:PiaoP', policy: 'storage' },
];

/**
 * What each policy means to `registerMessageType`; a `storage` message, for example, is persisted
 * but not counted as unread. The Record type demands a row for each policy, though `CUSTOM_KINDS`
 * uses just `normal` and `storage`.
 */
const POLICY_FLAGS: Record<ImCustomMessagePolicy, { persisted: boolean; counted: boolean; status: boolean }> =
  {
    normal: { persisted: true, counted: true, status: false },
    storage: { persisted: true, counted: false, status: false },
    command: { persisted: false, counted: false, status: false },
    status: { persisted: false, counted: false, status: true },
  };

/**
 * SDK type names to our kinds; `fromSdk` turns a name absent here into 'unknown'. Both voice types
 * share one kind, so `fromSdk` must look at the SDK type again to find where the sound is.
 */
const BUILTIN_KINDS: Readonly<Record<string, Exclude<ImMessageType, 'custom'>>> = {
  [MessageType.TEXT]: 'text',
  [MessageType.IMAGE]: 'image',
  [MessageType.HQ_VOICE]: 'voice',
  [MessageType.VOICE]: 'voice',
  [MessageType.FILE]: 'file',
  [MessageType.SIGHT]: 'sight',
  [MessageType.GIF]: 'gif',
  [MessageType.LOCATION]: 'location',
  [MessageType.REFERENCE]: 'reference',
  [MessageType.RECALL]: 'recall',
  [MessageType.RECALL_NOTIFICATION_MESSAGE]: 'recall',
  'RC:CmdMsg': 'command',
  'RC:CmdNtf': 'commandNotification',
};

/**
 * This table also decides which messages come in: a conversation type without a row, such as the
 * SDK's RTC room, makes `fromSdk` return null and the message is dropped.
 */
const TO_SDK_TYPE: Record<ImConversationType, ConversationType> = {
  private: ConversationType.PRIVATE,
  group: ConversationType.GROUP,
  chatroom: ConversationType.CHATROOM,
  system: ConversationType.SYSTEM,
  ultraGroup: ConversationType.ULTRA_GROUP,
};

/**
 * Derived from the table above so that the two directions cannot drift apart. This needs the SDK
 * values there to stay distinct. The cast restores the key type, which `Object.entries` widens to
 * string.
 */
const FROM_SDK_TYPE: ReadonlyMap<ConversationType, ImConversationType> = new Map(
  (Object.entries(TO_SDK_TYPE) as [ImConversationType, ConversationType][]).map(([ours, sdk]) => [sdk, ours]),
);

/**
 * A status without an entry becomes null in `fromSdk`.
 */
const SENT_STATUS: ReadonlyMap<SentStatus, ImSentStatus> = new Map([
  [SentStatus.SENDING, 'sending'],
  [SentStatus.FAILED, 'failed'],
  [SentStatus.SENT, 'sent'],
  [SentStatus.RECEIVED, 'received'],
  [SentStatus.READ, 'read'],
  // Destroyed by the peer after reading; we have no state of our own for it.
  [SentStatus.DESTROYED, 'read'],
]);

/**
 * Read by two handlers with different fallbacks: a disconnect with an unlisted code is
 * 'unconnected', while a suspend takes nothing from here but 'networkUnavailable'.
 */
const STATUS_BY_CODE: ReadonlyMap<number, ImConnectionStatus> = new Map([
  [ErrorCode.RC_DISCONN_KICK, 'kickedOfflineByOtherClient'],
  [ErrorCode.RC_DISCONN_SAME_CLIENT_ON_LINE, 'kickedOfflineByOtherClient'],
  [ErrorCode.RC_CONN_TOKEN_INCORRECT, 'tokenIncorrect'],
  [ErrorCode.RC_CONN_TOKEN_EXPIRED, 'tokenIncorrect'],
  [ErrorCode.RC_CONN_USER_BLOCKED, 'connUserBlocked'],
  [ErrorCode.CONNECTION_TIMEOUT, 'timeout'],
  [ErrorCode.RC_CONN_ACK_TIMEOUT, 'timeout'],
  [ErrorCode.RC_NETWORK_DOWN, 'networkUnavailable'],
  [ErrorCode.RC_NET_UNAVAILABLE, 'networkUnavailable'],
]);

/** Enough SDK messages to update the expansion of anything a chat room shows. */
const REMEMBERED_MESSAGES = 5000;
/**
 * Upper bound of one history page; `getMessages` clamps larger requests to it.
 */
const HISTORY_MAX = 100;

type Fields = Record<string, unknown>;

/**
 * `typeof` says 'object' for null and arrays too, so both are ruled out before anyone reads keys
 * from the value.
 */
function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Does not convert: the number 6 gives null, while an empty string is kept as it is.
 */
function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Zero, negative numbers and NaN all count as no time and give null.
 */
function timeOf(value: unknown): number | null {
  return typeof value === 'number' && value > 0 ? value : null;
}

function conversationOf(
  type: ImConversationType,
  targetId: string,
  channelId: string | null,
): IConversationIdentifier {
  const conversation: IConversationIdentifier = { conversationType: TO_SDK_TYPE[type], targetId };
  // The key is left out for both null and an empty string instead of being sent empty.
  if (channelId) conversation.channelId = channelId;
  return conversation;
}

function userFromSdk(value: unknown): ImUserInfo | null {
  if (!isRecord(value)) return null;
  const userId = textOf(value.id);
  // Sender info without an id counts as none at all; `sentAs` relies on that null to fall back to
  // the info the message was saved with.
  if (!userId) return null;
  return { userId, name: textOf(value.name), portrait: textOf(value.portrait) ?? textOf(value.portraitUri) };
}

/**
 * Counterpart of `userFromSdk`: null fields are left out, and `textOf` reads a missing field back
 * as null.
 */
function userToSdk(user: ImUserInfo | null): IUserExtraValueInMessage | undefined {
  if (!user) return undefined;
  const sdkUser: IUserExtraValueInMessage = { id: user.userId };
  if (user.name !== null) sdkUser.name = user.name;
  if (user.portrait !== null) sdkUser.portrait = user.portrait;
  return sdkUser;
}

/** The sender info and extra text, which the SDK carries inside the content of every kind. */
function commonContent(message: ImMessage): { user?: IUserExtraValueInMessage; extra?: string } {
  const content: { user?: IUserExtraValueInMessage; extra?: string } = {};
  const user = userToSdk(message.userInfo);
  if (user) content.user = user;
  // Only null means no extra; an empty string is still sent.
  if (message.extra !== null) content.extra = message.extra;
  return content;
}

/**
 * Values become strings, because our record holds strings only: { readinfo: '1', n: 2 } gives {
 * readinfo: '1', n: '2' }. Null entries are skipped. A value that is no object gives null, whereas
 * an empty object stays an empty expansion.
 */
function expansionOf(value: unknown): Record<string, string> | null {
  if (!isRecord(value)) return null;
  const expansion: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (entry === null || entry === undefined) continue;
    expansion[key] = typeof entry === 'string' ? entry : JSON.stringify(entry);
  }
  return expansion;
}

function receivedStatusOf(message: IAReceivedMessage): ImReceivedStatus {
  const info = message.receivedStatusInfo;
  // When the status info is present it decides alone, even if no flag is set; the single status
  // value below is then not consulted. Flags can be set together, so the order ranks them, with
  // read winning.
  if (info) {
    if (info.isRead) return 'read';
    if (info.isListened) return 'listened';
    if (info.isDownload) return 'downloaded';
    if (info.isRetrieved) return 'retrieved';
    return 'unread';
  }
  switch (message.receivedStatus) {
    case ReceivedStatus.READ:
      return 'read';
    case ReceivedStatus.LISTENED:
      return 'listened';
    case ReceivedStatus.DOWNLOADED:
      return 'downloaded';
    case ReceivedStatus.RETRIEVED:
      return 'retrieved';
    // Covers an absent status as well as an unread one.
    default:
      return 'unread';
  }
}

function sendOptions(message: ImMessage): ISendMessageOptions {
  // Every message may carry an expansion, so either side can set the burn mark later.
  const options: ISendMessageOptions = { canIncludeExpansion: true };
  // An empty expansion is not sent along, but the message still goes out as able to take one.
  if (message.expansion && Object.keys(message.expansion).length > 0) options.expansion = message.expansion;
  return options;
}

/**
 * The kinds `sendMediaMessage` can upload. A received file or video does not count, as its record
 * has no local path.
 */
function isMedia(message: ImMessage): message is ImMediaMessage {
  return message.messageType === 'image' || message.messageType === 'voice';
}

/**
 * Takes a function rather than a promise, so that a call that throws before returning a promise is
 * caught as well. The error itself is dropped; the caller sees just `SDK_THREW`.
 */
async function answer<T>(
  call: () => Promise<{ code: number; data?: T }>,
): Promise<{ code: number; data?: T }> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection pass by the catch.
    return await call();
  } catch {
    return { code: SDK_THREW };
  }
}

/**
 * One engine per loaded module, set by `create` once the whole setup has succeeded.
 */
let instance: RongCloudImEngine | null = null;

/** `ImEngine` over the IM cloud's web SDK. */
export class RongCloudImEngine implements ImEngine {
  /**
   * Read anew at each event, so `setListeners` can replace it at any time. While it is null,
   * statuses and messages are not delivered and not queued.
   */
  private listeners: ImEngineListeners | null = null;
  /**
   * Filled once by `registerCustomKinds`. It serves both directions: `make` builds the outgoing
   * message, and the presence of a key tells `fromSdk` that a received message is custom.
   */
  private readonly customKinds = new Map<
    string,
    { policy: ImCustomMessagePolicy; make: new (content: Fields) => BaseMessage<Fields> }
  >();
  // The web SDK keeps no message store of its own, so local message ids are ours: one per unique id
  // for the session, and an outgoing message keeps the id it got when saved.
  private nextMessageId = 1;
  /**
   * Entries must outlive those of `sdkByUId`: a message whose entry went missing would get a
   * second id when met again and lose its read mark.
   */
  private readonly idsByUId = new Map<string, number>();
  /**
   * Kept in order of last sighting, oldest first, and trimmed by `remember`. It holds the SDK's
   * own objects, since `updateMessageExpansion` needs one to work on.
   */
  private readonly sdkByUId = new Map<string, IAReceivedMessage>();
  // Nor does it keep a read state per message: marks made on this device live here for the session.
  private readonly readIds = new Set<number>();
  /**
   * False from the start of a connect until the SDK says the offline messages are all in.
   */
  private offlinePulled = false;

  /**
   * Private, so that an engine can come only from `create`, with the SDK initialised and its
   * handlers in place.
   */
  private constructor(private readonly appKey: string) {}

  /** Initialises the SDK once for the app's life; a second call with the same key gives the same engine. */
  static async create(appKey: string, _options: ImEngineOptions): Promise<RongCloudImEngine | null> {
    // A different key gets null and leaves the running engine alone. Nothing in this method
    // awaits, so two calls made at once cannot both get past this check.
    if (instance) return instance.appKey === appKey ? instance : null;
    try {
      init({ appkey: appKey });
      const engine = new RongCloudImEngine(appKey);
      // Kinds and handlers go in before the caller can hold the engine, and so before any connect;
      // messages that arrive right after connecting are then recognised and delivered.
      engine.registerCustomKinds();
      engine.listen();
      // Assigned last: if a step above throws, `instance` stays null and a later call starts again
      // from `init`.
      instance = engine;
      return engine;
    } catch {
      return null;
    }
  }

  private registerCustomKinds(): void {
    for (const { identifier, policy } of CUSTOM_KINDS) {
      const flags = POLICY_FLAGS[policy];
      // The arguments are positional; the undefined one keeps the status flag in fifth place.
      const make = registerMessageType<Fields>(
        identifier,
        flags.persisted,
        flags.counted,
        undefined,
        flags.status,
      );
      this.customKinds.set(identifier, { policy, make });
    }
  }

  private listen(): void {
    addEventListener(Events.CONNECTING, () => this.reportStatus('connecting'));
    addEventListener(Events.CONNECTED, () => this.reportStatus('connected'));
    addEventListener(Events.DISCONNECT, (code) =>
      this.reportStatus(STATUS_BY_CODE.get(code) ?? 'unconnected'),
    );
    addEventListener(Events.SUSPEND, (code) => {
      this.reportStatus(
        STATUS_BY_CODE.get(code) === 'networkUnavailable' ? 'networkUnavailable' : 'suspended',
      );
    });
    addEventListener(Events.PULL_OFFLINE_MESSAGE_FINISHED, () => {
      this.offlinePulled = true;
    });
    addEventListener(Events.MESSAGES, ({ messages }) => {
      // The batch is mapped in full before anything is reported, so the count of messages left
      // covers only those delivered. With A, an RTC room message and B, `mapped` has two entries:
      // A reports 1 left and B reports 0.
      const mapped = messages.flatMap((m) => {
        const message = this.fromSdk(m);
        return message ? [{ message, offline: m.isOffLineMessage === true }] : [];
      });
      mapped.forEach(({ message, offline }, i) => {
        // The last argument tells whether more offline messages may follow. An offline message
        // that comes after the pull has finished reports offline as true but this as false.
        this.listeners?.onMessageReceived(
          message,
          mapped.length - 1 - i,
          offline,
          offline && !this.offlinePulled,
        );
      });
    });
  }

  private reportStatus(status: ImConnectionStatus): void {
    this.listeners?.onConnectionStatusChanged(status);
  }

  setListeners(listeners: ImEngineListeners): void {
    this.listeners = listeners;
  }

  async connect(token: string, timeLimitSeconds: number): Promise<ImResult<{ userId: string }>> {
    // A new connection pulls offline messages afresh. Without the reset, those of a second connect
    // would be reported as if the pull were already over.
    this.offlinePulled = false;
    // Because `answer` never rejects, an attempt that loses the race below cannot end as an
    // unhandled rejection.
    const attempt = answer(() => connect(token));
    let result: { code: number; data?: { userId: string } } | 'timeout';
    // Zero or a negative limit means waiting as long as the SDK takes.
    if (timeLimitSeconds > 0) {
      // The web SDK's connect has no time limit of its own.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<'timeout'>((resolve) => {
        // The limit comes in seconds and the timer takes milliseconds: 100 becomes 100,000.
        timer = setTimeout(() => resolve('timeout'), timeLimitSeconds * 1000);
      });
      result = await Promise.race([attempt, limit]);
      // Once the connect has answered, the timer would otherwise stay pending for the rest of the
      // limit.
      clearTimeout(timer);
    } else {
      result = await attempt;
    }
    if (result === 'timeout') {
      // Stop the attempt, so it cannot connect behind the caller's back after the time-out.
      await answer(async () => {
        // The bare name is the SDK's function, not this class's method of the same name.
        await disconnect();
        return { code: 0 };
      });
      this.reportStatus('timeout');
      return { code: ErrorCode.CONNECTION_TIMEOUT };
    }
    // A success without data is treated as a failure, and `||` replaces its code 0 with
    // `SDK_THREW`, so a result without a value never carries the success code.
    if (result.code !== 0 || !result.data) return { code: result.code || SDK_THREW };
    return { code: 0, value: { userId: result.data.userId } };
  }

  async disconnect(receivePush: boolean): Promise<ImCode> {
    const result = await answer(async () => {
      // The SDK's second argument has the opposite sense of ours, hence the negation:
      // `receivePush` false calls `disconnect(true, true)`.
      await disconnect(true, !receivePush);
      return { code: 0 };
    });
    return result.code;
  }

  private outgoing(type: ImConversationType, targetId: string, channelId: string | null) {
    let senderUserId: string | null = null;
    try {
      // An empty user id is turned into null, the record's way of saying that the sender is not
      // known.
      senderUserId = getCurrentUserId() || null;
    } catch {
      // Not connected yet: the service fills the sender in.
    }
    return outgoingMessage(type, targetId, channelId, senderUserId);
  }

  async createTextMessage(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    text: string,
  ): Promise<ImTextMessage | null> {
    return { ...this.outgoing(type, targetId, channelId), messageType: 'text', text };
  }

  async createImageMessage(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    path: string,
  ): Promise<ImImageMessage | null> {
    // The path is not checked here. A missing file shows up in `sendMediaMessage`, after the
    // message has been saved.
    return { ...this.outgoing(type, targetId, channelId), messageType: 'image', local: path, remote: null };
  }

  async createVoiceMessage(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    path: string,
    duration: number,
  ): Promise<ImVoiceMessage | null> {
    // The length is rounded to a whole number, so 11.6 becomes 12; this is the value later sent
    // with the voice.
    return {
      ...this.outgoing(type, targetId, channelId),
      messageType: 'voice',
      local: path,
      remote: null,
      duration: Math.round(duration),
    };
  }

  async createCustomMessage(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    _policy: ImCustomMessagePolicy,
    identifier: string,
    fields: Record<string, unknown>,
  ): Promise<ImCustomMessage | null> {
    const kind = this.customKinds.get(identifier);
    // The SDK sends only kinds registered before connecting, and with the flags they were registered
    // with: the record says which policy it really goes out under.
    if (!kind) return null;
    // The payload is copied one level deep, so keys the caller adds or removes afterwards do not
    // change the message; nested objects stay shared.
    return {
      ...this.outgoing(type, targetId, channelId),
      messageType: 'custom',
      identifier,
      policy: kind.policy,
      fields: { ...fields },
    };
  }

  /**
   * Handles text and registered custom kinds. Null means the message cannot go out this way,
   * images and voices included, and `sendMessage` turns it into an error code.
   */
  private sdkMessageOf(message: ImMessage): BaseMessage | null {
    if (message.messageType === 'text')
      return new TextMessage({ content: message.text ?? '', ...commonContent(message) });
    if (message.messageType === 'custom') {
      const kind = this.customKinds.get(message.identifier);
      // The common content is spread last, so a real sender info or extra wins over a payload
      // field of the same name. `fromSdk` takes both keys out again on the way in.
      return kind ? new kind.make({ ...message.fields, ...commonContent(message) }) : null;
    }
    return null;
  }

  /** The message as stored on the device: our id, sending, stamped now. */
  private saved<M extends ImMessage>(message: M): M {
    // Returns a copy and leaves the caller's record as it was; sending the same record twice
    // therefore yields two messages with two ids.
    return { ...message, messageId: this.nextMessageId++, sentStatus: 'sending', sentTime: Date.now() };
  }

  /** The SDK's account of a sent message, under the id it was saved with. */
  private sentAs<M extends ImMessage>(saved: M, code: number, data: IAReceivedMessage | undefined): M {
    if (code !== 0 || !data) return { ...saved, sentStatus: 'failed' };
    // Must come before `fromSdk`, which would otherwise give this unique id a fresh number. A text
    // saved as 1 would then turn up in history as 2.
    if (data.messageUId) this.idsByUId.set(data.messageUId, saved.messageId ?? 0);
    const mapped = this.fromSdk(data);
    // If the answer cannot be mapped or comes back as another kind, the saved content is kept and
    // just the unique id and the time are taken from the service.
    if (!mapped || mapped.messageType !== saved.messageType) {
      return {
        ...saved,
        sentStatus: 'sent',
        messageUId: data.messageUId || null,
        sentTime: timeOf(data.sentTime),
      };
    }
    // The service's version wins, with two exceptions. The id is set again because an answer
    // without a unique id was given a new one by `fromSdk`, and the sender info falls back to ours
    // when the answer has none.
    const merged = {
      ...mapped,
      messageId: saved.messageId,
      userInfo: mapped.userInfo ?? saved.userInfo,
    } as M;
    // The remote content never names the file on this device.
    if (isMedia(merged) && isMedia(saved)) merged.local = saved.local;
    return merged;
  }

  async sendMessage(message: ImMessage, reports: ImSendReports): Promise<ImCode> {
    // Converted before saving, so a message that cannot be sent uses up no id and never reaches
    // `onSaved`.
    const sdkMessage = this.sdkMessageOf(message);
    if (!sdkMessage) {
      reports.onSent?.(ErrorCode.INVALID_PARAMETER_MESSAGE_CONTENT, null);
      return ErrorCode.INVALID_PARAMETER_MESSAGE_CONTENT;
    }
    const saved = this.saved(message);
    // Runs before the network call, so the caller can show the message as sending; `onSent` later
    // reports under the same id.
    reports.onSaved?.(saved);
    const conversation = conversationOf(message.conversationType, message.targetId, message.channelId);
    const result = await answer(() => sendMessage(conversation, sdkMessage, sendOptions(message)));
    reports.onSent?.(result.code, this.sentAs(saved, result.code, result.data));
    return result.code;
  }

  async sendMediaMessage(message: ImMediaMessage, reports: ImMediaSendReports): Promise<ImCode> {
    const saved = this.saved(message);
    reports.onSaved?.(saved);
    // Read after saving, unlike the check in `sendMessage`: a voice whose file is gone is first
    // reported as saved and then as failed, both under one id.
    const blob = saved.local ? await readLocalFile(saved.local) : null;
    // A blob implies a path; the second test is there so that the compiler knows `saved.local` is
    // a string below.
    if (!blob || !saved.local) {
      reports.onSent?.(ErrorCode.INVALID_PARAMETER_MEDIA_URL, { ...saved, sentStatus: 'failed' });
      return ErrorCode.INVALID_PARAMETER_MEDIA_URL;
    }
    const file = new File([blob], baseName(saved.local), { type: blob.type });
    const conversation = conversationOf(message.conversationType, message.targetId, message.channelId);
    const body = { file, ...commonContent(message) };
    const hooks: IUploadHooks = {
      // Progress is rounded and held within 0 to 100, and it is reported with the saved record, so
      // the caller can match it by message id.
      onProgress: (progress) => reports.onProgress?.(saved, Math.max(0, Math.min(100, Math.round(progress)))),
    };
    let send: () => Promise<{ code: number; data?: IAReceivedMessage }>;
    if (saved.messageType === 'voice') {
      const duration = saved.duration;
      // The recorded length is ours; the upload would only estimate it.
      hooks.onComplete = ({ url }) =>
        new HQVoiceMessage({ remoteUrl: url, duration, ...commonContent(message) });
      // `onComplete` has to be on `hooks` before this runs, since it builds the content that is
      // published once the upload has an address.
      send = () => sendHQVoiceMessage(conversation, body, hooks, sendOptions(message));
    } else {
      send = () => sendImageMessage(conversation, body, hooks, sendOptions(message));
    }
    const result = await answer(send);
    reports.onSent?.(result.code, this.sentAs(saved, result.code, result.data));
    return result.code;
  }

  async getMessages(query: ImHistoryQuery): Promise<ImResult<ImMessage[]>> {
    const conversation = conversationOf(query.conversationType, query.targetId, query.channelId);
    // Rounded down, then clamped to 1 through `HISTORY_MAX`: 2.9 asks for 2, 0 for 1 and 500 for
    // 100.
    const count = Math.max(1, Math.min(HISTORY_MAX, Math.floor(query.count)));
    const result = await answer(() =>
      getHistoryMessages(conversation, { timestamp: query.sentTime, count, order: 0 }),
    );
    if (result.code !== 0) return { code: result.code };
    // With a time of 5000 and a count of 2, a page of 1000, 3000, 4000, 5000 loses 5000, is sorted
    // to 4000, 3000, 1000 and cut to 4000, 3000. The strict comparison keeps the boundary message
    // from appearing again on the next page. A time of 0 or less sets no bound. `filter` makes a
    // new array, so the sort leaves the SDK's list alone.
    const list = (result.data?.list ?? [])
      .filter((m) => query.sentTime <= 0 || m.sentTime < query.sentTime)
      // The SDK's order option has meant either direction over time; newest first is ours to ensure.
      .sort((a, b) => b.sentTime - a.sentTime)
      .slice(0, count);
    // Mapping comes after the cut, so messages not handed out get no id and are not remembered.
    // Unmappable ones drop out here, which can make the page shorter than `count`.
    return { code: 0, value: list.flatMap((m) => this.fromSdk(m) ?? []) };
  }

  async getConversations(
    types: ImConversationType[],
    _channelId: string | null,
    startTime: number,
    count: number,
  ): Promise<ImResult<ImConversation[]>> {
    // Channels (organisations) exist only in the desktop SDK; the web lists every conversation.
    const result = await answer(() =>
      getConversationListByTimestamp({
        startTime,
        count,
        order: 0,
        conversationTypes: types.map((type) => TO_SDK_TYPE[type]),
      }),
    );
    if (result.code !== 0) return { code: result.code };
    // The type filter is repeated here, so a type the caller did not ask for is left out even if
    // the SDK lists it. Sorting follows the mapping because `operationTime` may come from the last
    // message.
    const conversations = (result.data ?? [])
      .flatMap((c) => this.conversationFromSdk(c) ?? [])
      .filter((c) => types.includes(c.conversationType))
      .sort((a, b) => b.operationTime - a.operationTime);
    return { code: 0, value: conversations };
  }

  private conversationFromSdk(conversation: IAReceivedConversation): ImConversation | null {
    const conversationType = FROM_SDK_TYPE.get(conversation.conversationType);
    if (!conversationType) return null;
    // Going through `fromSdk` also gives the last message its id and remembers it, so its
    // expansion can be updated before any history is loaded.
    const lastMessage = conversation.latestMessage ? this.fromSdk(conversation.latestMessage) : null;
    // Without an operation time of its own, a conversation takes the time of its last message, and
    // without that 0, which sorts it to the end.
    return {
      conversationType,
      targetId: conversation.targetId,
      channelId: conversation.channelId || null,
      unreadCount: conversation.unreadMessageCount ?? 0,
      lastMessage,
      operationTime: timeOf(conversation.operationTime) ?? lastMessage?.sentTime ?? 0,
    };
  }

  async getUnreadCount(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
  ): Promise<ImResult<number>> {
    const result = await answer(() => getUnreadCount(conversationOf(type, targetId, channelId)));
    // A success without a number counts as zero unread; a failure carries its code and no value.
    return result.code === 0 ? { code: 0, value: result.data ?? 0 } : { code: result.code };
  }

  async getTotalUnreadCount(_channelId: string | null): Promise<ImResult<number>> {
    const result = await answer(() => getTotalUnreadCount());
    return result.code === 0 ? { code: 0, value: result.data ?? 0 } : { code: result.code };
  }

  async clearUnreadCount(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    _timestamp: number,
  ): Promise<ImCode> {
    // Clearing up to a time is desktop-only; the web clears the whole conversation, which is the same
    // for the chat room, since it clears up to its newest message.
    const result = await answer(() => clearMessagesUnreadStatus(conversationOf(type, targetId, channelId)));
    return result.code;
  }

  async markMessageRead(messageId: number): Promise<ImCode> {
    // Ids are handed out from 1 upwards, so the valid ones lie below `nextMessageId`. After two
    // messages it is 3: 1 and 2 pass, 9999 is refused.
    if (!Number.isInteger(messageId) || messageId < 1 || messageId >= this.nextMessageId) {
      return ErrorCode.INVALID_PARAMETER_MESSAGE_ID;
    }
    // Nothing is sent to the service. The mark shows the next time `fromSdk` maps the message;
    // records already handed out do not change.
    this.readIds.add(messageId);
    return 0;
  }

  async updateMessageExpansion(messageUId: string, expansion: Record<string, string>): Promise<ImCode> {
    // The SDK updates an expansion through the message itself, so it must be one this engine has seen.
    const message = this.sdkByUId.get(messageUId);
    // Also the answer for a message seen so long ago that `remember` has dropped it.
    if (!message) return ErrorCode.INVALID_PARAMETER_MESSAGE_UID;
    const result = await answer(() => updateMessageExpansion(expansion, message));
    // The remembered object is changed only after the service agreed, so a failure leaves it as it
    // was. New keys join the old ones and equal keys are overwritten: { a: '1' } with { readinfo:
    // '1' } gives both.
    if (result.code === 0) message.expansion = { ...(message.expansion ?? {}), ...expansion };
    return result.code;
  }

  private remember(message: IAReceivedMessage): void {
    // Setting an existing key would leave it at its old place in the Map; deleting it first moves
    // the message to the newest end.
    this.sdkByUId.delete(message.messageUId);
    this.sdkByUId.set(message.messageUId, message);
    // Each call adds at most one entry, so dropping a single one restores the limit. The first key
    // is the oldest, because a Map iterates in insertion order.
    if (this.sdkByUId.size > REMEMBERED_MESSAGES) {
      const oldest = this.sdkByUId.keys().next().value;
      if (oldest !== undefined) this.sdkByUId.delete(oldest);
    }
  }

  private idFor(messageUId: string): number {
    // Without a unique id a message cannot be recognised again, so each mapping gives it a new
    // number.
    if (!messageUId) return this.nextMessageId++;
    let id = this.idsByUId.get(messageUId);
    if (id === undefined) {
      id = this.nextMessageId++;
      this.idsByUId.set(messageUId, id);
    }
    return id;
  }

  /** Our record of an SDK message; null for conversation types the app has no use for. */
  private fromSdk(message: IAReceivedMessage): ImMessage | null {
    const conversationType = FROM_SDK_TYPE.get(message.conversationType);
    if (!conversationType) return null;
    if (message.messageUId) this.remember(message);
    const messageId = this.idFor(message.messageUId);
    // Content that is no object is read as an empty one; the fields taken from it then come out as
    // null instead of throwing.
    const content: Fields = isRecord(message.content) ? message.content : {};
    // The part shared by all kinds. A read mark made here outranks the status the SDK reports, and
    // a missing or unlisted sent status becomes null.
    const base = {
      conversationType,
      targetId: message.targetId,
      channelId: message.channelId || null,
      messageId,
      messageUId: message.messageUId || null,
      sentTime: timeOf(message.sentTime),
      receivedTime: timeOf(message.receivedTime),
      receivedStatus: this.readIds.has(messageId) ? 'read' : receivedStatusOf(message),
      sentStatus: message.sentStatus === undefined ? null : (SENT_STATUS.get(message.sentStatus) ?? null),
      direction: message.messageDirection === MessageDirection.SEND ? 'send' : 'receive',
      senderUserId: message.senderUserId || null,
      userInfo: userFromSdk(content.user),
      extra: textOf(content.extra),
      expansion: expansionOf(message.expansion),
    } as const;
    // Looked up before the built-in kinds, so a registered identifier is always a custom message.
    const custom = this.customKinds.get(message.messageType);
    if (custom) {
      // Sender info and extra are already in `base`; taking them out leaves the payload as
      // `createCustomMessage` was given it.
      const { user: _user, extra: _extra, ...fields } = content;
      return {
        ...base,
        messageType: 'custom',
        identifier: message.messageType,
        policy: custom.policy,
        fields,
      };
    }
    const kind = BUILTIN_KINDS[message.messageType] ?? 'unknown';
    switch (kind) {
      case 'text':
        return { ...base, messageType: 'text', text: textOf(content.content) };
      case 'image':
        return { ...base, messageType: 'image', local: null, remote: textOf(content.imageUri) };
      case 'voice': {
        // A missing or non-numeric length becomes 0.
        const duration = typeof content.duration === 'number' ? Math.round(content.duration) : 0;
        const amr = textOf(content.content);
        // The old voice kind carries its sound inline rather than at an address.
        const remote =
          message.messageType === MessageType.VOICE
            ? amr && `data:audio/amr;base64,${amr}`
            : textOf(content.remoteUrl);
        return { ...base, messageType: 'voice', local: null, remote, duration };
      }
      // The remaining kinds keep their type and the common fields; their content is not carried
      // over.
      default:
        return { ...base, messageType: kind };
    }
  }
}
