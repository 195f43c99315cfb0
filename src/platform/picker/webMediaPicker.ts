/*
 * Implements the media picker on top of a file input. Single picks copy the first chosen file into
 * app storage; a multi-pick first measures its videos, lets selectCandidates decide, and then
 * compresses, copies and draws thumbnails for the accepted files alone. The browser work on videos
 * and pictures sits behind WebPickerTools, so a caller can pass in other tools, and it answers
 * null instead of failing when a file cannot be handled.
 */
import { chooseFiles, keepFile, mimeTypeOf } from './fileChooser';
import type { MediaPicker, MultiPickOptions, PickedItem, PickedMedia } from './MediaPicker';
import { type Candidate, selectCandidates } from './selectionRules';

export interface WebPickerTools {
  /** Length of a video in seconds, null when the browser cannot read it. */
  probeVideo(file: Blob): Promise<number | null>;
  /** A JPEG frame near the start of a video, null when none can be drawn. */
  videoThumbnail(file: Blob): Promise<Blob | null>;
  /** The picture re-encoded smaller than `maxKb`, or null to keep it as it is. */
  compressImage(file: Blob, maxKb: number): Promise<Blob | null>;
}

/**
 * Lends a temporary video element to `use` and resolves with the first value given to `done`. An
 * error or ten seconds without an answer gives `fallback`, so a file that never loads cannot hold
 * up a pick.
 */
function withVideo<T>(
  file: Blob,
  fallback: T,
  use: (video: HTMLVideoElement, done: (value: T) => void) => void,
): Promise<T> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    let settled = false;
    const done = (value: T) => {
      // Error, timeout and success can each arrive, and unloading the element below may raise
      // further events; the first answer wins and cleanup runs once.
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      resolve(value);
    };
    const timer = setTimeout(() => done(fallback), 10_000);
    video.preload = 'metadata';
    video.muted = true;
    video.onerror = () => done(fallback);
    // Handlers are attached before src is set, so no load event can be missed.
    use(video, done);
    video.src = url;
  });
}

function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/jpeg', quality);
    } catch {
      resolve(null);
    }
  });
}

export const browserPickerTools: WebPickerTools = {
  probeVideo: (file) =>
    withVideo<number | null>(file, null, (video, done) => {
      // A stream without a known length reports Infinity, which becomes null, and the selection
      // rules then leave the video out.
      video.onloadedmetadata = () => done(Number.isFinite(video.duration) ? video.duration : null);
    }),
  videoThumbnail: (file) =>
    withVideo<Blob | null>(file, null, (video, done) => {
      video.onloadeddata = () => {
        // Drawing waits for the seek to end. A 5 second clip seeks to 0.1, a 0.04 second one to
        // its end, and an unknown length (NaN) to 0.
        video.currentTime = Math.min(0.1, video.duration || 0);
      };
      video.onseeked = () => {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const context = canvas.getContext('2d');
        // A file with no picture track has a width of 0 and gives no frame.
        if (!context || canvas.width === 0) return done(null);
        context.drawImage(video, 0, 0);
        void canvasToJpeg(canvas, 0.8).then(done);
      };
    }),
  async compressImage(file, maxKb) {
    // Null means "keep the original": here because the file already fits (500 KB is 512000 bytes)
    // or the browser cannot decode it this way.
    if (file.size <= maxKb * 1024 || typeof createImageBitmap !== 'function') return null;
    try {
      const bitmap = await createImageBitmap(file);
      // Large photos shrink to at most 1920 on their longer side before the quality steps.
      const scale = Math.min(1, 1920 / Math.max(bitmap.width, bitmap.height));
      const canvas = document.createElement('canvas');
      // A 4000 by 3000 photo has a scale of 0.48 and becomes 1920 by 1440; smaller ones keep their
      // size, as the scale stops at 1.
      canvas.width = Math.round(bitmap.width * scale);
      canvas.height = Math.round(bitmap.height * scale);
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      bitmap.close();
      let best: Blob | null = null;
      // Stops at the first quality that fits. If none does, the 0.55 result stays in `best` and is
      // still used when smaller than the original, so maxKb is a target, not a guarantee.
      for (const quality of [0.85, 0.7, 0.55]) {
        best = await canvasToJpeg(canvas, quality);
        if (!best || best.size <= maxKb * 1024) break;
      }
      return best && best.size < file.size ? best : null;
    } catch {
      return null;
    }
  },
};

async function keepOne(files: File[]): Promise<PickedMedia | null> {
  const file = files[0];
  if (!file) return null;
  return { path: await keepFile(file, file.name), mimeType: mimeTypeOf(file) };
}

/** Picks multiple files through the file chooser and applies the gallery's rules to them. */
export async function pickManyFromFiles(
  files: File[],
  options: MultiPickOptions,
  tools: WebPickerTools,
): Promise<PickedItem[]> {
  const candidates: Array<Candidate & { file: File }> = [];
  for (const file of files) {
    const mimeType = mimeTypeOf(file);
    // Videos are probed one after another, so one video element is loading at a time.
    const durationSeconds = mimeType.startsWith('video/') ? await tools.probeVideo(file) : null;
    candidates.push({ name: file.name, mimeType, durationSeconds, file });
  }
  const items: PickedItem[] = [];
  for (const candidate of selectCandidates(candidates, options)) {
    const { file } = candidate;
    if (candidate.mimeType.startsWith('image/')) {
      const smaller = await tools.compressImage(file, options.compressKb);
      // The re-encoded picture is a JPEG, so its extension must follow: 'trip.png' is kept as
      // 'trip.jpg'.
      const path = smaller
        ? await keepFile(smaller, `${file.name.replace(/\.[^.]*$/, '')}.jpg`)
        : await keepFile(file, file.name);
      items.push({ path, thumbPath: path });
    } else {
      const path = await keepFile(file, file.name);
      const frame = await tools.videoThumbnail(file);
      // A video whose frame cannot be drawn still counts as a video: its thumbnail path differs.
      const thumbPath = frame ? await keepFile(frame, `${file.name.replace(/\.[^.]*$/, '')}_thumb.jpg`) : '';
      items.push({ path, thumbPath });
    }
  }
  return items;
}

export function createWebMediaPicker(tools: WebPickerTools = browserPickerTools): MediaPicker {
  return {
    pickImage: async () => keepOne(await chooseFiles({ accept: 'image/*' })),
    takePhoto: async () => keepOne(await chooseFiles({ accept: 'image/*', capture: 'environment' })),
    takeVideo: async () => keepOne(await chooseFiles({ accept: 'video/*', capture: 'environment' })),
    pickMedia: async () => keepOne(await chooseFiles({ accept: 'image/*,video/*' })),
    async pickMany(options) {
      const accept = options.kind === 'image' ? 'image/*' : 'image/*,video/*';
      const files = await chooseFiles({ accept, multiple: true });
      return pickManyFromFiles(files, options, tools);
    },
  };
}
