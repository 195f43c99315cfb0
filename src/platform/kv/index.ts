import { isNativePlatform } from '../app/platformInfo';
import type { KeyValueStore } from './KeyValueStore';
import { createMemoryStore } from './memoryStore';
import { createNativeStore } from './nativeStore';
import { createWebStore } from './webStore';

export type { KeyValueStore, StoredValue } from './KeyValueStore';

let chosen: KeyValueStore | null = null;

/** The platform's store, picked once; tests put a memory store in first. */
export function keyValueStore(): KeyValueStore {
  chosen ??= isNativePlatform() ? createNativeStore() : webStoreOrMemory();
  return chosen;
}

/** A browser that blocks storage throws at the very access: the run then keeps its values in memory. */
function webStoreOrMemory(): KeyValueStore {
  try {
    const storage = window.localStorage;
    void storage.length;
    return createWebStore(storage);
  } catch {
    return createMemoryStore();
  }
}

/** Puts a store in place, or with null lets the next use pick the platform's again. */
export function setKeyValueStore(store: KeyValueStore | null): void {
  chosen = store;
}
