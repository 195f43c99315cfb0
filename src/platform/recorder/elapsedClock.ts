const EVERY_MS = 100;

export interface ElapsedClock {
  /** Starts timing a new recording. */
  start(): void;
  /** Reports the exact elapsed time once more, then stops timing; nothing when not timing. */
  end(): void;
  listen(listener: (ms: number) => void): () => void;
  clear(): void;
}

/**
 * The elapsed time of a recorder's one recording, read from the clock at each report: a stalled
 * page delays a report but never shortens the time it gives.
 */
export function createElapsedClock(now: () => number = () => performance.now()): ElapsedClock {
  const listeners = new Set<(ms: number) => void>();
  let startedAt: number | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;

  function report() {
    if (startedAt === null) return;
    const ms = now() - startedAt;
    for (const listener of listeners) listener(ms);
  }

  function stopTimer() {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  return {
    start() {
      stopTimer();
      startedAt = now();
      timer = setInterval(report, EVERY_MS);
    },
    end() {
      stopTimer();
      report();
      startedAt = null;
    },
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear() {
      listeners.clear();
    },
  };
}
