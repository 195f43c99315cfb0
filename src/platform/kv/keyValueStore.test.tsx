/*
 * Checks which store keyValueStore() settles on: localStorage when it can be reached, memory when
 * merely reading the property throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore, setKeyValueStore } from './index';

describe('picking the web store', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    setKeyValueStore(null);
  });

  it('keeps values in localStorage where the browser allows it', async () => {
    setKeyValueStore(null);
    await keyValueStore().write('probe', 'x');
    expect(window.localStorage.getItem('quelba.probe')).toBe('s:x');
    window.localStorage.clear();
  });

  it('falls back to memory when touching localStorage throws', async () => {
    // The getter is replaced before the store is reset and asked for, so the choice itself meets
    // the exception, not a later write.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    setKeyValueStore(null);
    const store = keyValueStore();
    await store.write('probe', 'x');
    expect((await store.loadAll()).get('probe')).toBe('x');
  });
});
