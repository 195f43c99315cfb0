/*
 * Keeps one byte array in IndexedDB, under a fixed key of a single object store. Loading and
 * saving share one lazily opened connection, and each runs in its own transaction.
 */
import type { DatabaseStore } from './DatabaseStore';

const DB_NAME = 'quelba-picture-cache';
const STORE = 'sqlite';
const KEY = 'pictures';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openIndexedDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

export function createIndexedDbStore(): DatabaseStore {
  let opened: Promise<IDBDatabase> | null = null;
  const db = () => {
    // The promise is kept, not the database, so overlapping first calls share one open.
    opened ??= openIndexedDb();
    return opened;
  };
  return {
    async load() {
      const value: unknown = await request((await db()).transaction(STORE).objectStore(STORE).get(KEY));
      // A missing record reads as undefined and falls through to null.
      return value instanceof Uint8Array
        ? value
        : value instanceof ArrayBuffer
          ? new Uint8Array(value)
          : null;
    },
    async save(bytes) {
      const tx = (await db()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(bytes, KEY);
      // Waits for the commit, because a successful put can still be undone by an abort.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    },
  };
}
