/*
 * Keeps an image as a flat RGBA byte array, paints soft-edged shapes into it and encodes the
 * result as PNG. The shape methods only work out how much of a pixel is covered; blend does the
 * compositing for them, and the painting methods return the picture so that calls can be chained.
 * Encoding lays the pixels out in rows, compresses them and wraps each section in a chunk with its
 * checksum. The colour helpers build values that the painting methods take, and concat joins byte
 * arrays.
 */
import { deflateSync } from 'node:zlib';

/** An RGBA picture being painted, and its PNG form. Small and dependency-free apart from zlib. */
export class Picture {
  /**
   * Four bytes per pixel, row by row from the top. It starts zeroed, so an unpainted pixel is
   * transparent black.
   */
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Paints every pixel from a function of its position (0..1 each way). */
  fill(paint: (x: number, y: number) => Rgba): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.set(x, y, paint(x / this.width, y / this.height));
    }
    return this;
  }

  /** Blends a shape over the picture; `coverage` gives 0..1 per pixel (soft edges). */
  blend(colour: Rgba, coverage: (x: number, y: number) => number): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Coverage is sampled at the pixel centre, hence the 0.5. The colour's own alpha scales
        // it: coverage 0.5 with alpha 51 gives 0.1.
        const c = coverage(x + 0.5, y + 0.5) * (colour[3] / 255);
        if (c <= 0) continue;
        const i = (y * this.width + x) * 4;
        const a = Math.min(1, c);
        for (let k = 0; k < 3; k++) {
          this.data[i + k] = Math.round((this.data[i + k] as number) * (1 - a) + (colour[k] as number) * a);
        }
        // Alpha keeps the larger of old and new, so a soft edge drawn over an opaque area does not
        // make it see-through.
        this.data[i + 3] = Math.round(Math.max(this.data[i + 3] as number, a * 255));
      }
    }
    return this;
  }

  disc(cx: number, cy: number, r: number, colour: Rgba): this {
    // A pixel centre exactly on the rim gets 0.5, half a pixel inside gets 1 and half a pixel
    // outside gets 0, a ramp one pixel wide.
    return this.blend(colour, (x, y) => clamp01(r - Math.hypot(x - cx, y - cy) + 0.5));
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgba): this {
    return this.blend(colour, (x, y) => {
      const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
      // The distance d is 1 on the rim, whatever the radii. Multiplying by the smaller radius
      // turns it back into roughly pixels for the soft edge.
      return clamp01((1 - d) * Math.min(rx, ry) + 0.5);
    });
  }

  set(x: number, y: number, [r, g, b, a]: Rgba): void {
    const i = (y * this.width + x) * 4;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
    this.data[i + 3] = a;
  }

  get(x: number, y: number): Rgba {
    const i = (y * this.width + x) * 4;
    return [this.data[i] ?? 0, this.data[i + 1] ?? 0, this.data[i + 2] ?? 0, this.data[i + 3] ?? 0];
  }

  png(): Uint8Array {
    // PNG puts one filter byte before each row, so a row of 10 pixels takes 41 bytes.
    const rowLength = this.width * 4 + 1;
    const raw = new Uint8Array(rowLength * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * rowLength] = 0; // filter: none
      raw.set(this.data.subarray(y * this.width * 4, (y + 1) * this.width * 4), y * rowLength + 1);
    }
    const header = new Uint8Array(13);
    const view = new DataView(header.buffer);
    view.setUint32(0, this.width);
    view.setUint32(4, this.height);
    header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
    return concat([
      Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
      chunk('IHDR', header),
      chunk('IDAT', new Uint8Array(deflateSync(raw, { level: 9 }))),
      chunk('IEND', new Uint8Array(0)),
    ]);
  }
}

export type Rgba = [number, number, number, number];

export function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** HSL (degrees, 0..1, 0..1) to an opaque colour. */
export function hsl(h: number, s: number, l: number, alpha = 255): Rgba {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  // The double remainder brings negative hues into range: -30 becomes 330, and hp 5.5 selects the
  // last case.
  const hp = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r, g, b] =
    hp < 1
      ? [c, x, 0]
      : hp < 2
        ? [x, c, 0]
        : hp < 3
          ? [0, c, x]
          : hp < 4
            ? [0, x, c]
            : hp < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = l - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255), alpha];
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((k) => Math.round((a[k] as number) * (1 - t) + (b[k] as number) * t)) as Rgba;
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  // The checksum covers the type and the body but not the length field.
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; the shift makes it unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

export function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
