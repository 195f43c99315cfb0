/*
 * Turns a media address into file bytes by drawing the file in code. `mediaFile` looks in the
 * shared cache and on a miss hands the name after /media/ to `makeMedia`, which tries one pattern
 * after another. A key in the name is hashed to a seed that sets colours and positions.
 * `MediaPaths` builds the addresses, and its forms must stay in step with those patterns.
 */
import { hashText } from '../rng';
import { h264Mp4 } from './mp4';
import { hsl, mix, Picture, type Rgba } from './png';
import { giftSvga } from './svga';
import { voiceWav } from './wav';

/**
 * The seeded world's pictures, voices, videos and gift effects, made on first request from their
 * address alone (the address says what to draw), so any number of worlds share one cache.
 */
export interface MediaFile {
  type: string;
  data: Uint8Array;
}

const cache = new Map<string, MediaFile | null>();

export const MEDIA_PREFIX = '/media/';

/**
 * Callers get the cached object itself, so its bytes must not be changed.
 */
export function mediaFile(path: string): MediaFile | null {
  // Asks `has` because null is a stored answer too, for names that match nothing. The prefix is
  // cut by length without a check, so the path must start with it.
  if (!cache.has(path)) cache.set(path, makeMedia(path.slice(MEDIA_PREFIX.length)));
  return cache.get(path) ?? null;
}

/** Addresses the seed hands out, below the origin marker of the model. */
export const MediaPaths = {
  avatar: (gender: number, id: string) => `${MEDIA_PREFIX}avatar/${gender === 0 ? 'm' : 'w'}-${id}.png`,
  picture: (key: string) => `${MEDIA_PREFIX}picture/${key}.png`,
  video: (key: string) => `${MEDIA_PREFIX}video/${key}.mp4`,
  videoCover: (key: string) => `${MEDIA_PREFIX}video/${key}.png`,
  voice: (key: string, seconds: number) => `${MEDIA_PREFIX}voice/${key}-${seconds}.wav`,
  gift: (shape: GiftShape, hue: number) => `${MEDIA_PREFIX}gift/${shape}-${hue}.png`,
  giftEffect: (shape: GiftShape, hue: number) => `${MEDIA_PREFIX}gift/${shape}-${hue}.svga`,
  banner: (key: string) => `${MEDIA_PREFIX}banner/${key}.png`,
  example: () => `${MEDIA_PREFIX}example/realauth.png`,
  /** The platform's own avatar, shown on the system conversation. */
  official: () => `${MEDIA_PREFIX}official.png`,
  /** Stand-in cover of an uploaded video (its frames cannot be read here). */
  uploadCover: () => `${MEDIA_PREFIX}cover.png`,
};

/**
 * A new shape needs a test in `gift`, which the compiler asks for, and also a place in the gift
 * pattern of `makeMedia`, which it does not.
 */
export type GiftShape = 'heart' | 'star' | 'gem' | 'crown' | 'flower' | 'balloon';

