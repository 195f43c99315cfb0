/*
 * Checks the GIF length reader against tiny encoded GIFs with known frame delays, against bytes
 * that hold no frame, and against greeting pictures read from the public folder.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { gifDuration } from './gifDuration';
import { gifOf } from './gifFixture';

describe('gifDuration', () => {
  it.each([
    [[200, 300, 100], 600],
    [[40], 40],
    // Frames of 0 and 10 ms show for 100 ms in browsers.
    [[0, 10, 20], 220],
  ])('frames of %j ms last %j ms', (delays, expected) => {
    expect(gifDuration(gifOf(delays))).toBe(expected);
  });

  // A lone header passes the signature check, but parsing starts at byte 13, past its 6 bytes, so
  // no frame is counted.
  it.each([
    ['a PNG', readFileSync('public/assets/images/task_zuanshi_icon.png')],
    ['no bytes', new Uint8Array()],
    ['a header alone', new TextEncoder().encode('GIF89a')],
  ])('%s has no length', (_case, bytes) => {
    expect(gifDuration(new Uint8Array(bytes))).toBeNull();
  });

  it.each(['礼物棒棒糖', '礼物嘴巴', '玫瑰花'])('the greeting picture %s plays once within 10 s', (name) => {
    const length = gifDuration(new Uint8Array(readFileSync(`public/assets/images/${name}.gif`)));
    expect(length).toBeGreaterThan(500);
    expect(length).toBeLessThanOrEqual(10_000);
  });
});
