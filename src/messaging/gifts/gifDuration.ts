/** Browsers show frames of 0 or 10 ms for 100 ms; so do we, to end with the picture. */
const SHORTEST_SHOWN_CS = 2;
const DEFAULT_CS = 10;

/**
 * How long one run of a GIF lasts, in milliseconds, from its frames' delays; null when the bytes are
 * not a GIF or it has no frame.
 */
export function gifDuration(bytes: Uint8Array): number | null {
  const ascii = String.fromCharCode(...bytes.subarray(0, 6));
  if (ascii !== 'GIF87a' && ascii !== 'GIF89a') return null;
  let at = 13;
  const flags = bytes[10] ?? 0;
  if (flags & 0x80) at += 3 * 2 ** ((flags & 0x07) + 1);
  let pendingDelay: number | null = null;
  let total = 0;
  let frames = 0;
  const skipSubBlocks = () => {
    while (at < bytes.length) {
      const size = bytes[at++] ?? 0;
      if (size === 0) return;
      at += size;
    }
  };
  while (at < bytes.length) {
    const block = bytes[at++];
    if (block === 0x3b) break;
    if (block === 0x21) {
      const label = bytes[at++];
      if (label === 0xf9 && bytes[at] === 4)
        pendingDelay = (bytes[at + 2] ?? 0) | ((bytes[at + 3] ?? 0) << 8);
      skipSubBlocks();
    } else if (block === 0x2c) {
      const local = bytes[at + 8] ?? 0;
      at += 9;
      if (local & 0x80) at += 3 * 2 ** ((local & 0x07) + 1);
      at += 1; // LZW minimum code size
      skipSubBlocks();
      const delay = pendingDelay ?? DEFAULT_CS;
      total += delay < SHORTEST_SHOWN_CS ? DEFAULT_CS : delay;
      frames += 1;
      pendingDelay = null;
    } else return null;
  }
  return frames === 0 ? null : total * 10;
}
