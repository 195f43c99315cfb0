import { RCIMIWCustomAllMessage } from '@messaging/RCIMIWCustomAllMessage';
import type { ImMessage } from '@platform/im';

const SHOW_TIME_GAP_MS = 300_000;

/** The same stored message, whichever way it reached the room: by unique id, else by local id. */
function sameMessage(a: ImMessage, b: ImMessage): boolean {
  if (a.messageUId && b.messageUId) return a.messageUId === b.messageUId;
  return a.messageId !== null && a.messageId !== undefined && a.messageId === b.messageId;
}

export function isListed(list: readonly RCIMIWCustomAllMessage[], message: ImMessage): boolean {
  return list.some((item) => sameMessage(item.message, message));
}

/** A live message at the newest end, labelled with its time when it comes 5 minutes after the newest. */
export function insertMessage(
  list: readonly RCIMIWCustomAllMessage[],
  message: ImMessage,
): RCIMIWCustomAllMessage[] {
  const newest = list[0];
  const showTime =
    newest === undefined || (message.sentTime ?? 0) - (newest.message.sentTime ?? 0) >= SHOW_TIME_GAP_MS;
  return [new RCIMIWCustomAllMessage(message, showTime), ...list];
}

/** An older page after the shown items, without what the room already lists. */
export function appendPage(
  list: readonly RCIMIWCustomAllMessage[],
  page: readonly RCIMIWCustomAllMessage[],
): RCIMIWCustomAllMessage[] {
  return [...list, ...page.filter((item) => !isListed(list, item.message))];
}

/** The item with `messageId` gets what `change` makes of its message; the same list when none has it. */
export function updateWhere(
  list: readonly RCIMIWCustomAllMessage[],
  match: (message: ImMessage) => boolean,
  change: (message: ImMessage) => ImMessage,
): readonly RCIMIWCustomAllMessage[] {
  const index = list.findIndex((item) => match(item.message));
  const item = list[index];
  if (!item) return list;
  const next = [...list];
  next[index] = new RCIMIWCustomAllMessage(change(item.message), item.showTime);
  return next;
}
