import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from '../app/platformInfo';

export interface UrlLauncher {
  /** Hands an address to the system to open outside the app (the app registered for its scheme). */
  openExternal(url: string): Promise<void>;
}

const nativeLauncher: UrlLauncher = {
  async openExternal(url) {
    await AppLauncher.openUrl({ url });
  },
};

const webLauncher: UrlLauncher = {
  async openExternal(url) {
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
