import { debugPrint } from '@core/debugPrint';
import { Enumeration } from '@core/Enumeration';
import { type GalleryKind, mediaPicker, type PickedItem } from '@platform/picker';

/** What the multi-picker offers: every kind, or pictures only. */
export class GalleryMode extends Enumeration {
  static readonly all = new GalleryMode('all', 'all');
  static readonly image = new GalleryMode('image', 'image');
  static readonly values = [GalleryMode.all, GalleryMode.image];

  private constructor(
    name: string,
    readonly kind: GalleryKind,
  ) {
    super(name, 'GalleryMode');
  }
}

export type { PickedItem };

/** Whether a multi-picker item is a picture (its thumbnail is the file itself). */
export function isPickedImage(item: PickedItem): boolean {
  return item.path === item.thumbPath;
}

/** The file's name for the diagnostics; the file stores' code stays out of the first load. */
function fileName(path: string): Promise<string> {
  return import('@platform/files/localFiles').then(
    (m) => m.baseName(path),
    () => path,
  );
}

export class ImageUtils {
  private constructor() {}

  /** The address of one of the app's own pictures; the asset is not checked. */
  static getImagePath(name: string, { format = 'png' }: { format?: string } = {}): string {
    return `assets/images/${name}.${format}`;
  }

  static async selectImage({ isAvator = false }: { isAvator?: boolean } = {}): Promise<string | null> {
    const picked = await mediaPicker().pickImage();
    if (!picked) return null;
    debugPrint(`选择媒体的path-${picked.path}`);
    return ImageUtils._croppedImage(picked.path, isAvator);
  }

  static async shootImage({ isAvator = false }: { isAvator?: boolean } = {}): Promise<string | null> {
    const picked = await mediaPicker().takePhoto();
    if (!picked) return null;
    debugPrint(`选择媒体的path-${picked.path}--${await fileName(picked.path)}`);
    return ImageUtils._croppedImage(picked.path, isAvator);
  }

  static async shootVideo(): Promise<string | null> {
    const picked = await mediaPicker().takeVideo();
    if (!picked) return null;
    debugPrint(`选择媒体的path-${picked.path}--${await fileName(picked.path)}`);
    return picked.path;
  }

  /** A picture goes through the cropper; anything else (a video, an unknown kind) comes back as picked. */
  static async selectMedia(isAvator: boolean): Promise<string | null> {
    const picked = await mediaPicker().pickMedia();
    if (!picked) return null;
    // The MIME table stays out of the first load: the login screen uses this class for paths only.
    const { PathUtils } = await import('./PathUtils');
    const image = PathUtils.isImage(picked.path);
    const video = PathUtils.isVideo(picked.path);
    debugPrint(`选择媒体的path-是否为图片：${image}--是否为视频：${video}-${await fileName(picked.path)}`);
    if (image) return ImageUtils._croppedImage(picked.path, isAvator);
    return picked.path;
  }

  /** Several items from the gallery: no GIFs, videos of 1 to 120 seconds, at most `count`. */
  static mixSelect(mode: GalleryMode, count: number): Promise<PickedItem[]> {
    if (!(count >= 1)) return Promise.resolve([]);
    return mediaPicker().pickMany({
      kind: mode.kind,
      maxCount: Math.floor(count),
      compressKb: 500,
      videoSeconds: [1, 120],
    });
  }

  static previewImages(images: readonly string[], { index = 0 }: { index?: number } = {}): void {
    if (images.length === 0) return;
    // The viewer and the cropper load on first use: many start-up screens use this class for paths only.
    import('./ImageUtils.preview').then((m) => m.showImagePreview([...images], index)).catch(() => undefined);
  }

  private static async _croppedImage(path: string, isAvator: boolean): Promise<string | null> {
    const { ImageCropper } = await import('./ImageCropper');
    const cropped = await ImageCropper.crop(path, { square: isAvator });
    debugPrint(`裁剪媒体的path-${cropped ?? 'null'}`);
    return cropped;
  }
}
