/** The longest a task that waits for an idle moment waits on a page that is never idle. */
const IDLE_TIMEOUT_MS = 1000;

/** Resolves at the browser's next idle moment, so work that can wait does not delay what cannot. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}
