/*
 * Picks the file store that fits the platform on first request and hands the same one to later
 * callers. The choice is lazy, so a store set beforehand is used and no detection runs.
 */
import { isNativePlatform } from '../app/platformInfo';
import type { FileStore } from './FileStore';
import { createMemoryFileStore } from './memoryFileStore';
import { createNativeFileStore } from './nativeFileStore';
import { createOpfsFileStore } from './opfsFileStore';

export type { AppDirectory, FileStore, StoredFile } from './FileStore';
export { checkFileName } from './FileStore';

let chosen: FileStore | null = null;

/** The platform's file store, picked once; without OPFS (old browsers, jsdom) files live in memory. */
export function fileStore(): FileStore {
  if (!chosen) {
    if (isNativePlatform()) chosen = createNativeFileStore();
    else if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function')
      chosen = createOpfsFileStore();
    else chosen = createMemoryFileStore();
  }
  return chosen;
}

/**
 * Replaces the store for later fileStore calls; references already taken keep the old one.
 */
export function setFileStore(store: FileStore): void {
  chosen = store;
}
