/*
 * Checks that a wrapped task never overlaps itself and can start again after success or failure,
 * using promises the test settles by hand.
 */
import { describe, expect, it } from 'vitest';
import { exclusive } from './exclusive';

function deferred() {
  let settle: (ok: boolean) => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    // The promise executor runs at once, so `settle` is already the real function when it is
    // returned.
    settle = (ok) => (ok ? resolve() : reject(new Error('failed')));
  });
  return { promise, settle };
}

describe('exclusive', () => {
  it.each([
    ['answers', true],
    ['fails', false],
  ])('starts nothing while a run is going, and runs again once it %s', async (_, ok) => {
    const runs: Array<ReturnType<typeof deferred>> = [];
    const pull = exclusive(() => {
      const run = deferred();
      runs.push(run);
      return run.promise;
    });
    expect([pull(), pull(), pull()]).toEqual([true, false, false]);
    expect(runs).toHaveLength(1);
    runs[0]?.settle(ok);
    await runs[0]?.promise.catch(() => undefined);
    // The running mark is cleared a few microtasks after the promise settles.
    await Promise.resolve();
    expect(pull()).toBe(true);
    expect(runs).toHaveLength(2);
  });
});
