/*
 * Shows pictures in a full-screen viewer inside a `Nav` dialog. `showImagePreview` opens the
 * dialog, `useViewableUrls` resolves the sources together, and the viewer appears once they are
 * all ready. Closing first hides the viewer and then, after its animation, closes the dialog.
 */
import { Nav, useNavHandle } from '@core/nav';
import { isLocalPath, readLocalFile } from '@platform/files/localFiles';
import { ImageViewer } from 'antd-mobile';
import { useEffect, useState } from 'react';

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
        // An unreadable file keeps its place as an empty entry, so `index` still points at the
        // intended picture.
        if (!blob) return '';
        const url = URL.createObjectURL(blob);
        made.push(url);
        return url;
      }),
    ).then((resolved) => {
      // Files read after the unmount were missed by the cleanup, so their URLs are revoked here.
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

/**
 * The start index is clamped: 5 with three pictures opens the last, at 2.
 */
function ImagePreview({ images, index }: { images: readonly string[]; index: number }) {
  const handle = useNavHandle();
  const urls = useViewableUrls(images);
  const [visible, setVisible] = useState(true);
  if (!urls) return null;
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

/** Full-screen preview of pictures (addresses or local paths), starting at `index`. */
export function showImagePreview(images: string[], index: number): void {
  Nav.dialog(<ImagePreview images={images} index={index} />, { barrierOpacity: 0, label: '图片预览' });
}
