/*
 * Builds the animation frame by frame, then encodes it with a small hand-written protocol-buffer
 * writer and compresses the whole. Each frame holds an opacity, a layout rectangle and a transform
 * matrix, and the sprite refers to the image by the shared key 'gift'. The field helpers each
 * return finished bytes, so nested messages are built from the inside out.
 */
import { deflateSync } from 'node:zlib';
import { concat } from './png';

/**
 * A gift effect in the published SVGA 2 format: a zlib-compressed protocol-buffer movie with one
 * image and one sprite. The gift picture grows in, floats and fades out over `frames` frames.
 */
export function giftSvga(picture: Uint8Array, size: number, frames = 40, fps = 20): Uint8Array {
  const view = size * 2.5;
  const frameMessages: Uint8Array[] = [];
  for (let f = 0; f < frames; f++) {
    // Runs from 0 on the first frame to 1 on the last, so frames must be at least 2; a single
    // frame would divide zero by zero.
    const t = f / (frames - 1);
    // Grows from 0.4 to 1.2 in the first 30% of the time, then settles to 1.0 by t = 0.7.
    const scale = t < 0.3 ? 0.4 + (t / 0.3) * 0.8 : 1.2 - Math.min(0.2, (t - 0.3) * 0.5);
    const alpha = t < 0.8 ? 1 : 1 - (t - 0.8) / 0.2;
    const lift = Math.sin(t * Math.PI * 2) * size * 0.08;
    // Scaling starts at the top left corner, so the offset is recomputed for each frame to keep
    // the picture centred.
    const tx = (view - size * scale) / 2;
    const ty = (view - size * scale) / 2 + lift;
    frameMessages.push(
      message([
        float(1, alpha),
        embedded(2, message([float(1, 0), float(2, 0), float(3, size), float(4, size)])),
        embedded(
          3,
          message([float(1, scale), float(2, 0), float(3, 0), float(4, scale), float(5, tx), float(6, ty)]),
        ),
      ]),
    );
  }
  const movie = message([
    bytes(1, utf8('2.0.0')),
    embedded(2, message([float(1, view), float(2, view), varintField(3, fps), varintField(4, frames)])),
    embedded(3, message([bytes(1, utf8('gift')), bytes(2, picture)])),
    embedded(4, message([bytes(1, utf8('gift')), ...frameMessages.map((m) => embedded(2, m))])),
  ]);
  return new Uint8Array(deflateSync(movie));
}

function message(fields: Uint8Array[]): Uint8Array {
  return concat(fields);
}

function varint(value: number): number[] {
  const out: number[] = [];
  // Seven bits go out at a time, lowest first, with the high bit set while more follow: 300
  // becomes 0xac 0x02.
  let v = value >>> 0;
  while (v >= 0x80) {
    out.push((v & 0x7f) | 0x80);
    v >>>= 7;
  }
  out.push(v);
  return out;
}

function tag(field: number, wire: number): number[] {
  return varint((field << 3) | wire);
}

function varintField(field: number, value: number): Uint8Array {
  return Uint8Array.from([...tag(field, 0), ...varint(value)]);
}

function float(field: number, value: number): Uint8Array {
  const out = new Uint8Array(5);
  // The tag is written as one byte, which holds for field numbers up to 15.
  out[0] = (field << 3) | 5;
  new DataView(out.buffer).setFloat32(1, value, true);
  return out;
}

function bytes(field: number, value: Uint8Array): Uint8Array {
  return concat([Uint8Array.from([...tag(field, 2), ...varint(value.length)]), value]);
}

/**
 * A nested message has the same wire form as a byte string: tag, length, content.
 */
const embedded = bytes;

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
