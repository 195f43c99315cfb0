/*
 * Holds the saved bytes in a field that callers can also read or preset directly.
 */
import type { DatabaseStore } from './DatabaseStore';

/** Keeps the bytes in memory, for tests. */
export function createMemoryDatabaseStore(): DatabaseStore & { bytes: Uint8Array | null } {
  const store = {
    bytes: null as Uint8Array | null,
    async load() {
      return store.bytes;
    },
    async save(bytes: Uint8Array) {
      // The copy keeps later changes to the caller's array out.
      store.bytes = bytes.slice();
    },
  };
  return store;
}
