/*
 * Keeps key-value pairs in a Map for as long as the store object lives, with values held as given,
 * not encoded to strings.
 */
import type { KeyValueStore, StoredValue } from './KeyValueStore';

export interface MemoryStore extends KeyValueStore {
  readonly entries: Map<string, StoredValue>;
}

export function createMemoryStore(initial: Record<string, StoredValue> = {}): MemoryStore {
  const entries = new Map<string, StoredValue>(Object.entries(initial));
  return {
    entries,
    async loadAll() {
      // A copy, so a caller changing the result leaves entries as it was.
      return new Map(entries);
    },
    async write(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}