function makeMedia(name: string): MediaFile | null {
  // Avatar ids take letters, digits and underscores; a hyphen, allowed in the keys below, makes
  // the address unknown.
  let m = /^avatar\/([mw])-(\w+)\.png$/.exec(name);
  if (m) return png(avatar(m[1] === 'w', hashText(m[2] as string)));
  m = /^picture\/([\w-]+)\.png$/.exec(name);
  if (m) return png(scenery(240, 320, hashText(m[1] as string), 0));
  m = /^video\/([\w-]+)\.(mp4|png)$/.exec(name);
  if (m) {
    const seed = hashText(m[1] as string);
    if (m[2] === 'png') return png(scenery(128, 128, seed, 0));
    const frame = scenery(128, 128, seed, 0);
    const frames = [0, 1, 2].map((k) => (k === 0 ? frame : scenery(128, 128, seed, k)));
    return {
      type: 'video/mp4',
      data: h264Mp4({
        width: 128,
        height: 128,
        fps: 10,
        seconds: 3,
        keyEvery: 10,
        // `x` and `y` are fractions of the frame, so 0.5 reads pixel 64. The three pictures take
        // turns: a `k` of 4 shows the second one.
        paint: (x, y, k) => {
          const pic = frames[k % frames.length] as Picture;
          const [r, g, b] = pic.get(Math.floor(x * 128), Math.floor(y * 128));
          return [r / 255, g / 255, b / 255];
        },
      }),
    };
  }
  // The key may hold hyphens itself, as the last part is the length: greeting-7-5 gives key
  // greeting-7 and 5 seconds. A length of three digits does not match.
  m = /^voice\/([\w-]+)-(\d{1,2})\.wav$/.exec(name);
  if (m) return { type: 'audio/wav', data: voiceWav(Number(m[2]), hashText(m[1] as string)) };
  m = /^gift\/(heart|star|gem|crown|flower|balloon)-(\d{1,3})\.(png|svga)$/.exec(name);
  if (m) {
    const picture = gift(m[1] as GiftShape, Number(m[2])).png();
    return m[3] === 'png'
      ? { type: 'image/png', data: picture }
      : { type: 'application/octet-stream', data: giftSvga(picture, 120) };
  }
  m = /^banner\/([\w-]+)\.png$/.exec(name);
  if (m) return png(banner(hashText(m[1] as string)));
  if (name === 'example/realauth.png') return png(example());
  if (name === 'official.png') return png(official());
  if (name === 'cover.png')
    return png(new Picture(128, 128).fill((_x, y) => mix([70, 74, 86, 255], [30, 32, 40, 255], y)));
  return null;
}

function png(picture: Picture): MediaFile {
  return { type: 'image/png', data: picture.png() };
}

function avatar(woman: boolean, seed: number): Picture {
  const hue = woman ? 300 + (seed % 80) : 180 + (seed % 70);
  const size = 160;
  const skin = hsl(25 + (seed % 10), 0.45, 0.86);
  const hair = hsl((hue + 200) % 360, 0.25, 0.22 + (seed % 5) * 0.03);
  const shirt = hsl(hue + 30, 0.45, 0.55);
  const pic = new Picture(size, size).fill((_x, y) => mix(hsl(hue, 0.55, 0.82), hsl(hue, 0.5, 0.64), y));
  // Later shapes cover earlier ones, so this hair goes under the face, while the short hair below
  // is laid over it.
  if (woman) pic.ellipse(80, 78, 44, 54, hair);
  pic.ellipse(80, 168, 62, 48, shirt);
  pic.ellipse(80, 72, 32, 36, skin);
  if (!woman)
    pic.blend(hair, (x, y) => (y < 58 - 0.004 * (x - 80) ** 2 && Math.hypot(x - 80, y - 70) < 35 ? 1 : 0));
  return pic;
}

function official(): Picture {
  const pic = new Picture(160, 160).fill((_x, y) => mix(hsl(285, 0.85, 0.66), hsl(265, 0.7, 0.5), y));
  // A white speech bubble: the platform speaking.
  pic.ellipse(80, 74, 46, 36, [255, 255, 255, 255]);
  // The bubble's tail, narrowing toward the lower left: at y 100 it spans x 54 to 76, at y 120
  // just 54 to 56.
  pic.blend([255, 255, 255, 255], (x, y) => (y > 96 && y < 124 && x > 54 && x < 80 - (y - 96) ? 1 : 0));
  return pic;
}

function scenery(width: number, height: number, seed: number, phase: number): Picture {
  const hue = seed % 360;
  const pic = new Picture(width, height).fill((_x, y) =>
    mix(hsl(hue, 0.6, 0.78), hsl(hue + 40, 0.55, 0.6), y),
  );
  // `phase` moves this disc and nothing else, so a video's pictures differ in it alone. At 128
  // wide its centre goes from 32 to 57.6 to 83.2.
  pic.disc(
    width * (0.25 + 0.2 * phase),
    height * (0.25 + 0.05 * phase),
    width * 0.12,
    hsl(hue + 180, 0.8, 0.85),
  );
  // Top edge of a hill at column `x`. At a height of 320 it swings 22.4 around 198.4 for `k` 0 and
  // around 229.1 for 1.2; the lower hill is painted last and so lies in front.
  const hill = (x: number, k: number) =>
    height * (0.62 + 0.08 * k) - Math.sin((x / width) * Math.PI * (1.5 + k) + (seed % 7)) * height * 0.07;
  pic.blend(hsl(hue + 90, 0.35, 0.45), (x, y) => (y > hill(x, 0) ? 1 : 0));
  pic.blend(hsl(hue + 110, 0.4, 0.32), (x, y) => (y > hill(x, 1.2) ? 1 : 0));
  return pic;
}

