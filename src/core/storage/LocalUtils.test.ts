/*
 * Checks the synchronous reads and background writes of LocalUtils against memory, web and
 * refusing platform stores. LocalUtils keeps its opened store in static state, so a test with a
 * store of its own installs it first, then drops the opened instance and opens again. The other
 * tests need an instance that is already open, since reads throw until getInstance has completed.
 */
import { setKeyValueStore } from '@platform/kv';
import { createMemoryStore } from '@platform/kv/memoryStore';
import { createWebStore } from '@platform/kv/webStore';
import { describe, expect, it, vi } from 'vitest';
import { LocalKeys } from '../enums';
import { LocalUtils } from './LocalUtils';

/**
 * Backed by a Map that outlives a reopen, so values written through one LocalUtils can be loaded
 * by the next. An absent key or an index out of range gives null, as the Storage standard asks.
 */
class FakeStorage implements Storage {
  private data = new Map<string, string>();
  get length() {
    return this.data.size;
  }
  clear() {
    this.data.clear();
  }
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  key(i: number) {
    return [...this.data.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
  setItem(key: string, value: string) {
    this.data.set(key, value);
  }
}

/**
 * The reset has to come first: while an instance is set, getInstance returns it and never loads
 * the newly installed store.
 */
async function reopen(): Promise<void> {
  LocalUtils.resetForTests();
  await LocalUtils.getInstance();
}

describe('LocalUtils', () => {
  it('a null or non-text value never erases a stored one', () => {
    // No await is needed before the read below, because write sets the mirror before it returns
    // its promise. The null and the 12 stop at the type check and never reach write.
    void LocalUtils.setLocalStorage(LocalKeys.token, 'abc');
    void LocalUtils.setLocalStorage(LocalKeys.token, null);
    void LocalUtils.setLocalStorage(LocalKeys.token, 12);
    expect(LocalUtils.getLocalStorage(LocalKeys.token)).toBe('abc');
  });

  it('clearToken removes both tokens, clearUserInfo only the profile', () => {
    for (const key of [LocalKeys.token, LocalKeys.imtoken, LocalKeys.userInfo, LocalKeys.child])
      void LocalUtils.setLocalStorage(key, 'v');
    LocalUtils.clearUserInfo();
    expect(LocalUtils.hasLocal(LocalKeys.userInfo)).toBe(false);
    expect(LocalUtils.hasLocal(LocalKeys.token)).toBe(true);
    // Runs after clearUserInfo, so the token checks on either side show which of the two calls
    // removed it.
    LocalUtils.clearToken();
    expect(LocalUtils.hasLocal(LocalKeys.token)).toBe(false);
    expect(LocalUtils.hasLocal(LocalKeys.imtoken)).toBe(false);
    expect(LocalUtils.getLocalStorage(LocalKeys.child)).toBe('v');
  });

  it('a stored true/false asked for as a text is no text', async () => {
    await LocalUtils.setCustomLocalStorage('authShow', true);
    await LocalUtils.setCustomLocalStorage('flagText', 'false');
    // getText looks at the type of the mirrored value, so the boolean gives null while the text
    // 'false' comes back unchanged.
    expect(LocalUtils.getText('authShow')).toBeNull();
    expect(LocalUtils.getCustomStorage('authShow')).toBe(true);
    expect(LocalUtils.getText('flagText')).toBe('false');
  });

  it('an empty token text still counts as stored', () => {
    void LocalUtils.setLocalStorage(LocalKeys.token, '');
    expect(LocalUtils.hasLocal(LocalKeys.token)).toBe(true);
  });

  it('custom keys keep texts and true/false values apart after a reload of the web store', async () => {
    const storage = new FakeStorage();
    setKeyValueStore(createWebStore(storage));
    await reopen();
    await LocalUtils.setCustomLocalStorage('authShow', true);
    await LocalUtils.setCustomLocalStorage('flagText', 'true');
    await LocalUtils.setCustomLocalStorage('nothing', null);
    await LocalUtils.setCustomLocalStorage('number', 5);
    // Drops the mirror, so the values checked below must have come back through loadAll from the
    // fake storage.
    await reopen();
    expect(LocalUtils.getCustomStorage('authShow')).toBe(true);
    expect(LocalUtils.getCustomStorage('flagText')).toBe('true');
    expect(LocalUtils.hasCustomLocal('nothing')).toBe(false);
    expect(LocalUtils.hasCustomLocal('number')).toBe(false);
  });

  it('the type diagnostic names the kind, never the value', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await LocalUtils.setCustomLocalStorage('chatUserList', ',secret-id');
    expect(log).toHaveBeenCalledWith('存入的类型--String');
    // Joins the arguments of all logged calls, so the value would be found in a second log line
    // too.
    expect(log.mock.calls.flat().join()).not.toContain('secret-id');
    log.mockRestore();
  });

  it('opens the store once and reads what it held at start', async () => {
    const store = createMemoryStore({ token: 'from-disk' });
    const loadAll = vi.spyOn(store, 'loadAll');
    setKeyValueStore(store);
    LocalUtils.resetForTests();
    // Both calls are made before loadAll settles, so the second one gets the shared opening
    // promise. Using reopen here would finish the opening first and leave nothing to share.
    const [a, b] = await Promise.all([LocalUtils.getInstance(), LocalUtils.getInstance()]);
    expect(a).toBe(b);
    expect(loadAll).toHaveBeenCalledTimes(1);
    expect(LocalUtils.getLocalStorage(LocalKeys.token)).toBe('from-disk');
  });
});

describe('a platform store that refuses', () => {
  it('one that cannot even be read opens empty, and the run goes on in memory', async () => {
    let touched = 0;
    const blocked = new Proxy({} as Storage, {
      get() {
        touched += 1;
        throw new DOMException('denied', 'SecurityError');
      },
    });
    setKeyValueStore(createWebStore(blocked));
    await reopen();
    expect(LocalUtils.hasLocal(LocalKeys.token)).toBe(false);
    // Taken after opening, which may touch the blocked storage itself; an unchanged count then
    // proves that the write went to the memory store.
    const before = touched;
    expect(await LocalUtils.setLocalStorage(LocalKeys.token, 'new')).toBe(true);
    expect(LocalUtils.getText(LocalKeys.token)).toBe('new');
    expect(touched).toBe(before);
  });

  it('one that refuses a write tells the caller, and the value still holds for this run', async () => {
    const store = createMemoryStore({ token: 'from-disk' });
    // Only write is replaced, so loading still works and LocalUtils keeps this store instead of
    // falling back to memory.
    store.write = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    setKeyValueStore(store);
    await reopen();
    expect(await LocalUtils.setLocalStorage(LocalKeys.token, 'new')).toBe(false);
    expect(await LocalUtils.setCustomLocalStorage('authShow', true)).toBe(false);
    expect(LocalUtils.getText(LocalKeys.token)).toBe('new');
    // A null is turned away before the store is asked, so nothing was refused and the result is
    // true.
    expect(await LocalUtils.setLocalStorage(LocalKeys.token, null)).toBe(true);
  });
});
