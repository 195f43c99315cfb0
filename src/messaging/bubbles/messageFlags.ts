import type { ImMessage } from '@platform/im';
import { isWebAddress } from '@platform/webview';

/** The extra text that marks a message burn-after-reading; the app never sets it itself. */
export const BURN_EXTRA = '[阅后即焚]';

export function isSend(message: ImMessage): boolean {
  return message.direction === 'send';
}

export function isBurn(message: ImMessage): boolean {
  return message.extra === BURN_EXTRA;
}

export function burnRead(message: ImMessage): boolean {
  return message.expansion?.readinfo === '1';
}

/** An address a peer wrote: only http(s) is ever fetched, anything else (or no text at all) shows nothing. */
export function httpAddress(url: unknown): string | null {
  const address = typeof url === 'string' ? url.trim() : '';
  return address && !/\s/.test(address) && isWebAddress(address) ? address : null;
}

/** The recorder stops at a minute, so no voice of this app is longer. */
export const MAX_VOICE_SECONDS = 60;

/** The whole seconds a voice bubble shows: a count up to the recorder's limit, null for no count. */
export function voiceSeconds(duration: unknown): number | null {
  return typeof duration === 'number' && duration >= 0
    ? Math.min(MAX_VOICE_SECONDS, Math.floor(duration))
    : null;
}

/** The sender's portrait, or the avatar the room knows for that side when the message carries none. */
export function senderAvatar(
  message: ImMessage,
  avatars: { peerAvatar?: string | null; ownAvatar?: string | null },
): string | null {
  const fallback = isSend(message) ? avatars.ownAvatar : avatars.peerAvatar;
  return httpAddress(message.userInfo?.portrait) ?? httpAddress(fallback);
}