function gift(shape: GiftShape, hue: number): Picture {
  const pic = new Picture(120, 120);
  const colour = hsl(hue, 0.75, 0.55);
  const shine: Rgba = [255, 255, 255, 140];
  const inside: Record<GiftShape, (x: number, y: number) => boolean> = {
    heart: (x, y) => {
      // The heart curve in units of 42 pixels around (60, 58); `v` is flipped because y grows
      // downward.
      const u = (x - 60) / 42;
      const v = (58 - y) / 42;
      return (u * u + v * v - 1) ** 3 - u * u * v * v * v < 0;
    },
    star: (x, y) => {
      const a = Math.atan2(y - 62, x - 60);
      const r = Math.hypot(x - 60, y - 62);
      // Five points reach 50 pixels out, with notches at 26.
      return r < 26 + 24 * Math.abs(Math.cos((5 * a) / 2)) ** 3;
    },
    gem: (x, y) => Math.abs(x - 60) / 46 + Math.abs(y - 62) / 52 < 1 && y > 34,
    // Above y 70 the band is cut into points with tips at x 29, 59 and 89, each widening by 0.6
    // pixels to either side per row.
    crown: (x, y) =>
      y > 44 &&
      y < 92 &&
      Math.abs(x - 60) < 46 &&
      !(y < 70 && Math.abs(((x - 14) % 30) - 15) > (y - 44) * 0.6),
    flower: (x, y) => {
      const a = Math.atan2(y - 60, x - 60);
      // Six petals reach 48 pixels out, falling back to 12 between them.
      return Math.hypot(x - 60, y - 60) < 30 + 18 * Math.cos(6 * a);
    },
    balloon: (x, y) =>
      Math.hypot((x - 60) / 38, (y - 52) / 44) < 1 || (Math.abs(x - 60) < 2 && y > 90 && y < 118),
  };
  pic.blend(colour, (x, y) => (inside[shape](x, y) ? 1 : 0));
  pic.disc(44, 40, 8, shine);
  return pic;
}

function banner(seed: number): Picture {
  const hue = 270 + (seed % 50);
  const pic = new Picture(690, 200).fill((x) => mix(hsl(hue, 0.9, 0.7), hsl(hue + 40, 0.85, 0.72), x));
  for (let i = 0; i < 5; i++) {
    // Shifting the seed by `i` uses other bits for each circle, so one number places all five.
    pic.disc(
      60 + i * 140 + ((seed >> i) % 60),
      30 + ((seed >> (i + 3)) % 140),
      24 + ((seed >> (i + 5)) % 40),
      [255, 255, 255, 60],
    );
  }
  pic.ellipse(560, 100, 70, 70, [255, 255, 255, 110]);
  pic.blend([255, 255, 255, 200], (x, y) =>
    x > 60 && x < 330 && ((y > 70 && y < 92) || (y > 112 && y < 126 && x < 260)) ? 1 : 0,
  );
  return pic;
}

function example(): Picture {
  const pic = new Picture(300, 276).fill((_x, y) => mix([236, 240, 248, 255], [210, 218, 232, 255], y));
  // Centred below the bottom edge, so just the shoulders show, from y 200 down.
  pic.ellipse(150, 290, 110, 90, hsl(220, 0.4, 0.55));
  pic.ellipse(150, 120, 58, 66, hsl(25, 0.45, 0.84));
  return pic;
}
