/** A hidden page draws no frames; whatever waits for one starts after this long anyway. */
const HIDDEN_PAGE_MS = 200;

/**
 * Resolves once the browser has painted what the page holds now: what the first screen does not
 * need waits here, so its code is neither fetched nor run in front of that screen.
 */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, HIDDEN_PAGE_MS);
    // The frame callback runs before the paint; a task posted from it runs after.
    requestAnimationFrame(() => {
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0);
    });
  });
}
