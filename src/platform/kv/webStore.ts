/*
 * Keeps key-value pairs in a web Storage under prefixed names, and gives them back without the
 * prefix.
 */
import { decodeStoredValue, encodeStoredValue, type KeyValueStore, type StoredValue } from './KeyValueStore';

/** Keys live under a prefix so other scripts on the origin cannot collide with ours. */
export const WEB_KEY_PREFIX = 'quelba.';

/**
 * The default is evaluated at the call, so where the browser forbids localStorage the exception
 * comes from here, before a store exists.
 */
export function createWebStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    async loadAll() {
      const all = new Map<string, StoredValue>();
      for (let i = 0; i < storage.length; i++) {
        const fullKey = storage.key(i);
        // Entries of others are passed over; 'quelba.probe' is kept and comes back as 'probe'.
        if (!fullKey?.startsWith(WEB_KEY_PREFIX)) continue;
        const raw = storage.getItem(fullKey);
        const value = raw === null ? null : decodeStoredValue(raw);
        if (value !== null) all.set(fullKey.slice(WEB_KEY_PREFIX.length), value);
      }
      return all;
    },
    async write(key, value) {
      storage.setItem(WEB_KEY_PREFIX + key, encodeStoredValue(value));
    },
    async remove(key) {
      storage.removeItem(WEB_KEY_PREFIX + key);
    },
  };
}
