/*
 * Checks that nativeListener removes a native listener exactly once, whichever comes first, the
 * listener or the unsubscribe. A hand-resolved promise stands for the plugin's asynchronous
 * answer, so each test picks the order itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeListener } from './appListener';

function pendingListener() {
  const remove = vi.fn(async () => undefined);
  let resolve!: () => void;
  const added = new Promise<{ remove: typeof remove }>((r) => {
    resolve = () => r({ remove });
  });
  return { add: () => added, remove, arrive: resolve };
}

describe('nativeListener', () => {
  it.each([
    ['after the listener arrived', true],
    ['before the listener arrived', false],
  ])('an unsubscribe %s removes it exactly once', async (_case, arrivedFirst) => {
    const { add, remove, arrive } = pendingListener();
    const unsubscribe = nativeListener(add);
    if (arrivedFirst) {
      arrive();
      // Yielding lets nativeListener's then callback store its remover before unsubscribe looks
      // for it.
      await Promise.resolve();
      await Promise.resolve();
    }
    unsubscribe();
    // In the arrived-first case this second resolve has no effect, since a promise settles once.
    arrive();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });

  it('a listener that is never unsubscribed stays', async () => {
    const { add, remove, arrive } = pendingListener();
    nativeListener(add);
    arrive();
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).not.toHaveBeenCalled();
  });
});
