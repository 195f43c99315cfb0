/** One medium the member picked or shot, already copied into the app's temporary folder. */
export interface PickedMedia {
  /** Local path (see localFiles). */
  path: string;
  /** MIME type as the source reported it; may be empty. */
  mimeType: string;
}

/** An item of the multi-picker: a picture when `thumbPath` equals `path`, a video otherwise. */
export interface PickedItem {
  path: string;
  thumbPath: string;
}

export type GalleryKind = 'all' | 'image';

export interface MultiPickOptions {
  kind: GalleryKind;
  /** At most this many items come back. */
  maxCount: number;
  /** Pictures larger than this many kilobytes are re-encoded smaller. */
  compressKb: number;
  /** Videos shorter or longer than this range (seconds, inclusive) are left out. */
  videoSeconds: readonly [number, number];
}

export interface MediaPicker {
  /** One picture from the gallery; null when cancelled. */
  pickImage(): Promise<PickedMedia | null>;
  /** One photo from the rear camera. */
  takePhoto(): Promise<PickedMedia | null>;
  /** One video from the rear camera. */
  takeVideo(): Promise<PickedMedia | null>;
  /** One picture or video from the gallery. */
  pickMedia(): Promise<PickedMedia | null>;
  /** Several items from the gallery, GIFs left out; empty when cancelled. */
  pickMany(options: MultiPickOptions): Promise<PickedItem[]>;
}
