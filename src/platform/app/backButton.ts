import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { nativeListener } from './appListener';

/**
 * Hands each press of Android's back button to `onBack`; when it answers false (nothing to pop),
 * the app goes to the background. Returns the unsubscribe; elsewhere than Android it does nothing.
 */
export function listenBackButton(onBack: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  return nativeListener(() =>
    App.addListener('backButton', () => {
      if (!onBack()) App.minimizeApp().catch(() => undefined);
    }),
  );
}
