import { Nav, useNavHandle } from '@core/nav';
import { ImageViewer } from 'antd-mobile';
import { type RefObject, useState } from 'react';
import { PLACEHOLDER_PICTURE, usePicture } from './usePicture';

/**
 * One picture of the preview. Addresses come from other members, so the picture is downloaded within
 * the picture bounds (shared with the views that show it too) and never handed to the element bare;
 * the placeholder stands while it loads and when it cannot.
 */
function PreviewPicture({ source, imageRef }: { source: string; imageRef: RefObject<HTMLImageElement> }) {
  const resolved = usePicture(source);
  const [broken, setBroken] = useState(false);
  const state = resolved === null ? 'loading' : resolved === '' || broken ? 'failed' : 'loaded';
  return (
    <img
      ref={imageRef}
      src={state === 'loaded' && resolved ? resolved : PLACEHOLDER_PICTURE}
      data-url={source}
      data-state={state}
      alt=""
      draggable={false}
      onError={() => setBroken(true)}
    />
  );
}

function ImagePreview({ images, index }: { images: string[]; index: number }) {
  const handle = useNavHandle();
  const [visible, setVisible] = useState(true);
  return (
    <ImageViewer.Multi
      images={images}
      imageRender={(source, { ref }) => <PreviewPicture source={source} imageRef={ref} />}
      defaultIndex={Math.min(Math.max(0, index), Math.max(0, images.length - 1))}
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
