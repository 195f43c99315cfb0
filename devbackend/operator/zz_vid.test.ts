/*
 * Encodes a three-second video, a voice sound and a picture with the media generators and writes
 * them to /tmp; nothing is asserted, so the test fails only when a generator or a write throws.
 */
import { writeFileSync } from 'node:fs';
import { it } from 'vitest';
import { h264Mp4 } from './media/mp4';
import { Picture, hsl } from './media/png';
import { voiceWav } from './media/wav';
it('writes', () => {
  const v = h264Mp4({ width: 128, height: 128, fps: 10, seconds: 3, keyEvery: 10, paint: (x, y, k) => { const c = hsl(k * 90 + x * 60, 0.6, 0.3 + y * 0.4); return [c[0] / 255, c[1] / 255, c[2] / 255]; } });
  writeFileSync('/tmp/probe.mp4', v);
  writeFileSync('/tmp/probe.wav', voiceWav(3, 2));
  writeFileSync('/tmp/probe.png', new Picture(64, 64).fill((x, y) => hsl(x * 360, 0.7, 0.5)).disc(32, 32, 20, [255, 255, 255, 200]).png());
  console.log(v.length);
});
