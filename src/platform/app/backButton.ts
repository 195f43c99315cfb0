import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Hands each press of Android's back button to `onBack`; when it answers false (nothing to pop),
 * the app goes to the background. Returns the unsubscribe; elsewhere than Android it does nothing.
 */
export function listenBackButton(onBack: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  let stopped = false;
  let remove: (() => void) | null = null;
  App.addListener('backButton', () => {
    if (!onBack()) App.minimizeApp().catch(() => undefined);
  }).then(
    (listener) => {
      remove = () => void listener.remove().catch(() => undefined);
      // Unsubscribed before the listener was in place.
      if (stopped) remove();
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    remove?.();
  };
}
