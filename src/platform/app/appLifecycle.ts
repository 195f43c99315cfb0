import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { nativeListener } from './appListener';

/** Calls `fn` each time the app goes to the background; returns the unsubscribe. */
export function onAppPaused(fn: () => void): () => void {
  if (!Capacitor.isNativePlatform()) {
    const onChange = () => {
      if (document.visibilityState === 'hidden') fn();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
  return nativeListener(() => App.addListener('pause', fn));
}
