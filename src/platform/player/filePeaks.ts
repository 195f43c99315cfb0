import { audioSource } from './audioSource';

/**
 * The loudness of `count` equal slices of the audio at `url` (each 0 to 1, the loudest slice 1),
 * for a file waveform; empty when the audio cannot be read or decoded.
 */
export async function filePeaks(url: string, count: number): Promise<number[]> {
  if (typeof AudioContext === 'undefined' || count <= 0) return [];
  let source: { src: string; release(): void };
  try {
    source = await audioSource(url);
  } catch {
    return [];
  }
  let context: AudioContext | null = null;
  try {
    const bytes = await (await fetch(source.src)).arrayBuffer();
    context = new AudioContext();
    const audio = await context.decodeAudioData(bytes);
    const data = audio.getChannelData(0);
    const size = Math.max(1, Math.floor(data.length / count));
    const peaks: number[] = [];
    for (let i = 0; i < count; i++) {
      let peak = 0;
      const end = Math.min(data.length, (i + 1) * size);
      for (let j = i * size; j < end; j++) peak = Math.max(peak, Math.abs(data[j] ?? 0));
      peaks.push(peak);
    }
    const loudest = Math.max(...peaks);
    return loudest > 0 ? peaks.map((p) => p / loudest) : peaks;
  } catch {
    return [];
  } finally {
    source.release();
    void context?.close().catch(() => undefined);
  }
}
