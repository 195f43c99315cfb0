import { type KeyValueStore, keyValueStore, type StoredValue } from '@platform/kv';
import { createMemoryStore } from '@platform/kv/memoryStore';
import { debugPrint } from '../debugPrint';
import { LocalKeys } from '../startEnums';

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (Array.isArray(value)) return 'List';
  return typeof value === 'object' ? 'Map' : typeof value;
}

/**
 * The key-value store, mirrored in memory at start so that reads are synchronous. Writes update the
 * mirror at once and reach the platform store in the background.
 *
 * The session epoch counts logouts in this run: whatever was asked for in an older epoch belongs to a
 * session that has ended, so its replies may not write that member's profile or tokens back.
 */
export class LocalUtils {
  private static _instance: LocalUtils | null = null;
  private static opening: Promise<LocalUtils> | null = null;
  private epoch = 0;

  private constructor(
    private readonly _preferences: KeyValueStore,
    private readonly mirror: Map<string, StoredValue>,
  ) {}

  static getInstance(): Promise<LocalUtils> {
    if (LocalUtils._instance) return Promise.resolve(LocalUtils._instance);
    LocalUtils.opening ??= (async () => {
      let store = keyValueStore();
      let stored: Map<string, StoredValue>;
      try {
        stored = await store.loadAll();
      } catch {
        // Storage is blocked: this run works from memory, and the next start asks for sign-in again.
        debugPrint('key-value store unavailable, keeping values in memory');
        store = createMemoryStore();
        stored = new Map();
      }
      const instance = new LocalUtils(store, stored);
      LocalUtils._instance = instance;
      return instance;
    })();
    return LocalUtils.opening;
  }

  /** Forgets the opened store, so tests can open a fresh one. */
  static resetForTests(): void {
    LocalUtils._instance = null;
    LocalUtils.opening = null;
  }

  private static get open(): LocalUtils {
    const instance = LocalUtils._instance;
    if (!instance) throw new Error('LocalUtils used before getInstance completed');
    return instance;
  }

  /** Resolves false when the platform store refused the value; the mirror has it for this run either way. */
  private write(key: string, value: StoredValue): Promise<boolean> {
    this.mirror.set(key, value);
    return this._preferences.write(key, value).then(
      () => true,
      () => false,
    );
  }

  private remove(key: string): void {
    this.mirror.delete(key);
    void this._preferences.remove(key).catch(() => undefined);
  }

  /**
   * Stores a text; null or any other kind stores nothing and keeps the previous value. Resolves
   * false only when the platform store refused the text.
   */
  static setLocalStorage(key: LocalKeys, value: unknown): Promise<boolean> {
    if (typeof value !== 'string') return Promise.resolve(true);
    return LocalUtils.open.write(key.value, value);
  }

  static getLocalStorage(key: LocalKeys): StoredValue | null {
    return LocalUtils.open.mirror.get(key.value) ?? null;
  }

  static hasLocal(key: LocalKeys): boolean {
    return LocalUtils.open.mirror.has(key.value);
  }

  static clearToken(): void {
    const instance = LocalUtils.open;
    instance.epoch += 1;
    instance.remove(LocalKeys.token.value);
    instance.remove(LocalKeys.imtoken.value);
  }

  static clearUserInfo(): void {
    const instance = LocalUtils.open;
    instance.epoch += 1;
    instance.remove(LocalKeys.userInfo.value);
  }

  /** The epoch a request records when it is made; it changes with every logout. */
  static get sessionEpoch(): number {
    return LocalUtils.open.epoch;
  }

  /** Whether no logout has happened since the epoch was read. */
  static isCurrentSession(epoch: number): boolean {
    return LocalUtils.open.epoch === epoch;
  }

  /**
   * Resolves once the platform store has the value too, for the callers that wait; false when it
   * refused it.
   */
  static setCustomLocalStorage(key: string, value: unknown): Promise<boolean> {
    debugPrint(`存入的类型--${typeName(value)}`);
    if (typeof value !== 'string' && typeof value !== 'boolean') return Promise.resolve(true);
    return LocalUtils.open.write(key, value);
  }

  static getCustomStorage(key: string): StoredValue | null {
    return LocalUtils.open.mirror.get(key) ?? null;
  }

  static hasCustomLocal(key: string): boolean {
    return LocalUtils.open.mirror.has(key);
  }

  /** The stored text under a key, or null when absent or not a text. */
  static getText(key: LocalKeys | string): string | null {
    const value =
      typeof key === 'string' ? LocalUtils.getCustomStorage(key) : LocalUtils.getLocalStorage(key);
    return typeof value === 'string' ? value : null;
  }
}
