import { type AppDirectory, fileStore } from '@platform/files';

const UNITS = ['B', 'K', 'M', 'G'] as const;

/** The member-visible cache: everything in the app's documents and temporary folders. */
export class CacheUtils {
  private constructor() {}

  static async loadApplicationCache(): Promise<number> {
    let total = 0;
    for (const dir of ['documents', 'temporary'] as const)
      total += await CacheUtils.getTotalSizeOfFilesInDir(dir);
    return total;
  }

  /** Empties both folders; the folders themselves, the key-value store and everything else stay. */
  static async clearApplicationCache(): Promise<void> {
    for (const dir of ['documents', 'temporary'] as const) await CacheUtils.deleteDirectory(dir);
  }

  /**
   * Bytes of all files under one folder. The store lists files only (links and other entries are
   * never listed), in listing order.
   */
  static async getTotalSizeOfFilesInDir(dir: AppDirectory): Promise<number> {
    let total = 0;
    for (const file of await fileStore().list(dir)) total += file.size;
    return total;
  }

  /** Deletes every entry inside one folder; the store's clear works inside that folder only. */
  static async deleteDirectory(dir: AppDirectory): Promise<void> {
    await fileStore().clear(dir);
  }

  static formatSize(value: number): string {
    let size = value;
    let unit = 0;
    while (size > 1024 && unit < UNITS.length - 1) {
      size /= 1024;
      unit += 1;
    }
    return `${size.toFixed(2)}${UNITS[unit]}`;
  }
}
