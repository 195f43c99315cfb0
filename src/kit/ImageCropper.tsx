/*
 * Shows a picture on its own page, lets the member frame a part of it and turns that part into a
 * new JPEG file. ImageCropper.crop opens the page and waits; the page loads the source, shows it
 * in ReactCrop and closes its handle with a CropOutcome, or with nothing on cancel. The frame is
 * kept in percent, so the same numbers fit both the displayed size and the export at natural size.
 * Failures in reading, decoding or exporting travel back as an error outcome, which crop turns
 * into a toast and null.
 */
import { Nav, useNavHandle } from '@core/nav';
import { readLocalFile, uniqueStem, writeLocalFile } from '@platform/files/localFiles';
import { type SyntheticEvent, useEffect, useRef, useState } from 'react';
import ReactCrop, { centerCrop, makeAspectCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import styles from './ImageCropper.module.css';
import { ToastUtils } from './ToastUtils';

/** A ratio preset of the crop frame; `own` is the picture's own ratio, `free` no ratio at all. */
type RatioPreset = { label: string; ratio: number | 'own' | 'free' };

/**
 * The order matters: the page takes its starting preset by position, index 2 for square and index
 * 0 for free. The pressed button is found by object identity, so the state must hold these very
 * objects.
 */
const PRESETS: readonly RatioPreset[] = [
  { label: '自由', ratio: 'free' },
  { label: '原比例', ratio: 'own' },
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

const JPEG_QUALITY = 0.9;

type CropOutcome = { path: string } | { error: unknown };

/**
 * Gives the largest centred frame of the ratio, or the whole picture without one. For ratio 1 on
 * 400 by 200, full width would need a height of 400, so the frame shrinks to 50% by 100% and is
 * centred at x 25%.
 */
function frameFor(ratio: number | undefined, width: number, height: number): PercentCrop {
  if (ratio === undefined) return { unit: '%', x: 0, y: 0, width: 100, height: 100 };
  return centerCrop(makeAspectCrop({ unit: '%', width: 100 }, ratio, width, height), width, height);
}

/** Draws the chosen part of the picture at its natural resolution and stores it as a JPEG. */
async function exportCrop(
  image: HTMLImageElement,
  crop: PercentCrop,
  aspect: number | undefined,
): Promise<string> {
  const sx = (crop.x / 100) * image.naturalWidth;
  const sy = (crop.y / 100) * image.naturalHeight;
  const width = Math.max(1, Math.round((crop.width / 100) * image.naturalWidth));
  // A fixed ratio is kept exactly; percentages alone would round it a pixel off.
  const measured = Math.round((crop.height / 100) * image.naturalHeight);
  // With a fixed ratio the height comes from the already rounded width: 1001 wide at 3:2 gives
  // 667. It is limited to the rows left below the start, so sy 10.6 in a picture 100 high allows
  // at most 90. The minimum of 1 matters because a canvas with a zero side encodes to null.
  const height = Math.max(
    1,
    aspect ? Math.min(Math.round(width / aspect), image.naturalHeight - Math.floor(sy)) : measured,
  );
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('canvas unavailable');
  // JPEG has no transparency: transparent pixels would turn black without a white ground.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  // Source and target have the same size, so the part is copied without scaling.
  context.drawImage(image, sx, sy, width, height, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
  );
  if (!blob) throw new Error('JPEG encoding failed');
  return writeLocalFile('temporary', `cropped/${uniqueStem()}.jpg`, blob);
}

/**
 * Turns a path into something an img can show: a stored file becomes an object URL, web, blob and
 * image data addresses pass through unchanged, and anything else fails. A null src with failed
 * false means the read is still running.
 */
function useImageSource(path: string): { src: string | null; failed: boolean } {
  const [state, setState] = useState<{ src: string | null; failed: boolean }>({ src: null, failed: false });
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    void readLocalFile(path)
      .then((blob) => {
        // This check must come before the URL is created: the cleanup has already run by then and
        // would not revoke it.
        if (!live) return;
        if (blob) {
          url = URL.createObjectURL(blob);
          setState({ src: url, failed: false });
        } else if (/^(https?:|blob:|data:image\/)/.test(path)) {
          setState({ src: path, failed: false });
        } else {
          setState({ src: null, failed: true });
        }
      })
      .catch(() => live && setState({ src: null, failed: true }));
    return () => {
      live = false;
      // An object URL keeps its blob in memory until revoked. `url` is set just for URLs created
      // here, so addresses passed through are left alone.
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return state;
}

function ImageCropperVC({ path, square }: { path: string; square: boolean }) {
  const handle = useNavHandle();
  const image = useRef<HTMLImageElement>(null);
  const { src, failed } = useImageSource(path);
  const [preset, setPreset] = useState<RatioPreset>(() =>
    square ? (PRESETS[2] as RatioPreset) : (PRESETS[0] as RatioPreset),
  );
  const [crop, setCrop] = useState<PercentCrop | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [ownRatio, setOwnRatio] = useState<number | undefined>(undefined);

  // An undefined result means a free frame. `own` can be passed in because onLoad needs the ratio
  // before the state it has just set is visible.
  const aspectOf = (choice: RatioPreset, own = ownRatio): number | undefined => {
    if (choice.ratio === 'free') return undefined;
    if (choice.ratio === 'own') return own;
    return choice.ratio;
  };

  // Closing the page is a side effect, so it waits for an effect and does not happen during
  // rendering.
  useEffect(() => {
    if (failed) handle.close({ error: new Error('picture cannot be read') } satisfies CropOutcome);
  }, [failed, handle]);

  // The natural size gives the picture's own ratio and the displayed size gives the frame. Until
  // this runs there is no crop, which keeps the confirm button disabled.
  function onLoad(event: SyntheticEvent<HTMLImageElement>) {
    const { width, height, naturalWidth, naturalHeight } = event.currentTarget;
    const own = naturalHeight > 0 ? naturalWidth / naturalHeight : undefined;
    setOwnRatio(own);
    setCrop(frameFor(aspectOf(preset, own), width, height));
  }

  function onError() {
    handle.close({ error: new Error('picture cannot be decoded') } satisfies CropOutcome);
  }

  function choose(next: RatioPreset) {
    setPreset(next);
    const img = image.current;
    // A picture without a width yet is left to onLoad, which frames it for the preset stored
    // above.
    if (img && img.width > 0) setCrop(frameFor(aspectOf(next), img.width, img.height));
  }

  async function confirm() {
    const img = image.current;
    if (!img || !crop || busy) return;
    // Not reset afterwards, since success and failure both close the page.
    setBusy(true);
    try {
      handle.close({ path: await exportCrop(img, crop, aspectOf(preset)) } satisfies CropOutcome);
    } catch (error) {
      handle.close({ error } satisfies CropOutcome);
    }
  }

  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <button type="button" className={styles.action} onClick={() => handle.close()}>
          取消
        </button>
        <button type="button" className={styles.action} onClick={confirm} disabled={!crop || busy}>
          确定
        </button>
      </div>
      <div className={styles.stage}>
        {src && (
          <ReactCrop
            crop={crop}
            aspect={aspectOf(preset)}
            keepSelection
            ruleOfThirds
            onChange={(_pixels, percent) => setCrop(percent)}
          >
            <img ref={image} src={src} alt="" className={styles.image} onLoad={onLoad} onError={onError} />
          </ReactCrop>
        )}
      </div>
      <div className={styles.presets}>
        {PRESETS.map((choice) => (
          <button
            key={choice.label}
            type="button"
            aria-pressed={choice === preset}
            className={choice === preset ? `${styles.preset} ${styles.presetOn}` : styles.preset}
            onClick={() => choose(choice)}
          >
            {choice.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** What the member reads when the picked file cannot be opened or cropped. */
export const PICTURE_UNREADABLE = '图片错误，无法打开';

/**
 * The in-app cropper: the frame starts square or free; resolves with the JPEG's path, or null when
 * cancelled. A file that cannot be read, decoded or cropped tells the member so and counts as
 * cancelled, so whichever screen picked it stays as it was.
 */
export class ImageCropper {
  private constructor() {}

  static async crop(path: string, options: { square: boolean }): Promise<string | null> {
    const outcome = await Nav.to<CropOutcome>(<ImageCropperVC path={path} square={options.square} />).result;
    // Cancelling closes the page without a value, so no toast appears.
    if (!outcome) return null;
    if ('error' in outcome) {
      ToastUtils.showToast(PICTURE_UNREADABLE);
      return null;
    }
    return outcome.path;
  }
}
