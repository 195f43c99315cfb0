/*
 * Keeps each folder as a map from full relative name to blob, so "a/b.txt" is one key and no
 * subfolders exist. The maps are exposed for direct inspection.
 */
import { type AppDirectory, checkFileName, type FileStore } from './FileStore';

export function createMemoryFileStore(): FileStore & {
  readonly folders: Record<AppDirectory, Map<string, Blob>>;
} {
  const folders: Record<AppDirectory, Map<string, Blob>> = { documents: new Map(), temporary: new Map() };
  return {
    folders,
    async write(dir, name, data) {
      // Called for its throw, which rejects the write before the map changes.
      checkFileName(name);
      folders[dir].set(name, data);
    },
    async read(dir, name) {
      checkFileName(name);
      return folders[dir].get(name) ?? null;
    },
    async remove(dir, name) {
      checkFileName(name);
      folders[dir].delete(name);
    },
    async list(dir) {
      return [...folders[dir]].map(([name, blob]) => ({ name, size: blob.size }));
    },
    async clear(dir) {
      folders[dir].clear();
    },
  };
}
