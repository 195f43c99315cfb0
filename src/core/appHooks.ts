import type { WebViewType } from '@core/enums';

/**
 * The few places where core must reach up into the app: the toast host and progress overlay (kit),
 * the login screen (app) and the IM engine (messaging). `main` installs the real ones at start.
 */
export interface AppHooks {
  showToast(message: string): void;
  showProgressHUD(): void;
  hideProgressHUD(): void;
  /** Makes the login screen the only screen. */
  showLogin(): void;
  /** Makes the tab shell the only screen. */
  showTabs(): void;
  /** Disconnects the IM engine without push; not awaited. */
  disconnectIM(): void;
  /** Pushes the app's web page screen, for features that may not import the app. */
  showWebView(type: WebViewType, url: string | null): void;
}

export const appHooks: AppHooks = {
  showToast: () => undefined,
  showProgressHUD: () => undefined,
  hideProgressHUD: () => undefined,
  showLogin: () => undefined,
  showTabs: () => undefined,
  disconnectIM: () => undefined,
  showWebView: () => undefined,
};

export function installAppHooks(hooks: Partial<AppHooks>): void {
  Object.assign(appHooks, hooks);
}
