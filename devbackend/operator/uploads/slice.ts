export interface UploadsSlice {
  /** Stored files by path, served from the app's own origin. */
  uploads: Map<string, { type: string; data: Uint8Array }>;
}

export const uploadsSlice = (): UploadsSlice => ({ uploads: new Map() });
