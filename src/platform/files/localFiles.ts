import { type AppDirectory, checkFileName, fileStore } from './index';

/**
 * Local files are named by path texts: the folder's root, "/", and the file's name inside it. The
 * roots are the same on every platform; the file store decides where the bytes really live.
 */
export const LOCAL_ROOT: Readonly<Record<AppDirectory, string>> = {
  documents: '/app/documents',
  temporary: '/app/tmp',
};

export interface LocalFileRef {
  dir: AppDirectory;
  name: string;
}

export function localPathOf(dir: AppDirectory, name: string): string {
  return `${LOCAL_ROOT[dir]}/${checkFileName(name).join('/')}`;
}

/** The folder and name of a local path, or null for anything else (addresses, paths that climb out). */
export function parseLocalPath(path: string): LocalFileRef | null {
  for (const dir of Object.keys(LOCAL_ROOT) as AppDirectory[]) {
    const prefix = `${LOCAL_ROOT[dir]}/`;
    if (!path.startsWith(prefix)) continue;
    const name = path.slice(prefix.length);
    try {
      checkFileName(name);
    } catch {
      return null;
    }
    return { dir, name };
  }
  return null;
}

export function isLocalPath(path: string): boolean {
  return parseLocalPath(path) !== null;
}

/** The text after the last separator. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export async function readLocalFile(path: string): Promise<Blob | null> {
  const ref = parseLocalPath(path);
  return ref ? fileStore().read(ref.dir, ref.name) : null;
}

export async function writeLocalFile(dir: AppDirectory, name: string, data: Blob): Promise<string> {
  await fileStore().write(dir, name, data);
  return localPathOf(dir, name);
}

let sequence = 0;

/** A name no earlier call of this session handed out, for files the app makes itself. */
export function uniqueStem(): string {
  sequence += 1;
  return `${Date.now().toString(36)}${sequence.toString(36).padStart(3, '0')}`;
}
