import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from '../app/platformInfo';

export interface UrlLauncher {
  /** Hands an address to the system to open outside the app (the app registered for its scheme). */
  openExternal(url: string): Promise<void>;
}

// The web and the payment app are all the app ever hands over; any other scheme is refused.
const LAUNCHABLE = new Set(['http:', 'https:', 'alipays:']);

// A real address has no raw white space or control characters; the parser would quietly drop them.
function hasUnsafeCharacter(url: string): boolean {
  for (const ch of url) {
    const code = ch.codePointAt(0) ?? 0;
    if (code <= 0x20 || code === 0x7f || /\s/.test(ch)) return true;
  }
  return false;
}

/** Whether an address may be handed to the system: an absolute http, https or "alipays" address. */
export function isLaunchable(url: string): boolean {
  if (hasUnsafeCharacter(url)) return false;
  try {
    return LAUNCHABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

function isWebScheme(url: string): boolean {
  const { protocol } = new URL(url);
  return protocol === 'http:' || protocol === 'https:';
}

const nativeLauncher: UrlLauncher = {
  async openExternal(url) {
    if (!isLaunchable(url)) throw new Error('address refused');
    await AppLauncher.openUrl({ url });
  },
};

const webLauncher: UrlLauncher = {
  async openExternal(url) {
    if (!isLaunchable(url)) throw new Error('address refused');
    // A web page opens beside the app, never in its place.
    if (isWebScheme(url)) window.open(url, '_blank', 'noopener,noreferrer');
    // The browser hands a scheme it does not handle itself to the system.
    else window.location.assign(url);
  },
};

let chosen: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  chosen ??= isNativePlatform() ? nativeLauncher : webLauncher;
  return chosen;
}

export function setUrlLauncher(launcher: UrlLauncher | null): void {
  chosen = launcher;
}
