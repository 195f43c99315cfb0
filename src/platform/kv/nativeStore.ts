import { Preferences } from '@capacitor/preferences';
import { decodeStoredValue, encodeStoredValue, type KeyValueStore, type StoredValue } from './KeyValueStore';

export function createNativeStore(): KeyValueStore {
  return {
    async loadAll() {
      const all = new Map<string, StoredValue>();
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        const { value: raw } = await Preferences.get({ key });
        const value = raw === null ? null : decodeStoredValue(raw);
        if (value !== null) all.set(key, value);
      }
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
