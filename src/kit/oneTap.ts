import { useState } from 'react';

/** Starts a paid action unless the one it started before is still under way; answers whether it started. */
export type OneTap = (task: () => unknown) => boolean;

/**
 * One action at a time. The hold is taken in the tap itself, not in state, so a second tap that lands
 * in the same task (before any re-render) is refused; it is released when the action settles.
 */
export function oneTap(): OneTap {
  let running = false;
  return (task) => {
    if (running) return false;
    running = true;
    let settled: Promise<unknown>;
    try {
      settled = Promise.resolve(task());
    } catch (error) {
      settled = Promise.reject(error);
    }
    void settled
      .catch(() => undefined)
      .finally(() => {
        running = false;
      });
    return true;
  };
}

/** A screen's own `oneTap`, the same one for the screen's whole life. */
export function useOneTap(): OneTap {
  const [tap] = useState(oneTap);
  return tap;
}
