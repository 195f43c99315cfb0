/*
 * Checks that a guard runs one action at a time, refuses taps meanwhile, and opens again however
 * the action ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { oneTap } from './oneTap';

describe('oneTap', () => {
  it.each<[string, () => unknown]>([
    ['resolves', () => Promise.resolve('done')],
    ['rejects', () => Promise.reject(new Error('refused'))],
    [
      'throws before it awaits',
      () => {
        throw new Error('broken');
      },
    ],
    ['answers at once', () => 'done'],
  ])('refuses taps in the same task, and takes the next once the action %s', async (_, body) => {
    const tap = oneTap();
    let runs = 0;
    const task = () => {
      runs += 1;
      return body();
    };
    // All three taps run before any promise callback can, and the hold is released in such a
    // callback, so even an action that answers at once blocks the second and third.
    expect([tap(task), tap(task), tap(task)]).toEqual([true, false, false]);
    expect(runs).toBe(1);
    // Refused taps run nothing, so asking until one is taken counts the action once more.
    await vi.waitFor(() => expect(tap(task)).toBe(true));
    expect(runs).toBe(2);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds while the action is under way, across tasks', async () => {
    vi.useFakeTimers();
    const tap = oneTap();
    let finish: () => void = () => undefined;
    tap(() => new Promise<void>((resolve) => (finish = resolve)));
    // A minute passes without a release: the hold has no timeout.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tap(() => undefined)).toBe(false);
    finish();
    // Advancing by zero lets the promise callbacks run, and with them the release.
    await vi.advanceTimersByTimeAsync(0);
    expect(tap(() => undefined)).toBe(true);
  });

  it('each guard holds only its own action', () => {
    const calls = oneTap();
    const gifts = oneTap();
    // This action never settles, so `calls` stays held while `gifts` is tried.
    expect(calls(() => new Promise(() => undefined))).toBe(true);
    expect(gifts(() => undefined)).toBe(true);
  });
});
