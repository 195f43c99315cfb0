import { lazyScreen } from '@core/nav';
import { setCallScreen } from '@kit/AlertUtils';

// The call screen's code loads with the first call, not with the app.
const CallVC = lazyScreen(() => import('./CallVC'), 'CallVC');

/** Makes the call sheet show the call screen. */
export function registerCallSheet(): void {
  setCallScreen(() => <CallVC />);
}
