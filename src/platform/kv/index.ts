import { isNativePlatform } from '../app/platformInfo';
import type { KeyValueStore } from './KeyValueStore';
import { createNativeStore } from './nativeStore';
import { createWebStore } from './webStore';

export type { KeyValueStore, StoredValue } from './KeyValueStore';

let chosen: KeyValueStore | null = null;

/** The platform's store, picked once; tests put a memory store in first. */
export function keyValueStore(): KeyValueStore {
  chosen ??= isNativePlatform() ? createNativeStore() : createWebStore();
  return chosen;
}

export function setKeyValueStore(store: KeyValueStore): void {
  chosen = store;
}
