import { audioSource } from './audioSource';
import { releaseMedia } from './releaseMedia';

// Recorded files often carry no duration in their header; seeking far makes the element find the end.
const FAR = 1e101;

/** A length that has not come by then will not: the element is let go rather than left loading. */
export const PROBE_TIMEOUT_MS = 30_000;

export interface ProbeOptions {
  /** Ends the probe (and its download) at once, with null. */
  signal?: AbortSignal;
  timeoutMs?: number;
}

/** The length in seconds of the audio at `url`, or null when it cannot be loaded or tells none in time. */
export async function probeDuration(
  url: string,
  { signal, timeoutMs = PROBE_TIMEOUT_MS }: ProbeOptions = {},
): Promise<number | null> {
  if (signal?.aborted) return null;
  let source: { src: string; release(): void };
  try {
    source = await audioSource(url);
  } catch {
    return null;
  }
  const element = new Audio();
  element.preload = 'metadata';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let giveUp: (() => void) | undefined;
  try {
    return await new Promise<number | null>((resolve) => {
      const known = () => Number.isFinite(element.duration) && element.duration > 0;
      giveUp = () => resolve(null);
      if (signal?.aborted) return resolve(null);
      signal?.addEventListener('abort', giveUp, { once: true });
      timer = setTimeout(giveUp, timeoutMs);
      element.addEventListener('error', () => resolve(null));
      element.addEventListener('loadedmetadata', () => {
        if (known()) resolve(element.duration);
        else element.currentTime = FAR;
      });
      element.addEventListener('durationchange', () => {
        if (known()) resolve(element.duration);
      });
      element.addEventListener('seeked', () => resolve(known() ? element.duration : null));
      element.src = source.src;
    });
  } finally {
    clearTimeout(timer);
    if (giveUp) signal?.removeEventListener('abort', giveUp);
    releaseMedia(element);
    source.release();
  }
}
