/** A stored value keeps its kind: texts and true/false values never turn into each other. */
export type StoredValue = string | boolean;

export interface KeyValueStore {
  loadAll(): Promise<Map<string, StoredValue>>;
  write(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

// Both platform stores hold strings only, so the kind travels as a one-letter prefix.
export function encodeStoredValue(value: StoredValue): string {
  return typeof value === 'boolean' ? `b:${value}` : `s:${value}`;
}

export function decodeStoredValue(raw: string): StoredValue | null {
  if (raw.startsWith('s:')) return raw.slice(2);
  if (raw === 'b:true') return true;
  if (raw === 'b:false') return false;
  return null;
}
