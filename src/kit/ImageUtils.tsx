/*
 * Picks or shoots pictures and videos, crops pictures, and previews them full screen. The
 * single-item methods ask the media picker for a file, and pictures then pass through
 * `_croppedImage`; null means that nothing was picked or the crop was cancelled. `mixSelect`
 * leaves filtering and limits to the picker and skips the cropper. `previewImages` opens a `Nav`
 * dialog whose component turns local files into object URLs and revokes them when it goes away.
 */
import { debugPrint } from '@core/debugPrint';
import { Enumeration } from '@core/Enumeration';
import { Nav, useNavHandle } from '@core/nav';
import { type GalleryKind, mediaPicker, type PickedItem } from '@platform/picker';
import { baseName, isLocalPath, readLocalFile } from '@platform/picker/localFiles';
import { ImageViewer } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { ImageCropper } from './ImageCropper';
import { PathUtils } from './PathUtils';

/** What the multi-picker offers: every kind, or pictures only. */
export class GalleryMode extends Enumeration {
  static readonly all = new GalleryMode('all', 'all');
  static readonly image = new GalleryMode('image', 'image');
  /**
   * Static fields are initialised in order, so this list has to come after the instances it holds.
   */
  static readonly values = [GalleryMode.all, GalleryMode.image];

  /**
   * Private, so the two instances above are the whole set and can be compared by identity.
   */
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

/** Local paths become object URLs for the viewer; addresses pass unchanged. */
function useViewableUrls(sources: readonly string[]): string[] | null {
  const [urls, setUrls] = useState<string[] | null>(null);
  useEffect(() => {
    let live = true;
    const made: string[] = [];
    void Promise.all(
      sources.map(async (source) => {
        if (!isLocalPath(source)) return source;
        const blob = await readLocalFile(source).catch(() => null);
        // The empty text holds the place of an unreadable file; dropping it would shift the
        // pictures after it away from `index`.
        if (!blob) return '';
        const url = URL.createObjectURL(blob);
        made.push(url);
        return url;
      }),
    ).then((resolved) => {
      // When the component is gone before the reads finish, the cleanup has already run and missed
      // the later URLs, so they are revoked here.
      if (live) setUrls(resolved);
      else for (const url of made) URL.revokeObjectURL(url);
    });
    return () => {
      live = false;
      for (const url of made) URL.revokeObjectURL(url);
    };
  }, [sources]);
  return urls;
}

function ImagePreview({ images, index }: { images: readonly string[]; index: number }) {
  const handle = useNavHandle();
  const urls = useViewableUrls(images);
  const [visible, setVisible] = useState(true);
  if (!urls) return null;
  // The start index is clamped into the list: with three pictures, 5 becomes 2 and -1 becomes 0.
  // Hiding comes first and `afterClose` then closes the dialog, so the viewer's closing animation
  // can finish.
  return (
    <ImageViewer.Multi
      images={urls}
      defaultIndex={Math.min(Math.max(0, index), Math.max(0, urls.length - 1))}
      visible={visible}
      getContainer={null}
      onClose={() => setVisible(false)}
      afterClose={() => handle.close()}
    />
  );
}

export class ImageUtils {
  private constructor() {}

  /** The address of one of the app's own pictures; the asset is not checked. */
  static getImagePath(name: string, { format = 'png' }: { format?: string } = {}): string {
    return `assets/images/${name}.${format}`;
  }

  /**
   * `isAvator` makes the crop frame start square; the member can still choose another ratio in the
   * cropper.
   */
  static async selectImage({ isAvator = false }: { isAvator?: boolean } = {}): Promise<string | null> {
    const picked = await mediaPicker().pickImage();
    if (!picked) return null;
    debugPrint(`选择媒体的path-${picked.path}`);
    return ImageUtils._croppedImage(picked.path, isAvator);
  }

  static async shootImage({ isAvator = false }: { isAvator?: boolean } = {}): Promise<string | null> {
    const picked = await mediaPicker().takePhoto();
    if (!picked) return null;
    debugPrint(`选择媒体的path-${picked.path}--${baseName(picked.path)}`);
    return ImageUtils._croppedImage(picked.path, isAvator);
  }

  /**
   * Videos have no crop step, so the picked path is returned directly.
   */
  static async shootVideo(): Promise<string | null> {
    const picked = await mediaPicker().takeVideo();
    if (!picked) return null;
    debugPrint(`选择媒体的path-${picked.path}--${baseName(picked.path)}`);
    return picked.path;
  }

  /** A picture goes through the cropper; anything else (a video, an unknown kind) comes back as picked. */
  static async selectMedia(isAvator: boolean): Promise<string | null> {
    const picked = await mediaPicker().pickMedia();
    if (!picked) return null;
    // The kind is judged from the path. `video` serves the log line alone; the branch below
    // depends on `image`.
    const image = PathUtils.isImage(picked.path);
    const video = PathUtils.isVideo(picked.path);
    debugPrint(`选择媒体的path-是否为图片：${image}--是否为视频：${video}-${baseName(picked.path)}`);
    if (image) return ImageUtils._croppedImage(picked.path, isAvator);
    return picked.path;
  }

  /** Several items from the gallery: no GIFs, videos of 1 to 120 seconds, at most `count`. */
  static mixSelect(mode: GalleryMode, count: number): Promise<PickedItem[]> {
    // Written as a negation so that NaN is refused too. A count of 0.5 gives an empty list, while
    // 2.7 passes and is floored to 2.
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
    // The list is copied once, here. The URL effect depends on the array's identity, so a copy
    // made on each render would restart the reads, and later changes by the caller do not reach
    // the open preview.
    Nav.dialog(<ImagePreview images={[...images]} index={index} />, { barrierOpacity: 0, label: '图片预览' });
  }

  /**
   * Null means cancelled; an error from the cropper is passed on to the caller.
   */
  private static async _croppedImage(path: string, isAvator: boolean): Promise<string | null> {
    const cropped = await ImageCropper.crop(path, { square: isAvator });
    debugPrint(`裁剪媒体的path-${cropped ?? 'null'}`);
    return cropped;
  }
}
