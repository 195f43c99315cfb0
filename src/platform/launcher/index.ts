import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from '../app/platformInfo';

export interface UrlLauncher {
  /** Hands an address to the system to open outside the app (the app registered for its scheme). */
  openExternal(url: string): Promise<void>;
}

// Schemes that would run or read something inside the app instead of leaving it.
const REFUSED = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:', 'about:', 'content:']);

/** Whether an address may be handed to the system: it parses, and its scheme leaves the app. */
export function isLaunchable(url: string): boolean {
  try {
    return !REFUSED.has(new URL(url).protocol.toLowerCase());
  } catch {
    return false;
  }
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
    // The browser hands schemes it does not handle itself to the system.
    window.location.assign(url);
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
