/*
 * Checks how resolvePicture treats different kinds of address: http(s) ones are downloaded from a
 * fake host, local files become object URLs, the app's own addresses pass through and others give
 * "". The loader keeps its opener, source, start flag and local URLs at module level, so each test
 * calls resetPictureLoaderForTests before its first resolve. Requests show up in `asked`, cache
 * writes in `stored`.
 */
import { writeLocalFile } from '@platform/files/localFiles';
import { fileHost } from '@testing/serviceReplies';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureCache } from './pictureCache/PictureCache';
import { resetPictureLoaderForTests, resolvePicture } from './pictureLoader';

const ORIGIN = 'https://media.example';
let asked: ReturnType<typeof fileHost>;

beforeEach(() => {
  asked = fileHost(ORIGIN, (name) => `picture ${name}`, 'image/png');
});

afterEach(() => {
  vi.useRealTimers();
});

/** The part of the disk cache the loader reaches: nothing cached yet, stores recorded. */
function emptyCache() {
  const stored: string[] = [];
  const cache = {
    lookup: async () => null,
    store: async (url: string) => void stored.push(url),
  } as unknown as PictureCache;
  return { cache, stored };
}

describe('resolvePicture', () => {
  it('downloads pictures before the cache has loaded and stores them once it has', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { cache, stored } = emptyCache();
    const opener = vi.fn(async () => cache);
    resetPictureLoaderForTests(opener);

    // Never the bare address: an image element would fetch it without any bound.
    expect(await resolvePicture(`${ORIGIN}/a.jpg`)).toMatch(/^blob:/);
    // The cache starts loading only after the first screen had its turn.
    expect(opener).not.toHaveBeenCalled();
    // 300 ms is the setTimeout delay startLoading uses where requestIdleCallback is absent. The
    // async variant also runs promise callbacks, so the opened cache is attached before b.jpg is
    // asked for.
    await vi.advanceTimersByTimeAsync(300);
    expect(opener).toHaveBeenCalledTimes(1);

    expect(await resolvePicture(`${ORIGIN}/b.jpg`)).toMatch(/^blob:/);
    // Only b.jpg is stored: a.jpg was downloaded while no cache was attached and is not written
    // once one arrives.
    await vi.waitFor(() => expect(stored).toEqual([`${ORIGIN}/b.jpg`]));
    // What was shown before stays shown without a second download.
    await resolvePicture(`${ORIGIN}/a.jpg`);
    expect(asked.map((r) => r.url)).toEqual([`${ORIGIN}/a.jpg`, `${ORIGIN}/b.jpg`]);
  });

  it('a cache that cannot open leaves the pictures to bounded downloads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    resetPictureLoaderForTests(() => Promise.reject(new Error('no WebAssembly')));
    await resolvePicture(`${ORIGIN}/a.jpg`);
    await vi.advanceTimersByTimeAsync(300);
    expect(await resolvePicture(`${ORIGIN}/b.jpg`)).toMatch(/^blob:/);
    expect(await resolvePicture(`${ORIGIN}/missing.jpg`)).toBe('');
  });

  it('turns local files into object URLs and leaves other addresses alone', async () => {
    resetPictureLoaderForTests(async () => emptyCache().cache);
    const path = await writeLocalFile('temporary', 'cropped/x.jpg', new Blob(['x'], { type: 'image/jpeg' }));
    expect(await resolvePicture(path)).toMatch(/^blob:/);
    // Taken as a local path whose read finds nothing. As an ordinary address it would share the
    // page's origin and come back unchanged.
    expect(await resolvePicture('/app/tmp/cropped/none.jpg')).toBe('');
    expect(await resolvePicture('')).toBe('');
    expect(await resolvePicture('assets/images/x.png')).toBe('assets/images/x.png');
    expect(await resolvePicture('data:image/png;base64,AAEC')).toBe('data:image/png;base64,AAEC');
    expect(asked).toEqual([]);
  });

  it.each([
    ['//elsewhere.example/a.png'],
    ['\\\\elsewhere.example\\a.png'],
    ['/\t/elsewhere.example/a.png'],
    ['https:/elsewhere.example/a.png'],
  ])('shows nothing for %j, which would leave the app without bounds', async (url) => {
    resetPictureLoaderForTests(async () => emptyCache().cache);
    expect(await resolvePicture(url)).toBe('');
  });
});
