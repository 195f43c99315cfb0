/*
 * Stores files in the browser's origin private file system, one top folder per app directory.
 * Reading, writing and removing first walk to the file's parent folder, then act on its last name
 * part. Handles are looked up anew for each operation, so clearing a folder leaves no stale handle
 * behind.
 */
import { type AppDirectory, checkFileName, type FileStore, type StoredFile } from './FileStore';

const FOLDER: Record<AppDirectory, string> = { documents: 'documents', temporary: 'tmp' };

async function folder(dir: AppDirectory): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(FOLDER[dir], { create: true });
}

/**
 * Splits "a/b/c.txt" into the handle of a/b and the name "c.txt". A subfolder that cannot be
 * opened gives null, but an invalid name rejects, because the check runs outside the try. The top
 * folder is created even when `create` is false.
 */
async function parentOf(
  dir: AppDirectory,
  name: string,
  create: boolean,
): Promise<[FileSystemDirectoryHandle, string] | null> {
  const parts = checkFileName(name);
  let handle = await folder(dir);
  try {
    for (const part of parts.slice(0, -1)) handle = await handle.getDirectoryHandle(part, { create });
  } catch {
    return null;
  }
  return [handle, parts[parts.length - 1] as string];
}

async function collect(handle: FileSystemDirectoryHandle, prefix: string, out: StoredFile[]): Promise<void> {
  // Symbolic links do not exist in OPFS, so walking the tree stays inside the folder.
  for await (const [entryName, entry] of handle as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (entry.kind === 'file') {
      const file = await (entry as FileSystemFileHandle).getFile();
      out.push({ name: prefix + entryName, size: file.size });
    } else {
      await collect(entry as FileSystemDirectoryHandle, `${prefix}${entryName}/`, out);
    }
  }
}

export function createOpfsFileStore(): FileStore {
  return {
    async write(dir, name, data) {
      const found = await parentOf(dir, name, true);
      if (!found) throw new Error('cannot create folder');
      const [parent, base] = found;
      const file = await parent.getFileHandle(base, { create: true });
      const writable = await file.createWritable();
      await writable.write(data);
      // Written data replaces the file's content when the stream closes, so the write is not
      // finished before this.
      await writable.close();
    },
    async read(dir, name) {
      const found = await parentOf(dir, name, false);
      if (!found) return null;
      try {
        const file = await found[0].getFileHandle(found[1]);
        return await file.getFile();
      } catch {
        return null;
      }
    },
    async remove(dir, name) {
      const found = await parentOf(dir, name, false);
      if (!found) return;
      // Without the recursive option a folder that still has entries is left in place.
      await found[0].removeEntry(found[1]).catch(() => undefined);
    },
    async list(dir) {
      const out: StoredFile[] = [];
      await collect(await folder(dir), '', out);
      return out;
    },
    async clear(dir) {
      const root = await navigator.storage.getDirectory();
      // Removes the top folder itself; folder() makes it again on the next use.
      await root.removeEntry(FOLDER[dir], { recursive: true }).catch(() => undefined);
    },
  };
}
