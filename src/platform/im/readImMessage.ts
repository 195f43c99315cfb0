import type {
  ImConversation,
  ImConversationType,
  ImCustomMessagePolicy,
  ImMessage,
  ImMessageDirection,
  ImMessageType,
  ImReceivedStatus,
  ImSentStatus,
  ImUserInfo,
} from './ImRecords';

// What a peer sent reaches the app through these readers: every field is read by its type, and a
// value of another type reads as absent, so no payload can make a screen throw.

type Fields = Record<string, unknown>;

// Keyed by every member of each union, so the compiler says when a member is added and not listed.
const CONVERSATION_TYPES: Record<ImConversationType, true> = {
  private: true,
  group: true,
  chatroom: true,
  system: true,
  ultraGroup: true,
};
const MESSAGE_TYPES: Record<ImMessageType, true> = {
  text: true,
  voice: true,
  image: true,
  file: true,
  sight: true,
  gif: true,
  custom: true,
  unknown: true,
  location: true,
  reference: true,
  recall: true,
  command: true,
  commandNotification: true,
};
const DIRECTIONS: Record<ImMessageDirection, true> = { send: true, receive: true };
const RECEIVED_STATUSES: Record<ImReceivedStatus, true> = {
  unread: true,
  read: true,
  listened: true,
  downloaded: true,
  retrieved: true,
};
const SENT_STATUSES: Record<ImSentStatus, true> = {
  sending: true,
  failed: true,
  sent: true,
  received: true,
  read: true,
  canceled: true,
};
const POLICIES: Record<ImCustomMessagePolicy, true> = {
  command: true,
  normal: true,
  status: true,
  storage: true,
};

/** The furthest a Date reaches either side of the epoch; beyond it a time shows as nothing. */
const MAX_TIME_MS = 8.64e15;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function memberOf<T extends string>(members: Record<T, true>, value: unknown): T | null {
  return typeof value === 'string' && Object.hasOwn(members, value) ? (value as T) : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function integer(value: unknown): number | null {
  return Number.isSafeInteger(value) ? (value as number) : null;
}

function time(value: unknown): number | null {
  return typeof value === 'number' && Math.abs(value) <= MAX_TIME_MS ? value : null;
}

function userInfo(value: unknown): ImUserInfo | null {
  if (!isFields(value)) return null;
  return {
    userId: text(value.userId) ?? '',
    name: text(value.name),
    portrait: text(value.portrait),
  };
}

/** Text values only; anything else under a key leaves that key out. */
function expansion(value: unknown): Record<string, string> | null {
  if (!isFields(value)) return null;
  const read: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string') read[key] = entry;
  return read;
}

/**
 * A custom message's fields as its payload reader takes them: texts, and finite numbers (which have
 * a decimal text); lists, maps, true/false and null under a key leave that key out.
 */
export function payloadFields(value: unknown): Record<string, string | number> {
  const read: Record<string, string | number> = {};
  if (!isFields(value)) return read;
  for (const [key, entry] of Object.entries(value))
    if (typeof entry === 'string' || (typeof entry === 'number' && Number.isFinite(entry))) read[key] = entry;
  return read;
}

/** A well-typed message of whatever an engine handed over; null when it names no conversation. */
export function readImMessage(value: unknown): ImMessage | null {
  if (!isFields(value)) return null;
  const targetId = text(value.targetId);
  if (targetId === null) return null;
  const base = {
    conversationType: memberOf(CONVERSATION_TYPES, value.conversationType) ?? 'private',
    targetId,
    channelId: text(value.channelId),
    messageId: integer(value.messageId),
    messageUId: text(value.messageUId),
    sentTime: time(value.sentTime),
    receivedTime: time(value.receivedTime),
    receivedStatus: memberOf(RECEIVED_STATUSES, value.receivedStatus),
    sentStatus: memberOf(SENT_STATUSES, value.sentStatus),
    direction: memberOf(DIRECTIONS, value.direction),
    senderUserId: text(value.senderUserId),
    userInfo: userInfo(value.userInfo),
    extra: text(value.extra),
    expansion: expansion(value.expansion),
  };
  // A kind the app does not know is what the engine calls unrecognised.
  const messageType = memberOf(MESSAGE_TYPES, value.messageType) ?? 'unknown';
  switch (messageType) {
    case 'text':
      return { ...base, messageType, text: text(value.text) };
    case 'image':
      return { ...base, messageType, local: text(value.local), remote: text(value.remote) };
    case 'voice': {
      const duration = value.duration;
      return {
        ...base,
        messageType,
        local: text(value.local),
        remote: text(value.remote),
        duration: typeof duration === 'number' ? duration : Number.NaN,
      };
    }
    case 'custom':
      return {
        ...base,
        messageType,
        identifier: text(value.identifier) ?? '',
        policy: memberOf(POLICIES, value.policy) ?? 'normal',
        fields: payloadFields(value.fields),
      };
    default:
      return { ...base, messageType };
  }
}

/** A well-typed conversation record; null when it names no peer. */
export function readImConversation(value: unknown): ImConversation | null {
  if (!isFields(value)) return null;
  const targetId = text(value.targetId);
  if (targetId === null) return null;
  const unread = integer(value.unreadCount);
  return {
    conversationType: memberOf(CONVERSATION_TYPES, value.conversationType) ?? 'private',
    targetId,
    channelId: text(value.channelId),
    unreadCount: unread !== null && unread > 0 ? unread : 0,
    lastMessage: readImMessage(value.lastMessage),
    operationTime: time(value.operationTime) ?? 0,
  };
}

/** Each readable item of a list an engine answered; anything but a list is an empty one. */
export function readImList<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const list: T[] = [];
  for (const item of value) {
    const record = read(item);
    if (record !== null) list.push(record);
  }
  return list;
}
