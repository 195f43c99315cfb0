import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Subscribes through a native listener that arrives asynchronously; the returned unsubscribe also
 * works when called before the listener is in place.
 */
export function nativeListener(add: () => Promise<PluginListenerHandle>): () => void {
  let stopped = false;
  let remove: (() => void) | null = null;
  add().then(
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
