/*
 * Builds a media picker that splits its work between the camera plugin and the file-input picker.
 * Single pictures, photos and picture-only multi-picks go through the plugin, whose results are
 * fetched from their web path and copied into app storage by keepFile. Videos and mixed picks are
 * passed on to the web picker, which shares the same tools.
 */
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import mime from 'mime/lite';
import { keepFile } from './fileChooser';
import type { MediaPicker, PickedItem, PickedMedia } from './MediaPicker';
import { isGif } from './selectionRules';
import { browserPickerTools, createWebMediaPicker, type WebPickerTools } from './webMediaPicker';

/**
 * The plugin reports a closed dialog as a rejection, so the message text is what tells a cancel
 * from a real failure.
 */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

async function copyFromWebPath(webPath: string, format: string): Promise<PickedMedia> {
  const response = await fetch(webPath);
  const blob = await response.blob();
  // The blob's own type wins, then the one the format suggests ('png' gives image/png), then JPEG.
  const mimeType = blob.type || mime.getType(format) || 'image/jpeg';
  return { path: await keepFile(blob, `photo.${format || 'jpg'}`), mimeType };
}

/**
 * Android: pictures and photos through the camera plugin; videos and mixed picks through the web
 * view's own file chooser, which Capacitor answers with the system gallery or camera.
 */
export function createNativeMediaPicker(tools: WebPickerTools = browserPickerTools): MediaPicker {
  const files = createWebMediaPicker(tools);
  const photo = async (source: CameraSource): Promise<PickedMedia | null> => {
    try {
      const result = await Camera.getPhoto({
        source,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: true,
      });
      if (!result.webPath) return null;
      // Awaited inside the try, so a failed fetch or copy also passes through the catch below.
      return await copyFromWebPath(result.webPath, result.format);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  };
  return {
    pickImage: () => photo(CameraSource.Photos),
    takePhoto: () => photo(CameraSource.Camera),
    takeVideo: files.takeVideo,
    pickMedia: files.pickMedia,
    async pickMany(options) {
      if (options.kind === 'all') return files.pickMany(options);
      let photos: Awaited<ReturnType<typeof Camera.pickImages>>['photos'];
      try {
        ({ photos } = await Camera.pickImages({
          limit: options.maxCount,
          quality: 90,
          correctOrientation: true,
        }));
      } catch (error) {
        if (isCancel(error)) return [];
        throw error;
      }
      const items: PickedItem[] = [];
      for (const picked of photos) {
        if (items.length >= options.maxCount) break;
        // The plugin gives a format but no file name, so a made-up name such as 'x.gif' lets isGif
        // judge by extension. A skipped GIF is not replaced: three picks with one GIF give two
        // items.
        if (isGif({ name: `x.${picked.format}`, mimeType: '' })) continue;
        const { path } = await copyFromWebPath(picked.webPath, picked.format);
        items.push({ path, thumbPath: path });
      }
      return items;
    },
  };
}
