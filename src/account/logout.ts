import { appHooks } from '@core/appHooks';
import { LocalUtils } from '@core/storage/LocalUtils';

/**
 * The member's own logout, from the settings and from account closing: profile and tokens go, the
 * youth-mode keys stay, and nothing is sent to the backend.
 */
export function logout(): void {
  LocalUtils.clearUserInfo();
  LocalUtils.clearToken();
  appHooks.disconnectIM();
  appHooks.showLogin();
}
