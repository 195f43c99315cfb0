import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Calls `fn` each time the app goes to the background; returns the unsubscribe. */
export function onAppPaused(fn: () => void): () => void {
  if (!Capacitor.isNativePlatform()) {
    const onChange = () => {
      if (document.visibilityState === 'hidden') fn();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
  let stopped = false;
  let remove: (() => void) | null = null;
  App.addListener('pause', fn).then(
    (listener) => {
      remove = () => void listener.remove().catch(() => undefined);
      if (stopped) remove();
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    remove?.();
  };
}
