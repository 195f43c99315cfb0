import { isNativePlatform } from '../app/platformInfo';
import type { MediaPicker } from './MediaPicker';

export type { GalleryKind, MediaPicker, MultiPickOptions, PickedItem, PickedMedia } from './MediaPicker';

let chosen: MediaPicker | null = null;

/** The picker's code, with the camera plugin and the MIME table, loads on the first pick, not at start. */
function loadedOnFirstUse(): MediaPicker {
  let loading: Promise<MediaPicker> | null = null;
  const load = (): Promise<MediaPicker> =>
    isNativePlatform()
      ? import('./nativeMediaPicker').then((m) => m.createNativeMediaPicker())
      : import('./webMediaPicker').then((m) => m.createWebMediaPicker());
  // A load that failed is tried again at the next pick.
  const picker = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  return {
    pickImage: async () => (await picker()).pickImage(),
    takePhoto: async () => (await picker()).takePhoto(),
    takeVideo: async () => (await picker()).takeVideo(),
    pickMedia: async () => (await picker()).pickMedia(),
    pickMany: async (options) => (await picker()).pickMany(options),
  };
}

/** The platform's media picker, picked once. */
export function mediaPicker(): MediaPicker {
  chosen ??= loadedOnFirstUse();
  return chosen;
}

export function setMediaPicker(picker: MediaPicker | null): void {
  chosen = picker;
}
