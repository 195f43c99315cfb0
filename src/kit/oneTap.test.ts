import { describe, expect, it } from 'vitest';
import { oneTap } from './oneTap';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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
    expect([tap(task), tap(task), tap(task)]).toEqual([true, false, false]);
    expect(runs).toBe(1);
    await settle();
    expect(tap(task)).toBe(true);
    expect(runs).toBe(2);
  });

  it('holds while the action is under way, across tasks', async () => {
    const tap = oneTap();
    let finish: () => void = () => undefined;
    tap(() => new Promise<void>((resolve) => (finish = resolve)));
    await settle();
    expect(tap(() => undefined)).toBe(false);
    finish();
    await settle();
    expect(tap(() => undefined)).toBe(true);
  });

  it('each guard holds only its own action', () => {
    const calls = oneTap();
    const gifts = oneTap();
    expect(calls(() => new Promise(() => undefined))).toBe(true);
    expect(gifts(() => undefined)).toBe(true);
  });
});
