// Served by the dev server to browser tests only: a local IM engine in the page, driven by the test.
import type { ImEngine, ImMessage } from '@platform/im';
import { createLocalImEngine } from '@platform/im/local';

let engine: ImEngine | null = null;
/** What the engine reported, in order. */
export const received: Array<{ message: ImMessage; left: number; offline: boolean }> = [];
export const statuses: string[] = [];

function current(): ImEngine {
  if (!engine) throw new Error('connect first');
  return engine;
}

export async function connect(imToken: string) {
  engine = await createLocalImEngine('h8f2nwx6mdp1c', {});
  if (!engine) throw new Error('no local engine in this page');
  engine.setListeners({
    onMessageReceived: (message, left, offline) => received.push({ message, left, offline }),
    onConnectionStatusChanged: (status) => statuses.push(status),
  });
  return engine.connect(imToken, 100);
}

/** Sends a text and answers the reports it got. */
export async function sendText(targetId: string, text: string, extra: string | null = null) {
  const draft = await current().createTextMessage('private', targetId, null, text);
  if (!draft) throw new Error('no message');
  const reports: Array<{ report: string; message: ImMessage | null }> = [];
  const code = await current().sendMessage(
    { ...draft, extra },
    {
      onSaved: (message) => reports.push({ report: 'saved', message }),
      onSent: (sent, message) => reports.push({ report: `sent ${sent}`, message }),
    },
  );
  return { code, reports };
}

export const history = (targetId: string, sentTime: number, count = 20) =>
  current().getMessages({ conversationType: 'private', targetId, channelId: null, sentTime, count });

export const unread = (targetId: string) => current().getUnreadCount('private', targetId, null);
export const totalUnread = () => current().getTotalUnreadCount(null);
export const markRead = (messageId: number) => current().markMessageRead(messageId);
export const expand = (uid: string, expansion: Record<string, string>) =>
  current().updateMessageExpansion(uid, expansion);
export const disconnect = () => current().disconnect(false);
