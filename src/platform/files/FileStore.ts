/** The app's two private folders: documents (kept) and temporary (the cache the member may clear). */
export type AppDirectory = 'documents' | 'temporary';

export interface StoredFile {
  name: string;
  size: number;
}

export interface FileStore {
  write(dir: AppDirectory, name: string, data: Blob): Promise<void>;
  read(dir: AppDirectory, name: string): Promise<Blob | null>;
  remove(dir: AppDirectory, name: string): Promise<void>;
  list(dir: AppDirectory): Promise<StoredFile[]>;
  clear(dir: AppDirectory): Promise<void>;
}

const SEGMENT = /^[A-Za-z0-9_\-.]+$/;

/** File names are relative paths inside a folder; anything that could climb out is refused. */
export function checkFileName(name: string): string[] {
  const parts = name.split('/');
  if (parts.some((p) => !SEGMENT.test(p) || p === '.' || p === '..')) {
    throw new Error('invalid file name');
  }
  return parts;
}
