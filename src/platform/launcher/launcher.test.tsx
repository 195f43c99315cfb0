/*
 * Runs openExternal with window.open replaced by a spy, to see what reaches the browser and what
 * is refused first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUrlLauncher, urlLauncher } from './index';

describe('the web launcher', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Empties the remembered launcher, so the next urlLauncher() call chooses afresh.
    setUrlLauncher(null);
  });

  it('opens a web page beside the app, never in its place', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await urlLauncher().openExternal('https://pay.example/order?id=1');
    expect(open).toHaveBeenCalledWith('https://pay.example/order?id=1', '_blank', 'noopener,noreferrer');
  });

  // The first two fail on their scheme; the last has a leading space, which URL parsing would
  // trim, so it must be caught before parsing.
  it.each(['intent://scan/#Intent;scheme=alipays;end', 'view-source:https://pay.example/', ' https://x/'])(
    'refuses %j without opening anything',
    async (address) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(urlLauncher().openExternal(address)).rejects.toThrow('address refused');
      expect(open).not.toHaveBeenCalled();
    },
  );
});
