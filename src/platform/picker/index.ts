import { isNativePlatform } from '../app/platformInfo';
import type { MediaPicker } from './MediaPicker';
import { createNativeMediaPicker } from './nativeMediaPicker';
import { createWebMediaPicker } from './webMediaPicker';

export type { GalleryKind, MediaPicker, MultiPickOptions, PickedItem, PickedMedia } from './MediaPicker';

let chosen: MediaPicker | null = null;

/** The platform's media picker, picked once. */
export function mediaPicker(): MediaPicker {
  chosen ??= isNativePlatform() ? createNativeMediaPicker() : createWebMediaPicker();
  return chosen;
}

export function setMediaPicker(picker: MediaPicker | null): void {
  chosen = picker;
}
