// Test pictures: a tiny GIF whose frames last the given milliseconds.
import { GIFEncoder } from 'gifenc';

export function gifOf(delaysMs: number[]): Uint8Array {
  const gif = GIFEncoder();
  const palette = [
    [0, 0, 0],
    [255, 0, 0],
  ];
  for (const [i, delay] of delaysMs.entries())
    gif.writeFrame(new Uint8Array(4).fill(i % 2), 2, 2, { palette, delay, repeat: 0 });
  gif.finish();
  return gif.bytes();
}
