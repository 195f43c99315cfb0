import type { FileStore } from '@platform/files';
import type { Database } from 'sql.js';

const DAY_MS = 24 * 60 * 60 * 1000;
export const PICTURE_MAX_AGE_MS = 30 * DAY_MS;
export const PICTURE_MAX_ENTRIES = 200;
/** Picture files live under this folder of the temporary directory. */
export const PICTURE_FOLDER = 'pictures';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS pictures (
  url TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  stored_at INTEGER NOT NULL,
  last_used INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pictures_last_used ON pictures (last_used);
`;

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/avif': 'avif',
  'image/svg+xml': 'svg',
};

export interface PictureCacheOptions {
  db: Database;
  files: FileStore;
  /** Writes the database's bytes wherever it is kept. */
  persist(bytes: Uint8Array): Promise<void>;
  now?: () => number;
  maxEntries?: number;
  maxAgeMs?: number;
  /** Delay before changed metadata is written back; 0 writes at once. */
  persistDelayMs?: number;
}

interface Row {
  file: string;
  storedAt: number;
}

/**
 * The picture cache's bookkeeping: files in the temporary folder, one metadata row per address in
 * SQLite. Entries older than 30 days or whose file is gone are misses; past 200 entries the least
 * recently used go first.
 */
export class PictureCache {
  private readonly db: Database;
  private readonly files: FileStore;
  private readonly now: () => number;
  private readonly maxEntries: number;
  private readonly maxAgeMs: number;
  private readonly persistDelayMs: number;
  private readonly persistBytes: (bytes: Uint8Array) => Promise<void>;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private sequence = 0;

  constructor(options: PictureCacheOptions) {
    this.db = options.db;
    this.files = options.files;
    this.now = options.now ?? Date.now;
    this.maxEntries = options.maxEntries ?? PICTURE_MAX_ENTRIES;
    this.maxAgeMs = options.maxAgeMs ?? PICTURE_MAX_AGE_MS;
    this.persistDelayMs = options.persistDelayMs ?? 1000;
    this.persistBytes = options.persist;
    this.db.exec(SCHEMA);
  }

  get size(): number {
    const result = this.db.exec('SELECT COUNT(*) FROM pictures');
    return Number(result[0]?.values[0]?.[0] ?? 0);
  }

  /** The stored picture, or null on a miss (never cached, expired, or its file is gone). */
  async lookup(url: string): Promise<Blob | null> {
    const row = this.row(url);
    if (!row) return null;
    if (this.now() - row.storedAt > this.maxAgeMs) {
      await this.drop(url, row.file);
      return null;
    }
    const blob = await this.files.read('temporary', row.file).catch(() => null);
    if (!blob) {
      // The member cleared the cache, or the file went missing otherwise.
      this.deleteRow(url, row.file);
      return null;
    }
    this.db.run('UPDATE pictures SET last_used = ? WHERE url = ?', [this.now(), url]);
    this.scheduleSave();
    return blob;
  }

  async store(url: string, blob: Blob): Promise<void> {
    const previous = this.row(url);
    const file = `${PICTURE_FOLDER}/${this.nextStem()}.${EXTENSIONS[blob.type.toLowerCase()] ?? 'img'}`;
    await this.files.write('temporary', file, blob);
    const time = this.now();
    this.db.run('INSERT OR REPLACE INTO pictures (url, file, stored_at, last_used) VALUES (?, ?, ?, ?)', [
      url,
      file,
      time,
      time,
    ]);
    if (previous && previous.file !== file) await this.removeFile(previous.file);
    await this.evict();
    this.scheduleSave();
  }

  /** Drops expired rows and files that no row names (left by an interrupted store). */
  async tidy(): Promise<void> {
    const expired = this.rows('SELECT url, file FROM pictures WHERE ? - stored_at > ?', [
      this.now(),
      this.maxAgeMs,
    ]);
    for (const [url, file] of expired) await this.drop(url, file);
    const known = new Set(this.rows('SELECT url, file FROM pictures').map(([, file]) => file));
    for (const entry of await this.files.list('temporary')) {
      if (entry.name.startsWith(`${PICTURE_FOLDER}/`) && !known.has(entry.name))
        await this.removeFile(entry.name);
    }
    this.scheduleSave();
  }

  /** Writes pending metadata now. */
  async flush(): Promise<void> {
    if (this.saveTimer !== null) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
      this.save();
    }
    await this.saving;
  }

  private async evict(): Promise<void> {
    const excess = this.size - this.maxEntries;
    if (excess <= 0) return;
    const victims = this.rows('SELECT url, file FROM pictures ORDER BY last_used ASC, rowid ASC LIMIT ?', [
      excess,
    ]);
    for (const [url, file] of victims) await this.drop(url, file);
  }

  private row(url: string): Row | null {
    const result = this.db.exec('SELECT file, stored_at FROM pictures WHERE url = ?', [url]);
    const values = result[0]?.values[0];
    if (!values) return null;
    return { file: String(values[0]), storedAt: Number(values[1]) };
  }

  private rows(sql: string, params: Array<string | number> = []): Array<[string, string]> {
    const result = this.db.exec(sql, params);
    return (result[0]?.values ?? []).map((values) => [String(values[0]), String(values[1])]);
  }

  private deleteRow(url: string, file: string): void {
    // Only the row that still names this file: a newer store of the same address stays.
    this.db.run('DELETE FROM pictures WHERE url = ? AND file = ?', [url, file]);
    this.scheduleSave();
  }

  private async drop(url: string, file: string): Promise<void> {
    this.deleteRow(url, file);
    await this.removeFile(file);
  }

  private async removeFile(file: string): Promise<void> {
    await this.files.remove('temporary', file).catch(() => undefined);
  }

  private nextStem(): string {
    this.sequence += 1;
    return `${this.now().toString(36)}${this.sequence.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  }

  private scheduleSave(): void {
    if (this.persistDelayMs === 0) {
      this.save();
      return;
    }
    if (this.saveTimer !== null) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.save();
    }, this.persistDelayMs);
  }

  private save(): void {
    const bytes = this.db.export();
    this.saving = this.saving.then(() => this.persistBytes(bytes)).catch(() => undefined);
  }
}
