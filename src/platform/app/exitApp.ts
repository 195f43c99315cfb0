import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

type EndedListener = () => void;
const endedListeners = new Set<EndedListener>();

/** Ends the app: the process on Android; in a browser the page turns into a blank ended state. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  for (const listener of [...endedListeners]) listener();
}

export function onAppEnded(listener: EndedListener): () => void {
  endedListeners.add(listener);
  return () => endedListeners.delete(listener);
}
