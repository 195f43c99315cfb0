import { createIndexedDbStore } from '@platform/databaseStore';
import { fileStore } from '@platform/files';
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { PictureCache } from './PictureCache';

/** Opens the app's picture cache: SQLite from WebAssembly, its bytes in IndexedDB, pictures in the temporary folder. */
export async function openPictureCache(): Promise<PictureCache> {
  const SQL = await initSqlJs({ locateFile: () => wasmUrl });
  const store = createIndexedDbStore();
  const bytes = await store.load().catch(() => null);
  let db: InstanceType<typeof SQL.Database>;
  try {
    db = new SQL.Database(bytes ?? undefined);
    db.exec('SELECT COUNT(*) FROM sqlite_master');
  } catch {
    // Unreadable bytes: start over rather than lose pictures forever.
    db = new SQL.Database();
  }
  const cache = new PictureCache({ db, files: fileStore(), persist: (b) => store.save(b) });
  void cache.tidy().catch(() => undefined);
  addEventListener('pagehide', () => void cache.flush());
  return cache;
}
