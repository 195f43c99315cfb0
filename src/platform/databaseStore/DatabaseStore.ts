/** Where the picture cache keeps its SQLite bytes: outside both app folders, so clearing them keeps it. */
export interface DatabaseStore {
  load(): Promise<Uint8Array | null>;
  save(bytes: Uint8Array): Promise<void>;
}
