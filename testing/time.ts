// Controlled time for screen tests: the clock moves only when a test moves it.
import { act } from '@testing-library/react';
import { afterEach, beforeEach, type MockInstance, vi } from 'vitest';

// Taken before any test fakes them, so waits for real work keep a real clock.
const realSetTimeout = globalThis.setTimeout;
const realNow = () => performance.now();

type ActGlobal = typeof globalThis & { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** Fakes the timers and `Date` in each test of the calling suite; promises, I/O and the network run. */
export function fakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Moves the fake clock, running what falls due and letting promises settle on the way. */
export const advance = (ms: number): Promise<void> =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * Waits until `check` passes for work that runs on real I/O (replies, lazily loaded code) without
 * moving the fake clock. Testing Library's own waits drain on `setTimeout`, which fake timers stop.
 */
export async function until<T>(check: () => T, timeoutMs = 4000): Promise<T> {
  const scope = globalThis as ActGlobal;
  const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
  // As Testing Library does while it waits: React renders on its own scheduler meanwhile.
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  const started = realNow();
  try {
    for (;;) {
      try {
        return check();
      } catch (error) {
        if (realNow() - started > timeoutMs) throw error;
      }
      await new Promise((resolve) => realSetTimeout(resolve, 10));
    }
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    // Whatever the last turn scheduled is rendered before the test looks again.
    await act(async () => undefined);
  }
}

/**
 * Resolves once the last call of a spied async operation (a service, a picker) has settled, with
 * what React renders from it applied: the moment to check that its answer showed nothing.
 */
export async function answered<T>(spy: MockInstance<(...args: never[]) => Promise<T>>): Promise<T> {
  const call = spy.mock.results.at(-1);
  if (!call) throw new Error(`${spy.getMockName()} was not called`);
  let value: T | undefined;
  await act(async () => {
    value = await call.value;
  });
  return value as T;
}
