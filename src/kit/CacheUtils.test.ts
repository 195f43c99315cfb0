/*
 * Checks how the member-visible cache is measured, shown and cleared, using the real file store
 * interface together with the key-value store. The second suite fills both folders, measures,
 * clears and measures again, so its steps depend on their order.
 */
import { LocalKeys } from '@core/enums';
import { LocalUtils } from '@core/storage/LocalUtils';
import { fileStore } from '@platform/files';
import { describe, expect, it } from 'vitest';
import { CacheUtils } from './CacheUtils';

describe('CacheUtils.formatSize', () => {
  // The unit moves up only while the size is strictly above 1024, so 1024 stays in B while 1025 /
  // 1024 gives 1.00K.
  it.each([
    [0, '0.00B'],
    [1, '1.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1048576, '1024.00K'],
    [1048577, '1.00M'],
    [5.5 * 1024 * 1024 * 1024, '5.50G'],
    // The units end at G.
    [3 * 1024 ** 4, '3072.00G'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(CacheUtils.formatSize(bytes)).toBe(text);
  });
});

describe('the application cache', () => {
  const bytes = (n: number) => new Blob([new Uint8Array(n)]);

  it('counts both folders, nested files included, and clearing leaves the key-value store alone', async () => {
    const files = fileStore();
    await files.write('documents', 'voice/1.m4a', bytes(1000));
    await files.write('documents', 'a.txt', bytes(24));
    await files.write('temporary', 'pictures/x.jpg', bytes(2048));
    void LocalUtils.setLocalStorage(LocalKeys.token, 'kept-token');
    await LocalUtils.setCustomLocalStorage('authShow', true);

    // 1000 + 24 in documents plus 2048 in temporary makes 3072, which is 3.00K after one division.
    expect(await CacheUtils.loadApplicationCache()).toBe(3072);
    expect(CacheUtils.formatSize(await CacheUtils.loadApplicationCache())).toBe('3.00K');

    await CacheUtils.clearApplicationCache();
    expect(await CacheUtils.loadApplicationCache()).toBe(0);
    expect(await files.list('documents')).toEqual([]);
    expect(await files.list('temporary')).toEqual([]);
    // Login token and custom flags live outside the two folders, so clearing must not touch them.
    expect(LocalUtils.getCustomStorage('token')).toBe('kept-token');
    expect(LocalUtils.getCustomStorage('authShow')).toBe(true);

    // The folders stay usable after clearing.
    await files.write('temporary', 'new.bin', bytes(10));
    expect(await CacheUtils.loadApplicationCache()).toBe(10);
  });
});
