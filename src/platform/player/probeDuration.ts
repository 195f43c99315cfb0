import { audioSource } from './audioSource';

// Recorded files often carry no duration in their header; seeking far makes the element find the end.
const FAR = 1e101;

/** The length in seconds of the audio at `url`, or null when it cannot be loaded or tells none. */
export async function probeDuration(url: string): Promise<number | null> {
  let source: { src: string; release(): void };
  try {
    source = await audioSource(url);
  } catch {
    return null;
  }
  const element = new Audio();
  element.preload = 'metadata';
  try {
    return await new Promise<number | null>((resolve) => {
      const known = () => Number.isFinite(element.duration) && element.duration > 0;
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
    element.removeAttribute('src');
    element.load();
    source.release();
  }
}
