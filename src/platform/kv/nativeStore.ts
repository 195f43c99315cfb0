/*
 * Keeps key-value pairs in Capacitor Preferences, encoding each value to a string on write and
 * decoding it on load.
 */
import { Preferences } from '@capacitor/preferences';
import { decodeStoredValue, encodeStoredValue, type KeyValueStore, type StoredValue } from './KeyValueStore';

export function createNativeStore(): KeyValueStore {
  return {
    async loadAll() {
      const all = new Map<string, StoredValue>();
      const { keys } = await Preferences.keys();
      // The first screen waits for this: one bridge call per key, all in flight at once.
      const raws = await Promise.all(keys.map(async (key) => (await Preferences.get({ key })).value));
      // Promise.all keeps the order of keys, so raws[i] belongs to keys[i] whichever answer came
      // first. Null marks an absent or undecodable value; false and '' are real values and stay.
      keys.forEach((key, i) => {
        const raw = raws[i];
        const value = raw === null || raw === undefined ? null : decodeStoredValue(raw);
        if (value !== null) all.set(key, value);
      });
      return all;
    },
    async write(key, value) {
      await Preferences.set({ key, value: encodeStoredValue(value) });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}
