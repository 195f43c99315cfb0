/*
 * Stores files through Capacitor's Filesystem plugin, inside one root folder per app directory.
 * Names are checked and turned into paths under that root, and bytes cross the plugin bridge as
 * base64 text. Writes report failure, while reads, removals, listing and clearing absorb the
 * plugin's errors.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { type AppDirectory, checkFileName, type FileStore, type StoredFile } from './FileStore';

// App-private folders only; the public Documents folder is never used.
const DIRECTORY: Record<AppDirectory, Directory> = { documents: Directory.Data, temporary: Directory.Cache };
const ROOT: Record<AppDirectory, string> = { documents: 'documents', temporary: 'tmp' };

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The plugin wants bare base64, so the data URL's head goes: "data:image/png;base64,AAEC"
    // becomes "AAEC", which base64ToBlob turns back into bytes 0, 1, 2. The media type is lost on
    // the way.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function base64ToBlob(data: string): Blob {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes]);
}

/**
 * Walks depth first; `path` is what the plugin reads, `prefix` what callers see. Inside
 * "documents/a" the prefix is "a/", so file "b.txt" is listed as "a/b.txt", a name that read
 * accepts.
 */
async function collect(dir: AppDirectory, path: string, prefix: string, out: StoredFile[]): Promise<void> {
  const { files } = await Filesystem.readdir({ path, directory: DIRECTORY[dir] });
  for (const entry of files) {
    if (entry.type === 'file') out.push({ name: prefix + entry.name, size: entry.size });
    else if (entry.type === 'directory')
      await collect(dir, `${path}/${entry.name}`, `${prefix}${entry.name}/`, out);
  }
}

export function createNativeFileStore(): FileStore {
  const pathOf = (dir: AppDirectory, name: string) => `${ROOT[dir]}/${checkFileName(name).join('/')}`;
  return {
    async write(dir, name, data) {
      await Filesystem.writeFile({
        path: pathOf(dir, name),
        directory: DIRECTORY[dir],
        data: await blobToBase64(data),
        recursive: true,
      });
    },
    async read(dir, name) {
      try {
        const { data } = await Filesystem.readFile({ path: pathOf(dir, name), directory: DIRECTORY[dir] });
        return typeof data === 'string' ? base64ToBlob(data) : data;
      } catch {
        return null;
      }
    },
    async remove(dir, name) {
      // An invalid name throws while the arguments are built, before the catch is attached, so it
      // still rejects.
      await Filesystem.deleteFile({ path: pathOf(dir, name), directory: DIRECTORY[dir] }).catch(
        () => undefined,
      );
    },
    async list(dir) {
      const out: StoredFile[] = [];
      // A root that does not exist yet gives an empty list.
      await collect(dir, ROOT[dir], '', out).catch(() => undefined);
      return out;
    },
    async clear(dir) {
      await Filesystem.rmdir({ path: ROOT[dir], directory: DIRECTORY[dir], recursive: true }).catch(
        () => undefined,
      );
    },
  };
}
