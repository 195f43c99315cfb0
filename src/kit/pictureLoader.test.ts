/*
 * Covers how resolvePicture chooses between the plain address, the cache and a local file. Each
 * test installs its own opener first; the cache tests then make one call, move the fake timers on
 * by 300 ms and look at what a later call returns.
 */
import { writeLocalFile } from '@platform/files/localFiles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type PictureSource, resetPictureLoaderForTests, resolvePicture } from './pictureLoader';

const PICTURE = 'https://media.example/a.jpg';

// Runs after failed tests too, so fake timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('resolvePicture', () => {
  it('serves from the network until the cache has loaded, then from the cache', async () => {
    // Only the timeouts are faked; other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const cached: PictureSource = { resolve: async (url) => `blob:cached/${url}` };
    const opener = vi.fn(async () => cached);
    resetPictureLoaderForTests(opener);

    expect(await resolvePicture(PICTURE)).toBe(PICTURE);
    // The cache starts loading only after the first screen had its turn.
    expect(opener).not.toHaveBeenCalled();
    // The async form also lets promises settle between timers, so the opened cache is ready for
    // the next call.
    await vi.advanceTimersByTimeAsync(300);
    expect(opener).toHaveBeenCalledTimes(1);
    expect(await resolvePicture(PICTURE)).toBe(`blob:cached/${PICTURE}`);
    expect(opener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cannot open', async () => Promise.reject(new Error('no WebAssembly'))],
    [
      'fails on a picture',
      async (): Promise<PictureSource> => ({
        // Here opening succeeds and each lookup rejects, unlike the case above.
        resolve: async () => {
          throw new Error('database locked');
        },
      }),
    ],
  ])('a cache that %s leaves every picture to the network', async (_case, opener) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    resetPictureLoaderForTests(opener);
    await resolvePicture(PICTURE);
    await vi.advanceTimersByTimeAsync(300);
    await expect(resolvePicture(PICTURE)).resolves.toBe(PICTURE);
  });

  it('turns local files into object URLs and leaves other addresses alone', async () => {
    resetPictureLoaderForTests(async () => ({ resolve: async () => 'blob:unexpected' }));
    const path = await writeLocalFile('temporary', 'cropped/x.jpg', new Blob(['x'], { type: 'image/jpeg' }));
    expect(await resolvePicture(path)).toMatch(/^blob:/);
    // A local path without a file gives an empty string, not the path.
    expect(await resolvePicture('/app/tmp/cropped/none.jpg')).toBe('');
    expect(await resolvePicture('')).toBe('');
    expect(await resolvePicture('assets/images/x.png')).toBe('assets/images/x.png');
  });
});
