import { lazyScreen, type NavHandle, navStack } from '@core/nav';
import { setCallScreen } from '@kit/AlertUtils';

// The call screen's code loads with the first call, not with the app.
const CallVC = lazyScreen(() => import('./CallVC'), 'CallVC');

/** Makes the call sheet show the call screen. */
export function registerCallSheet(): void {
  setCallScreen(() => <CallVC />);
}

/** Closes the call sheet and whatever was opened over it (the gift panel, a gift effect). */
export function closeCallSheet(sheet: NavHandle): void {
  const entries = navStack.snapshot;
  const at = entries.findIndex((e) => e.id === sheet.id);
  if (at < 0) return;
  for (const above of entries.slice(at + 1).reverse()) navStack.handleOf(above).close();
  sheet.close();
}
