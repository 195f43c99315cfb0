// Writes every picture, GIF and tab animation the screens name into public/assets/, and the inventory
// scripts/asset-names.json. Run with `node scripts/make-assets.mjs`; the output is deterministic.
//
// Pictograms come from @tabler/icons (MIT); everything else is composed here as SVG and rasterised with
// resvg. No picture contains font text: the few letters and digits (VIP, SVIP, levels, days) are drawn
// as strokes, so the result does not depend on the fonts of the machine.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';

const { GIFEncoder, quantize, applyPalette } = gifenc;

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'assets');
const TABLER = join(ROOT, 'node_modules', '@tabler', 'icons', 'icons');
const LIST_FILE = join(ROOT, 'scripts', 'asset-names.json');

// ---------------------------------------------------------------- palette

const PP = ['#AF63FF', '#F27AF6'];
const MAN = ['#81AFFD', '#7596FD'];
const WOMAN = ['#FF939C', '#FB6F98'];
const GOLD = ['#FEE8BD', '#FFD170'];
const ACCENT = '#BF45F8';
const BROWN = '#734F0D';
const BLACK_GOLD = ['#474747', '#161616'];
const GOLD_TEXT = ['#FBE6B4', '#D9A655'];
const TEAL = ['#45E3C8', '#1DB5E6'];
const BLUE = ['#7DB8FF', '#4D7DFF'];
const GREEN = ['#6BE29A', '#20BD6B'];
const ORANGE = ['#FFC56E', '#FF8A3D'];
const RED = ['#FF8D84', '#F5474B'];
const YELLOW = ['#FFE27A', '#FFB02B'];
const VIOLET = ['#C7A2FF', '#8A5CFF'];
const PINK = ['#FFA3C8', '#FF5C9A'];
const COIN = ['#FFE7A0', '#FFB41F'];

// ---------------------------------------------------------------- SVG helpers

let defs = [];
let uid = 0;

function resetDefs() {
  defs = [];
  uid = 0;
}

function stopsOf(stops) {
  return stops
    .map((s, i) => {
      const [offset, color, opacity] = Array.isArray(s) ? s : [i / Math.max(1, stops.length - 1), s, 1];
      return `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`;
    })
    .join('');
}

/** A linear gradient; coordinates are fractions of the shape's box unless `user` is set. */
function lin(stops, x1 = 0, y1 = 0, x2 = 1, y2 = 1, user = false) {
  const id = `g${uid++}`;
  const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
  defs.push(
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${units}>${stopsOf(stops)}</linearGradient>`,
  );
  return `url(#${id})`;
}

function rad(stops, cx, cy, r) {
  const id = `g${uid++}`;
  defs.push(
    `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" gradientUnits="userSpaceOnUse">${stopsOf(stops)}</radialGradient>`,
  );
  return `url(#${id})`;
}

function blur(sd) {
  const id = `f${uid++}`;
  defs.push(
    `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`,
  );
  return `url(#${id})`;
}

function shadow(dy, sd, color, opacity) {
  const id = `f${uid++}`;
  defs.push(
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${sd}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`,
  );
  return `url(#${id})`;
}

function clip(inner) {
  const id = `c${uid++}`;
  defs.push(`<clipPath id="${id}">${inner}</clipPath>`);
  return `url(#${id})`;
}

function mask(inner) {
  const id = `m${uid++}`;
  defs.push(`<mask id="${id}" maskUnits="userSpaceOnUse">${inner}</mask>`);
  return `url(#${id})`;
}

const n2 = (v) => Number(v.toFixed(2));

function rect(x, y, w, h, r, fill, extra = '') {
  return `<rect x="${n2(x)}" y="${n2(y)}" width="${n2(w)}" height="${n2(h)}" rx="${n2(r)}" fill="${fill}" ${extra}/>`;
}

function circle(cx, cy, r, fill, extra = '') {
  return `<circle cx="${n2(cx)}" cy="${n2(cy)}" r="${n2(r)}" fill="${fill}" ${extra}/>`;
}

function svgDoc(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs.join('')}</defs>${body}</svg>`;
}

// ---------------------------------------------------------------- pictograms

const tablerCache = new Map();

function tablerInner(name, filled) {
  const key = `${filled ? 'filled' : 'outline'}/${name}`;
  if (!tablerCache.has(key)) {
    const text = readFileSync(join(TABLER, `${key}.svg`), 'utf8');
    const inner = text
      .replace(/^[\s\S]*?<svg[^>]*>/, '')
      .replace(/<\/svg>\s*$/, '')
      .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '');
    tablerCache.set(key, inner);
  }
  return tablerCache.get(key);
}

/**
 * A tabler pictogram of `size` at (x, y). `paint` is a colour or a gradient (a list of stops, laid
 * across the 24-unit glyph box diagonally).
 */
function glyph(name, x, y, size, { paint = '#333333', sw = 2, filled = false } = {}) {
  const p = Array.isArray(paint) ? lin(paint, 2, 2, 22, 22, true) : paint;
  const inner = tablerInner(name, filled).replaceAll('currentColor', p);
  const style = filled
    ? `fill="${p}" stroke="none"`
    : `fill="none" stroke="${p}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"`;
  return `<g transform="translate(${n2(x)} ${n2(y)}) scale(${n2(size / 24)})" ${style}>${inner}</g>`;
}

/** The pictogram centred in a w×h box, `k` of the smaller side. */
function centredGlyph(name, w, h, k, opts) {
  const s = Math.min(w, h) * k;
  return glyph(name, (w - s) / 2, (h - s) / 2, s, opts);
}

/** A gradient disc (or rounded square) holding a white pictogram. */
function badge(name, grad, { fg = '#FFFFFF', filled = false, k = 0.56, sw = 2, square = false } = {}) {
  return (w, h) => {
    const bg = lin(grad, 0, 0, 1, 1);
    const base = square ? rect(0, 0, w, h, w * 0.26, bg) : circle(w / 2, h / 2, w / 2, bg);
    return base + centredGlyph(name, w, h, k, { paint: fg, filled, sw });
  };
}

/** A bare pictogram, `k` of the box. */
function plain(name, paint, { k = 0.9, filled = false, sw = 2 } = {}) {
  return (w, h) => centredGlyph(name, w, h, k, { paint, filled, sw });
}

// ---------------------------------------------------------------- stroke letters (10 units high)

const LETTERS = {
  0: { w: 6, d: 'M3 0Q0 0 0 3V7Q0 10 3 10Q6 10 6 7V3Q6 0 3 0Z' },
  1: { w: 4, d: 'M0.6 2.2L3 0V10' },
  2: { w: 6, d: 'M0.4 2.6Q0.4 0 3 0Q5.6 0 5.6 2.7Q5.6 4.4 3.8 5.9L0.3 10H5.9' },
  3: {
    w: 6,
    d: 'M0.4 1.2Q1.4 0 3 0Q5.6 0 5.6 2.5Q5.6 4.9 2.6 4.9Q5.9 4.9 5.9 7.5Q5.9 10 3 10Q1.2 10 0.2 8.7',
  },
  4: { w: 6, d: 'M4.4 10V0L0 7H6' },
  5: { w: 6, d: 'M5.5 0H1.1L0.6 4.7Q1.6 3.9 3.1 3.9Q5.9 3.9 5.9 7Q5.9 10 3 10Q1.2 10 0.2 8.7' },
  6: { w: 6, d: 'M5.2 0.9Q4.3 0 3 0Q0 0 0 5.4V7Q0 10 3 10Q6 10 6 7Q6 4.1 3 4.1Q1.1 4.1 0 5.8' },
  7: { w: 6, d: 'M0 0H6L2.2 10' },
  8: {
    w: 6,
    d: 'M3 4.8Q0.5 4.8 0.5 2.4Q0.5 0 3 0Q5.5 0 5.5 2.4Q5.5 4.8 3 4.8Q0 4.8 0 7.4Q0 10 3 10Q6 10 6 7.4Q6 4.8 3 4.8Z',
  },
  9: { w: 6, d: 'M0.8 9.1Q1.7 10 3 10Q6 10 6 4.6V3Q6 0 3 0Q0 0 0 3Q0 5.9 3 5.9Q4.9 5.9 6 4.2' },
  V: { w: 6.4, d: 'M0 0L3.2 10L6.4 0' },
  I: { w: 0.01, d: 'M0 0V10' },
  P: { w: 5.8, d: 'M0 10V0H3Q5.8 0 5.8 2.8Q5.8 5.6 3 5.6H0' },
  S: { w: 6, d: 'M5.6 1.3Q4.6 0 3 0Q0.4 0 0.4 2.6Q0.4 4.4 3 5Q5.8 5.6 5.8 7.6Q5.8 10 3 10Q1.1 10 0.1 8.6' },
};

function lettersWidth(text, h, gap = 2.6) {
  const k = h / 10;
  let w = 0;
  for (const ch of text) w += LETTERS[ch].w;
  return (w + gap * (text.length - 1)) * k;
}

/** Stroke letters with their top-left at (x, y), `h` high. */
function letters(text, x, y, h, paint, { sw = 2.2, gap = 2.6, skew = 0 } = {}) {
  const k = h / 10;
  let cx = 0;
  const paths = [];
  for (const ch of text) {
    const g = LETTERS[ch];
    paths.push(`<path transform="translate(${n2(cx)} 0)" d="${g.d}"/>`);
    cx += g.w + gap;
  }
  const skewT = skew ? ` skewX(${skew})` : '';
  return `<g transform="translate(${n2(x)} ${n2(y)}) scale(${n2(k)})${skewT}" fill="none" stroke="${paint}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round">${paths.join('')}</g>`;
}

/** Stroke letters centred on (cx, cy). */
function lettersAt(text, cx, cy, h, paint, opts = {}) {
  const w = lettersWidth(text, h, opts.gap);
  return letters(text, cx - w / 2, cy - h / 2, h, paint, opts);
}

// ---------------------------------------------------------------- art pieces

const DIAMOND = {
  top: ['#E6FCFF', '#9FE8FF'],
  left: '#7FD3FF',
  mid: '#C9F4FF',
  right: '#5CB8FF',
  bl: '#3F8CFF',
  bm: '#6FC2FF',
  br: '#2D6CF0',
};

/** A faceted diamond in a box of width s (height 0.86 s) at (x, y). */
function diamondArt(x, y, s) {
  const P = (u, v) => `${n2(x + u * s)},${n2(y + v * s)}`;
  const tl = P(0.2, 0.08);
  const a = P(0.38, 0.08);
  const b = P(0.62, 0.08);
  const tr = P(0.8, 0.08);
  const l = P(0.02, 0.36);
  const c = P(0.3, 0.36);
  const d = P(0.7, 0.36);
  const r = P(0.98, 0.36);
  const bot = P(0.5, 0.9);
  const poly = (pts, fill) => `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
  const sparkleAt = sparkle(x + 0.78 * s, y + 0.16 * s, 0.1 * s, '#FFFFFF');
  return [
    poly([tl, a, c, l], DIAMOND.left),
    poly([a, b, d, c], DIAMOND.mid),
    poly([b, tr, r, d], DIAMOND.right),
    poly([l, c, bot], DIAMOND.bl),
    poly([c, d, bot], DIAMOND.bm),
    poly([d, r, bot], DIAMOND.br),
    `<polygon points="${[tl, tr, r, bot, l].join(' ')}" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="${n2(s * 0.02)}" stroke-linejoin="round"/>`,
    sparkleAt,
  ].join('');
}

/** A four-pointed sparkle. */
function sparkle(cx, cy, r, fill, opacity = 1) {
  const q = r * 0.18;
  return `<path d="M${n2(cx)} ${n2(cy - r)}Q${n2(cx + q)} ${n2(cy - q)} ${n2(cx + r)} ${n2(cy)}Q${n2(cx + q)} ${n2(cy + q)} ${n2(cx)} ${n2(cy + r)}Q${n2(cx - q)} ${n2(cy + q)} ${n2(cx - r)} ${n2(cy)}Q${n2(cx - q)} ${n2(cy - q)} ${n2(cx)} ${n2(cy - r)}Z" fill="${fill}" fill-opacity="${opacity}"/>`;
}

/** A heart centred on (cx, cy), `s` wide. */
function heart(cx, cy, s, fill, extra = '') {
  const k = s / 24;
  return `<path transform="translate(${n2(cx - 12 * k)} ${n2(cy - 11.5 * k)}) scale(${n2(k)})" d="M12 21.6C6 17.4 1.5 13.6 1.5 8.3 1.5 5 4 2.4 7.2 2.4 9.2 2.4 11 3.5 12 5.2 13 3.5 14.8 2.4 16.8 2.4 20 2.4 22.5 5 22.5 8.3 22.5 13.6 18 17.4 12 21.6Z" fill="${fill}" ${extra}/>`;
}

/** A gold bean coin of radius r. */
function beanCoin(cx, cy, r) {
  const face = lin(COIN, 0.2, 0, 0.8, 1);
  const rim = lin(['#FFC93C', '#E68A00'], 0, 0, 1, 1);
  return [
    circle(cx, cy, r, rim),
    circle(cx, cy, r * 0.84, face),
    circle(cx, cy, r * 0.84, 'none', `stroke="#FFF4CF" stroke-width="${n2(r * 0.05)}" stroke-opacity="0.8"`),
    `<g transform="translate(${n2(cx)} ${n2(cy)}) rotate(-28)">`,
    `<ellipse cx="0" cy="0" rx="${n2(r * 0.34)}" ry="${n2(r * 0.5)}" fill="#F08A00"/>`,
    `<path d="M${n2(-r * 0.05)} ${n2(-r * 0.36)}Q${n2(r * 0.16)} 0 ${n2(-r * 0.05)} ${n2(r * 0.36)}" fill="none" stroke="#FFE08A" stroke-width="${n2(r * 0.08)}" stroke-linecap="round"/>`,
    '</g>',
    sparkle(cx + r * 0.5, cy - r * 0.5, r * 0.2, '#FFFFFF', 0.9),
  ].join('');
}

/** A gift box in a box of width s at (x, y); height s. */
function giftArt(x, y, s, { box = ['#FF7A8A', '#F23D5C'], ribbon = '#FFD56A' } = {}) {
  const k = s / 100;
  const px = (v) => x + v * k;
  const py = (v) => y + v * k;
  return [
    rect(px(12), py(44), 76 * k, 50 * k, 6 * k, lin(box, 0, 0, 0, 1)),
    rect(px(6), py(30), 88 * k, 20 * k, 6 * k, lin(box, 0, 0, 1, 1)),
    rect(px(6), py(44), 88 * k, 6 * k, 0, '#000000', 'fill-opacity="0.12"'),
    rect(px(43), py(30), 14 * k, 64 * k, 0, ribbon),
    `<path d="M${px(50)} ${py(30)}C${px(34)} ${py(6)} ${px(14)} ${py(14)} ${px(26)} ${py(28)}Z" fill="${ribbon}"/>`,
    `<path d="M${px(50)} ${py(30)}C${px(66)} ${py(6)} ${px(86)} ${py(14)} ${px(74)} ${py(28)}Z" fill="${ribbon}"/>`,
    circle(px(50), py(29), 6 * k, '#FFB830'),
  ].join('');
}

/** A round avatar with a person silhouette. */
function avatar(cx, cy, r, grad, { ring = 0, ringColor = '#FFFFFF' } = {}) {
  const c = clip(`<circle cx="${n2(cx)}" cy="${n2(cy)}" r="${n2(r)}"/>`);
  const body = [
    circle(cx, cy, r, lin(grad, 0, 0, 1, 1)),
    circle(cx, cy - r * 0.2, r * 0.34, '#FFFFFF', 'fill-opacity="0.9"'),
    `<ellipse cx="${n2(cx)}" cy="${n2(cy + r * 0.78)}" rx="${n2(r * 0.66)}" ry="${n2(r * 0.56)}" fill="#FFFFFF" fill-opacity="0.9"/>`,
  ].join('');
  const ringSvg = ring
    ? circle(cx, cy, r - ring / 2, 'none', `stroke="${ringColor}" stroke-width="${ring}"`)
    : '';
  return `<g clip-path="${c}">${body}</g>${ringSvg}`;
}

/** A crown (tabler, filled) of width s at (x, y). */
function crown(x, y, s, paint) {
  return glyph('crown', x, y, s, { paint, filled: true });
}

function bars(x, y, w, h, heights, paint, { gap = 0.5 } = {}) {
  const n = heights.length;
  const bw = w / (n + (n - 1) * gap);
  return heights
    .map((f, i) => {
      const bh = Math.max(bw, h * f);
      return rect(x + i * bw * (1 + gap), y + (h - bh) / 2, bw, bh, bw / 2, paint);
    })
    .join('');
}

const WAVE = [0.35, 0.7, 1, 0.55, 0.85, 0.4, 0.65];

// ---------------------------------------------------------------- asset table

/** @type {{ path: string, description: string, size: [number, number], scale: number, kind: string, make: Function, gif?: object }[]} */
const assets = [];

function png(name, w, h, scale, description, draw) {
  assets.push({
    path: `assets/images/${name}.png`,
    description,
    size: [w, h],
    scale,
    kind: 'png',
    make: draw,
  });
}

function gif(name, w, h, scale, description, frames, frame, opts) {
  assets.push({
    path: `assets/images/${name}.gif`,
    description,
    size: [w, h],
    scale,
    kind: 'gif',
    make: frame,
    gif: { frames, ...opts },
  });
}

// Start-up consent dialog: permission rows.
for (const [name, icon, what] of [
  ['network_auth_icon', 'wifi', 'network state'],
  ['call_auth_icon', 'phone', 'phone state'],
  ['micphone_auth_icon', 'microphone', 'recording'],
  ['camera_auth_icon', 'camera', 'camera'],
  ['voice_auth_icon', 'volume', 'system sound'],
]) {
  png(
    name,
    24,
    24,
    3,
    `Consent dialog: permission row icon for ${what}, purple-pink pictogram.`,
    plain(icon, PP),
  );
}

// Pull-to-refresh header.
gif(
  'refreshing_header_animation',
  34,
  34,
  2,
  'Pull-to-refresh header: looping spinner of purple-pink dots.',
  12,
  (_w, _h, i, n) => {
    const dots = [];
    for (let k = 0; k < 8; k++) {
      const a = (k / 8) * Math.PI * 2 - Math.PI / 2;
      const age = (k - (i / n) * 8 + 16) % 8;
      const op = 0.25 + 0.75 * (age / 7);
      const color = k % 2 ? PP[1] : PP[0];
      dots.push(
        circle(
          17 + Math.cos(a) * 11,
          17 + Math.sin(a) * 11,
          2 + 1.4 * (age / 7),
          color,
          `fill-opacity="${n2(op)}"`,
        ),
      );
    }
    return dots.join('');
  },
  { delay: 80, repeat: 0, matte: [245, 245, 247] },
);

// Tab shell and shared header background.
png(
  'purple_top_back_icon',
  375,
  300,
  1,
  'Top background behind the headers of Home, Plaza, Messages, Mine, register and first profile: soft lavender-pink wash fading to transparent. Shown at 375×300.',
  (w, h) =>
    rect(
      0,
      0,
      w,
      h,
      0,
      lin(
        [
          [0, '#E9D2FF', 1],
          [0.55, '#F7E6FB', 0.7],
          [1, '#FFFFFF', 0],
        ],
        0,
        0,
        0,
        1,
      ),
    ) +
    circle(
      320,
      40,
      150,
      rad(
        [
          [0, '#FBC8F1', 0.75],
          [1, '#FBC8F1', 0],
        ],
        320,
        40,
        150,
      ),
    ) +
    circle(
      40,
      10,
      130,
      rad(
        [
          [0, '#D7C2FF', 0.6],
          [1, '#D7C2FF', 0],
        ],
        40,
        10,
        130,
      ),
    ),
);

png(
  'home_shouchongtehui_icon',
  60,
  60,
  3,
  'Floating first-charge offer button over Home: gift box with a percent tag.',
  (w) =>
    giftArt(4, 8, 48) +
    circle(46, 16, 11, lin(YELLOW, 0, 0, 1, 1), `stroke="#FFFFFF" stroke-width="1.5"`) +
    glyph('percentage', 39.5, 9.5, 13, { paint: '#C2410C', sw: 3 }) +
    sparkle(10, 10, 4, '#FFC94A') +
    sparkle(w - 6, 44, 3, '#FF8FB1'),
);

// Login screen.
png(
  'login_back_icon',
  375,
  600,
  2,
  'Login background: wall of rounded member-photo tiles with person silhouettes; tiles seamlessly when stacked vertically.',
  (w, h) => {
    const tones = [PINK, VIOLET, BLUE, ORANGE, TEAL, ['#FFB3A7', '#FF7E9D'], ['#B5C8FF', '#9D8CFF'], GOLD];
    const cols = 3;
    const gap = 8;
    const tw = (w - gap * (cols + 1)) / cols;
    const parts = [rect(0, 0, w, h, 0, '#FFFFFF')];
    let t = 0;
    for (let c = 0; c < cols; c++) {
      const heights = c === 1 ? [180, 130, 150, 124] : c === 0 ? [140, 170, 120, 154] : [160, 120, 176, 128];
      let y = -40 * c;
      const x = gap + c * (tw + gap);
      for (const th of heights) {
        for (const dy of [0, h]) {
          const tone = tones[t % tones.length];
          const yy = y + dy;
          const cl = clip(`<rect x="${n2(x)}" y="${n2(yy)}" width="${n2(tw)}" height="${th}" rx="14"/>`);
          parts.push(
            `<g clip-path="${cl}">${rect(x, yy, tw, th, 14, lin(tone, 0, 0, 1, 1))}` +
              circle(x + tw / 2, yy + th * 0.42, tw * 0.2, '#FFFFFF', 'fill-opacity="0.55"') +
              `<ellipse cx="${n2(x + tw / 2)}" cy="${n2(yy + th * 0.98)}" rx="${n2(tw * 0.42)}" ry="${n2(th * 0.32)}" fill="#FFFFFF" fill-opacity="0.55"/></g>`,
          );
        }
        y += th + gap;
        t++;
      }
    }
    return parts.join('');
  },
);

png(
  'protocol_selected_icon',
  16,
  16,
  3,
  'Tick mark, ticked: purple-pink disc with a white check (agreement, anonymous switch, pay method).',
  (_w, _h) =>
    circle(8, 8, 8, lin(PP, 0, 0, 1, 1)) +
    `<path d="M4.6 8.3L7 10.6L11.5 5.8" fill="none" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`,
);
png('protocol_normal_icon', 16, 16, 3, 'Tick mark, not ticked: grey ring.', () =>
  circle(8, 8, 7.2, '#FFFFFF', 'stroke="#C8C8C8" stroke-width="1.4"'),
);

// Register screen.
png(
  'login_register_top_avator_icon',
  130,
  60,
  3,
  'Register header: three overlapping member avatars.',
  () =>
    avatar(30, 32, 24, PINK, { ring: 3 }) +
    avatar(100, 32, 24, BLUE, { ring: 3 }) +
    avatar(65, 30, 28, VIOLET, { ring: 3 }),
);
png(
  'field_clear_icon',
  20,
  20,
  3,
  'Clear-field button: grey disc with a see-through cross (tinted white on picked media).',
  () => {
    const m = mask(
      `<rect width="20" height="20" fill="#FFFFFF"/><path d="M7 7L13 13M13 7L7 13" stroke="#000000" stroke-width="1.8" stroke-linecap="round"/>`,
    );
    return circle(10, 10, 9, '#C4C4C8', `mask="${m}"`);
  },
);

// First profile.
png(
  'avator_edit_icon',
  150,
  150,
  2,
  'First profile: avatar placeholder before a photo is picked, camera with plus on lavender.',
  (w, h) =>
    rect(0, 0, w, h, 0, lin(['#F3E8FF', '#FDE7F8'], 0, 0, 1, 1)) +
    circle(75, 75, 38, '#FFFFFF', 'fill-opacity="0.8"') +
    centredGlyph('camera-plus', w, h, 0.34, { paint: PP, sw: 1.7 }),
);

const MALE = 'M10 14m-5.5 0a5.5 5.5 0 1 0 11 0a5.5 5.5 0 1 0 -11 0M14 10L19.5 4.5M15 4.5H19.5V9';
const FEMALE = 'M12 9m-5.5 0a5.5 5.5 0 1 0 11 0a5.5 5.5 0 1 0 -11 0M12 14.5V21.5M9 18.5H15';
function sexMark(d, paint) {
  return (w) =>
    `<g transform="scale(${n2(w / 24)})" fill="none" stroke="${Array.isArray(paint) ? lin(paint, 4, 4, 20, 20, true) : paint}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"><path d="${d}"/></g>`;
}
png(
  'sex_man_normal_icon',
  18,
  18,
  3,
  'Male symbol in blue (unselected sex button, gender chips).',
  sexMark(MALE, MAN),
);
png(
  'sex_man_selected_icon',
  18,
  18,
  3,
  'Male symbol in white (selected sex button on blue).',
  sexMark(MALE, '#FFFFFF'),
);
png(
  'sex_woman_normal_icon',
  18,
  18,
  3,
  'Female symbol in pink (unselected sex button, gender chips).',
  sexMark(FEMALE, WOMAN),
);
png(
  'sex_woman_selected_icon',
  18,
  18,
  3,
  'Female symbol in white (selected sex button on pink).',
  sexMark(FEMALE, '#FFFFFF'),
);
png(
  'refresh_name_icon',
  20,
  20,
  3,
  'Nickname field suffix: random nickname (circular arrows), purple.',
  plain('refresh', PP, { sw: 2.2 }),
);

// Messages and chat room.
png('home_title_icon', 14, 17, 3, 'Small flame beside the page titles (tinted #BF45F8).', () =>
  glyph('flame', -3.3, -1.8, 20.6, { paint: ACCENT, filled: true }),
);
png(
  'more_icon',
  20,
  5,
  3,
  'More button: three dark dots in a row (20×5; fit inside square boxes; tinted).',
  () =>
    circle(2.5, 2.5, 2.2, '#333333') + circle(10, 2.5, 2.2, '#333333') + circle(17.5, 2.5, 2.2, '#333333'),
);
png(
  'chat_voice_icon',
  22,
  22,
  3,
  'Chat input: switch to hold-to-talk (microphone in a ring).',
  (w, h) =>
    circle(11, 11, 10, 'none', 'stroke="#333333" stroke-width="1.5"') +
    centredGlyph('microphone', w, h, 0.6, { paint: '#333333', sw: 2 }),
);
png(
  'chat_call_icon',
  28,
  28,
  3,
  'Chat function bar: voice/video call (teal disc, white phone).',
  badge('phone', TEAL, { filled: true, k: 0.5 }),
);
png(
  'chat_picture_icon',
  28,
  28,
  3,
  'Chat function bar: send a picture (blue disc, white photo).',
  badge('photo', BLUE, { k: 0.54 }),
);
png(
  'chat_gift_icon',
  28,
  28,
  3,
  'Gift: pink-red disc with a white gift box (chat function bar, sign-in gift reward).',
  badge('gift', RED, { k: 0.54 }),
);
png(
  'emoji_flash_fill',
  28,
  28,
  3,
  'Chat function bar: emoji (yellow smiling face).',
  badge('mood-happy', YELLOW, { fg: '#8A4B00', k: 0.62 }),
);
png(
  'emoji_icon',
  22,
  22,
  3,
  'Comment field suffix: toggle the emoji panel (grey smiley).',
  plain('mood-smile', '#666666', { k: 0.95, sw: 1.8 }),
);
png('burn_icon', 20, 20, 3, 'Burn-after-reading mark beside a bubble: orange-red flame.', () =>
  glyph('flame', 0, 0, 20, { paint: ['#FFB347', '#FF3D3D'], filled: true }),
);

function voiceArcs(received, color) {
  return (w, h, i) => {
    const shown = i % 4;
    const parts = [];
    const dir = received ? 1 : -1;
    const x0 = received ? 4 : w - 4;
    const cy = h / 2;
    parts.push(circle(x0 + dir * 1, cy, 2.2, color));
    for (let k = 1; k <= 3; k++) {
      if (shown === 0 || k <= shown) {
        const r = 4.6 * k;
        const a = 0.75;
        const x1 = x0 + dir * Math.cos(a) * r;
        const y1 = cy - Math.sin(a) * r;
        const y2 = cy + Math.sin(a) * r;
        parts.push(
          `<path d="M${n2(x1)} ${n2(y1)}A${r} ${r} 0 0 ${received ? 1 : 0} ${n2(x1)} ${n2(y2)}" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round"/>`,
        );
      }
    }
    return parts.join('');
  };
}
gif(
  'recive_voice_gif',
  20,
  30,
  2,
  'Received voice bubble: sound waves growing to the right (dark; tinted black).',
  4,
  voiceArcs(true, '#333333'),
  {
    delay: 300,
    repeat: 0,
    matte: [255, 255, 255],
  },
);
gif(
  'send_voice_gif',
  20,
  30,
  2,
  'Sent voice bubble: sound waves growing to the left (white; tinted white).',
  4,
  voiceArcs(false, '#FFFFFF'),
  {
    delay: 300,
    repeat: 0,
    matte: [200, 110, 245],
  },
);

// Call screen.
function callButton(icon, on, { filled = false } = {}) {
  return (w, h) =>
    circle(w / 2, h / 2, w / 2, '#FFFFFF', on ? '' : 'fill-opacity="0.18"') +
    centredGlyph(icon, w, h, 0.46, { paint: on ? '#2D2D2D' : '#FFFFFF', filled, sw: 2 });
}
png(
  'call_micphone_open_icon',
  48,
  48,
  3,
  'Call control: microphone on (white disc, dark microphone).',
  callButton('microphone', true),
);
png(
  'call_micphone_close_icon',
  48,
  48,
  3,
  'Call control: microphone off (translucent disc, struck microphone).',
  callButton('microphone-off', false),
);
png(
  'call_speaker_open_icon',
  48,
  48,
  3,
  'Call control: speaker on (white disc, dark speaker).',
  callButton('volume', true),
);
png(
  'call_speaker_close_icon',
  48,
  48,
  3,
  'Call control: speaker off (translucent disc, muted speaker).',
  callButton('volume-off', false),
);
png(
  'call_camera_open_icon',
  48,
  48,
  3,
  'Call control: camera on (white disc, dark video camera).',
  callButton('video', true),
);
png(
  'call_camera_close_icon',
  48,
  48,
  3,
  'Call control: camera off (translucent disc, struck video camera).',
  callButton('video-off', false),
);
png(
  'call_camera_change_icon',
  48,
  48,
  3,
  'Call control: flip camera (translucent disc, camera with arrows).',
  callButton('camera-rotate', false),
);
png(
  'call_gift_icon',
  48,
  48,
  3,
  'Call control: open the gift panel (purple-pink disc, white gift).',
  badge('gift', PP, { k: 0.46 }),
);
png(
  'call_hangeup_icon',
  60,
  60,
  3,
  'Call: hang up (red disc, white phone-off).',
  badge('phone-off', ['#FF6B6B', '#EE3B3B'], { k: 0.46, sw: 2.2 }),
);
png(
  'call_accept_icon',
  60,
  60,
  3,
  'Call: accept (green disc, white phone).',
  badge('phone', GREEN, { filled: true, k: 0.44 }),
);

// Diamonds, beans and other currency pictures.
const diamondPicture = (w, h) => diamondArt(w * 0.04, (h - w * 0.92 * 0.86) / 2 + w * 0.02, w * 0.92);
png(
  'zuanshi_icon',
  80,
  80,
  2,
  'Diamond (recharge pack tiles, sign-in reward 80 wide, first-charge card, exchange).',
  diamondPicture,
);
png(
  'task_zuanshi_icon',
  20,
  20,
  3,
  'Small diamond (prices, gift panel, task rewards, sign-in cards).',
  diamondPicture,
);
png(
  'mine_zuanshi_icon',
  36,
  36,
  3,
  'Diamond (Mine recharge card, unlock dialog, host prices).',
  diamondPicture,
);
png(
  'user_only_zuanshi_icon',
  20,
  20,
  3,
  'Diamond after an amount in the wallet record rows.',
  diamondPicture,
);
png(
  'purse_zuanshi_icon',
  85,
  85,
  3,
  'Large diamond on the diamond balance card (85×85).',
  (w, h) =>
    circle(w / 2, h / 2, w * 0.46, '#FFFFFF', 'fill-opacity="0.18"') +
    diamondArt(w * 0.12, h * 0.17, w * 0.76),
);
const beanPicture = (w, h) => beanCoin(w / 2, h / 2, w * 0.46);
png(
  'mine_doudou_icon',
  36,
  36,
  3,
  'Golden bean coin (Mine wallet card, withdraw and exchange amounts).',
  beanPicture,
);
png(
  'user_only_doudou_icon',
  20,
  20,
  3,
  'Golden bean coin after an amount in the wallet record rows.',
  beanPicture,
);
png(
  'purse_doudou_icon',
  85,
  85,
  3,
  'Large golden bean coin on the bean balance card (85×85).',
  (w, h) =>
    circle(w / 2, h / 2, w * 0.48, '#FFFFFF', 'fill-opacity="0.2"') + beanCoin(w / 2, h / 2, w * 0.38),
);
png(
  'money_icon',
  40,
  40,
  3,
  'Withdrawal amount: red-orange coin with a yuan sign.',
  badge('currency-yuan', ['#FF9F5A', '#FF5A3C'], { k: 0.58, sw: 2.4 }),
);
png(
  'gift_alert_plus_icon',
  20,
  20,
  3,
  'Gift panel: top up diamonds (light blue disc, dark plus).',
  (w, h) => circle(10, 10, 10, '#A9CDFF') + centredGlyph('plus', w, h, 0.7, { paint: '#1E3A66', sw: 2.6 }),
);

// Greeting pictures: played once when a greeting is sent.
function popScale(i, n) {
  const t = i / (n - 1);
  if (t < 0.25) return 0.3 + (t / 0.25) * 0.85;
  if (t < 0.4) return 1.15 - ((t - 0.25) / 0.15) * 0.15;
  return 1 + Math.sin((t - 0.4) * Math.PI * 3) * 0.03;
}
function floatingHearts(i, n, color) {
  const t = i / (n - 1);
  const parts = [];
  for (const [x0, delay, s] of [
    [46, 0.15, 30],
    [196, 0.3, 26],
    [74, 0.45, 22],
    [172, 0.55, 32],
  ]) {
    const p = (t - delay) / (1 - delay);
    if (p <= 0) continue;
    // GIF transparency is on or off, so a heart shrinks away instead of fading
    const size = s * Math.min(1, p * 4) * (p > 0.7 ? 1 - (p - 0.7) / 0.3 : 1);
    if (size < 2) continue;
    parts.push(
      heart(x0 + Math.sin(p * 6) * 8, 214 - p * 180, size, color, 'stroke="#FFFFFF" stroke-width="2"'),
    );
  }
  return parts.join('');
}
function greeting(draw, heartColor) {
  return (_w, _h, i, n) => {
    const s = popScale(i, n);
    return `<g transform="translate(120 120) scale(${n2(s)}) translate(-120 -120)">${draw()}</g>${floatingHearts(i, n, heartColor)}`;
  };
}
const lollipop = () =>
  rect(114, 120, 12, 100, 6, '#F5D7B5') +
  circle(120, 96, 62, lin(['#FF9AD5', '#FF4F9A'], 0, 0, 1, 1)) +
  `<path d="M120 96m-44 0a44 44 0 1 1 88 0a30 30 0 1 1 -60 0a16 16 0 1 1 32 0" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" stroke-opacity="0.9"/>` +
  `<path d="M100 156L140 156L128 168L112 168Z" fill="#FF4F9A"/>` +
  circle(92, 64, 10, '#FFFFFF', 'fill-opacity="0.5"');
const lips = () =>
  `<path d="M36 118C60 84 96 78 120 98C144 78 180 84 204 118C180 162 150 178 120 178C90 178 60 162 36 118Z" fill="${lin(['#FF6E7F', '#E0174A'], 0, 0, 0, 1)}"/>` +
  `<path d="M40 118C80 124 100 126 120 122C140 126 160 124 200 118" fill="none" stroke="#9E0B33" stroke-width="6" stroke-linecap="round"/>` +
  `<path d="M72 104C88 96 100 98 112 104" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-opacity="0.6"/>`;
const rose = () =>
  `<path d="M120 150C118 180 122 200 118 226" fill="none" stroke="#3FAE5A" stroke-width="8" stroke-linecap="round"/>` +
  `<path d="M120 190C92 176 74 184 66 196C88 206 106 204 120 190Z" fill="#4CC46B"/>` +
  `<path d="M120 176C146 160 166 166 176 178C154 190 136 190 120 176Z" fill="#4CC46B"/>` +
  `<ellipse cx="88" cy="104" rx="26" ry="38" transform="rotate(-24 88 104)" fill="#D81B47"/>` +
  `<ellipse cx="152" cy="104" rx="26" ry="38" transform="rotate(24 152 104)" fill="#D81B47"/>` +
  `<path d="M78 88Q78 154 120 154Q162 154 162 88Q142 104 120 90Q98 104 78 88Z" fill="${lin(['#FF5C7C', '#D9143F'], 0, 0, 0, 1)}"/>` +
  `<ellipse cx="120" cy="80" rx="36" ry="26" fill="#FF6F8A"/>` +
  `<path d="M120 80m-5 0a5 5 0 1 1 10 0a11 11 0 1 1 -22 0a17 17 0 1 1 34 0" fill="none" stroke="#B30C36" stroke-width="4.5" stroke-linecap="round"/>` +
  circle(100, 70, 6, '#FFFFFF', 'fill-opacity="0.45"');
const greetingOpts = { delay: 80, repeat: -1, matte: [255, 255, 255] };
gif(
  '礼物棒棒糖',
  240,
  240,
  1,
  'Greeting sent: a lollipop pops in with floating hearts (plays once).',
  22,
  greeting(lollipop, '#FF6FB1'),
  greetingOpts,
);
gif(
  '礼物嘴巴',
  240,
  240,
  1,
  'Greeting sent: red lips pop in with floating hearts (plays once).',
  22,
  greeting(lips, '#FF4D6D'),
  greetingOpts,
);
gif(
  '玫瑰花',
  240,
  240,
  1,
  'Greeting sent: a red rose pops in with floating hearts (plays once).',
  22,
  greeting(rose, '#FF5C7A'),
  greetingOpts,
);

// Voice capsule, hold-to-talk overlay and voice editing.
png(
  'home_voice_play_icon',
  8,
  8,
  3,
  'Voice capsule: play (small triangle; tinted).',
  () =>
    `<path d="M1.5 0.8L7.2 4L1.5 7.2Z" fill="#333333" stroke="#333333" stroke-width="0.8" stroke-linejoin="round"/>`,
);
png(
  'home_voice_stop_icon',
  8,
  8,
  3,
  'Voice capsule: stop while playing (two small bars; tinted).',
  () => rect(1.2, 0.8, 2, 6.4, 0.8, '#333333') + rect(4.8, 0.8, 2, 6.4, 0.8, '#333333'),
);
png('home_voice_mix_icon', 20, 8, 3, 'Voice capsule: waveform (tinted).', (w, h) =>
  bars(0, 0, w, h, WAVE, '#333333'),
);
png(
  'edit_voice_wave_icon',
  40,
  16,
  3,
  'Voice signature waveform in teal (profile editing; tinted in capsules).',
  (w, h) => bars(0, 0, w, h, WAVE, '#01CABD'),
);
png(
  'edit_voice_icon',
  30,
  30,
  3,
  'Voice signature: play / add (teal disc, white play triangle).',
  badge('player-play', ['#2EE6D6', '#01CABD'], { filled: true, k: 0.46 }),
);
png(
  'edit_voice_pause_icon',
  30,
  30,
  3,
  'Voice signature: pause while playing (teal disc, white bars).',
  badge('player-pause', ['#2EE6D6', '#01CABD'], { filled: true, k: 0.46 }),
);
png(
  'message_voice_cancel',
  64,
  64,
  3,
  'Hold-to-talk overlay, cancel mode: white disc with a dark cross.',
  (w, h) => circle(32, 32, 32, '#FFFFFF') + centredGlyph('x', w, h, 0.46, { paint: '#3C3C3E', sw: 2.6 }),
);
png(
  'message_voice_cancel_default',
  64,
  64,
  3,
  'Hold-to-talk overlay, normal mode: translucent dark disc with a white cross.',
  (w, h) =>
    circle(32, 32, 32, '#3C3C3E', 'fill-opacity="0.55"') +
    centredGlyph('x', w, h, 0.4, { paint: '#FFFFFF', sw: 2.4 }),
);
gif(
  'voice_send',
  160,
  54,
  2,
  'Hold-to-talk overlay: moving white level bars (tinted white).',
  12,
  (w, h, i, n) => {
    const count = 17;
    const heights = [];
    for (let k = 0; k < count; k++) {
      const phase = (i / n) * Math.PI * 2;
      heights.push(0.25 + 0.75 * Math.abs(Math.sin(k * 0.7 + phase)) * (1 - Math.abs(k - 8) / 12));
    }
    return bars(6, 4, w - 12, h - 8, heights, '#FFFFFF', { gap: 0.9 });
  },
  { delay: 90, repeat: 0, matte: [158, 158, 158] },
);

png(
  'voice_edit_back_icon',
  375,
  812,
  1,
  'Voice recording screen background: deep purple night gradient with soft glows (fills the screen).',
  (w, h) =>
    rect(0, 0, w, h, 0, lin(['#3A1C71', '#5B2A86', '#1C1538'], 0, 0, 0.3, 1)) +
    circle(
      300,
      180,
      220,
      rad(
        [
          [0, '#F27AF6', 0.35],
          [1, '#F27AF6', 0],
        ],
        300,
        180,
        220,
      ),
    ) +
    circle(
      60,
      620,
      260,
      rad(
        [
          [0, '#6F8BFF', 0.3],
          [1, '#6F8BFF', 0],
        ],
        60,
        620,
        260,
      ),
    ),
);
png(
  'voice_edit_record_icon',
  35,
  35,
  3,
  'Voice recording: start (purple-pink microphone, sits in a white circle).',
  plain('microphone', PP, { k: 0.95, filled: true }),
);
png('voice_edit_stop_icon', 35, 35, 3, 'Voice recording: stop (purple-pink rounded square).', (w) =>
  rect(w * 0.2, w * 0.2, w * 0.6, w * 0.6, w * 0.12, lin(PP, 0, 0, 1, 1)),
);
png(
  'voice_edit_pause_icon',
  30,
  30,
  3,
  'Voice recording: pause playback (purple-pink bars).',
  plain('player-pause', PP, { filled: true, k: 1 }),
);
png(
  'voice_edit_play_icon_',
  30,
  30,
  3,
  'Voice recording: play the take (purple-pink triangle).',
  plain('player-play', PP, { filled: true, k: 1 }),
);
png(
  'voice_edit_refresh_icon',
  48,
  48,
  3,
  'Voice recording: record again (translucent white disc, white circular arrow).',
  (w, h) =>
    circle(24, 24, 24, '#FFFFFF', 'fill-opacity="0.2"') +
    centredGlyph('refresh', w, h, 0.5, { paint: '#FFFFFF', sw: 2.2 }),
);
png(
  'voice_edit_done_icon',
  48,
  48,
  3,
  'Voice recording: done, upload (translucent white disc, white check).',
  (w, h) =>
    circle(24, 24, 24, '#FFFFFF', 'fill-opacity="0.2"') +
    centredGlyph('check', w, h, 0.5, { paint: '#FFFFFF', sw: 2.6 }),
);

// Home tab.
png(
  'home_search_icon',
  16,
  16,
  3,
  'Search magnifier, grey (home bar; tinted #D9D9D9 on the search page).',
  plain('search', '#999999', { k: 1, sw: 2.2 }),
);
png(
  'home_filter_icon',
  20,
  20,
  3,
  'Home bar: open the member filter (dark sliders).',
  plain('adjustments-horizontal', '#333333', { k: 1, sw: 2 }),
);

function matchCard(grad, icon) {
  return (w, h) => {
    const c = clip(`<rect width="${w}" height="${h}" rx="12"/>`);
    return `<g clip-path="${c}">${rect(0, 0, w, h, 12, lin(grad, 0, 0, 1, 1))}${circle(w - 22, 14, 46, '#FFFFFF', 'fill-opacity="0.14"')}${circle(w - 6, h + 4, 30, '#FFFFFF', 'fill-opacity="0.12"')}${glyph(icon, w - 66, h - 70, 64, { paint: '#FFFFFF', sw: 1.4 }).replace('<g ', '<g opacity="0.35" ')}</g>${sparkle(w - 80, 18, 5, '#FFFFFF', 0.8)}${sparkle(w - 16, h - 56, 3.5, '#FFFFFF', 0.7)}`;
  };
}
png(
  'shipingpipei_back_icon',
  172,
  88,
  2,
  'Home: video matching card background (purple-pink, large faint video camera).',
  matchCard(['#C77BFF', '#FF7EC8'], 'video'),
);
png(
  'yuyinpipei_back_icon',
  172,
  88,
  2,
  'Home: voice matching card background (blue-violet, large faint microphone).',
  matchCard(['#7AA8FF', '#9B7BFF'], 'microphone'),
);
function matchTitle(icon) {
  return (w, _h) =>
    circle(18, 18, 16, '#FFFFFF', 'fill-opacity="0.25"') +
    glyph(icon, 7, 7, 22, { paint: '#FFFFFF', sw: 2.2 }) +
    heart(46, 14, 14, '#FFFFFF') +
    sparkle(62, 26, 5, '#FFFFFF') +
    sparkle(w - 4, 6, 3, '#FFFFFF', 0.8);
}
png(
  'shipingpipei_wenzi_icon',
  72,
  36,
  2,
  'Home: video matching card title mark (video camera with heart, white).',
  matchTitle('video'),
);
png(
  'yuyinpipei_wenzi_icon',
  72,
  36,
  2,
  'Home: voice matching card title mark (microphone with heart, white).',
  matchTitle('microphone'),
);
function avatarsPulse(tones) {
  return (_w, _h, i, n) => {
    const active = Math.floor((i / n) * 3);
    const t = ((i / n) * 3) % 1;
    return [0, 2, 1]
      .map((k) => {
        const grow = k === active ? Math.sin(t * Math.PI) * 1.6 : 0;
        return avatar(12 + k * 20, 13.5, 11 + grow, tones[k], { ring: 1.6 });
      })
      .join('');
  };
}
gif(
  'sp_avator_animation',
  64,
  27,
  2,
  'Video matching card: three member avatars pulsing in turn.',
  18,
  avatarsPulse([PINK, ORANGE, VIOLET]),
  {
    delay: 70,
    repeat: 0,
    matte: [230, 125, 225],
  },
);
gif(
  'yy_avator_animation',
  64,
  27,
  2,
  'Voice matching card: three member avatars pulsing in turn.',
  18,
  avatarsPulse([BLUE, TEAL, VIOLET]),
  {
    delay: 70,
    repeat: 0,
    matte: [140, 150, 255],
  },
);

function pillIcon(grad, icon, { filled = false, fg = '#FFFFFF', k = 0.68 } = {}) {
  return (w, h) =>
    rect(0, 0, w, h, h / 2, lin(grad, 0, 0, 1, 0)) +
    centredGlyph(icon, w, h, k, { paint: fg, filled, sw: 2.2 });
}
png(
  'home_dashan_icon',
  56,
  25,
  3,
  'Member row: greet button (purple-pink pill, waving hand).',
  pillIcon(PP, 'hand-stop'),
);
png(
  'home_liaoliao_icon',
  56,
  25,
  3,
  'Member row: chat button after greeting (teal pill, chat bubble).',
  pillIcon(TEAL, 'message-dots'),
);
png(
  'home_realperson_icon',
  30,
  14,
  3,
  'Real-person verified mark (teal pill, person with check).',
  pillIcon(['#3BE0B4', '#17B6A4'], 'user-check', { k: 0.86 }),
);
png(
  'home_realname_icon',
  30,
  14,
  3,
  'Real-name verified mark (blue pill, ID card).',
  pillIcon(BLUE, 'id', { k: 0.86 }),
);

function vipPill(text, { dark = false, crownMark = false } = {}) {
  return (w, h) => {
    const bg = dark ? lin(BLACK_GOLD, 0, 0, 1, 0) : lin(['#FFE7A8', '#F7B844'], 0, 0, 1, 0);
    const ink = dark ? lin(GOLD_TEXT, 0, 0, 1, 1) : '#7A4A00';
    const lh = h * 0.52;
    const cw = crownMark ? h * 0.8 : 0;
    const tw = lettersWidth(text, lh);
    const x0 = (w - tw - cw) / 2 + cw;
    const crownSvg = crownMark
      ? crown(x0 - cw - h * 0.06, (h - h * 0.72) / 2, h * 0.72, dark ? '#F3D28F' : '#7A4A00')
      : '';
    return (
      rect(0, 0, w, h, h / 2, bg) +
      crownSvg +
      letters(text, x0, (h - lh) / 2, lh, dark ? '#F3D28F' : ink, { sw: 2.4, skew: -8 })
    );
  };
}
png(
  'home_vip_icon',
  30,
  12,
  3,
  'Member row: gold membership mark, "VIP" letters on a gold pill.',
  vipPill('VIP'),
);
png(
  'home_svip_icon',
  36,
  12,
  3,
  'Member row: black-gold membership mark, "SVIP" letters on a black pill.',
  vipPill('SVIP', { dark: true }),
);
png(
  'vip_icon',
  40,
  15,
  3,
  'Gold membership badge (crown and "VIP"): filter headers, member page, sign-in reward.',
  vipPill('VIP', { crownMark: true }),
);
png(
  'svip_icon',
  46,
  15,
  3,
  'Black-gold membership badge (crown and "SVIP"): member page.',
  vipPill('SVIP', { dark: true, crownMark: true }),
);

png(
  'right_gray_arrow_icon',
  16,
  16,
  3,
  'Row disclosure arrow: light grey chevron (shown 11–17 high).',
  () =>
    `<path d="M6 3L11 8L6 13" fill="none" stroke="#C2C2C2" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// Member page.
png('user_detail_heart_icon', 20, 20, 3, 'Member page greet button: white heart.', (w) =>
  heart(w / 2, w / 2 + 0.5, w * 0.92, '#FFFFFF'),
);
png(
  'user_detail_telephone_icon',
  26,
  26,
  3,
  'Member page bar: voice/video call (black phone; tinted black).',
  plain('phone', '#000000', { sw: 1.8 }),
);
png(
  'user_detail_chat_icon',
  26,
  26,
  3,
  'Member page bar: private message (black chat bubble; tinted black).',
  plain('message-circle', '#000000', { sw: 1.8 }),
);
png(
  'user_detail_followed_icon',
  26,
  26,
  3,
  'Member page bar: follow (black heart with plus; tinted black).',
  plain('heart-plus', '#000000', { sw: 1.8 }),
);
png(
  'media_manager_lock_icon',
  60,
  60,
  3,
  'Locked private media: white padlock on a dark translucent disc.',
  (w, h) =>
    circle(30, 30, 30, '#000000', 'fill-opacity="0.45"') +
    centredGlyph('lock', w, h, 0.5, { paint: '#FFFFFF', sw: 2.2 }),
);
png(
  'media_manager_play_icon',
  60,
  60,
  3,
  'Video media: white play triangle on a dark translucent disc.',
  (_w, _h) =>
    circle(30, 30, 30, '#000000', 'fill-opacity="0.45"') +
    glyph('player-play', 17, 15, 30, { paint: '#FFFFFF', filled: true }),
);
png(
  'wechat_icon',
  24,
  24,
  3,
  'Messenger contact / messenger pay method: green disc with a white chat bubble (generic, no brand mark).',
  badge('message-dots', GREEN, { k: 0.6, sw: 2 }),
);
png(
  'aliy_pay_icon',
  24,
  24,
  3,
  'Online-wallet pay method: blue disc with a white wallet (generic, no brand mark).',
  badge('wallet', ['#4FA3FF', '#1677FF'], { k: 0.56, sw: 2 }),
);

for (let level = 1; level <= 30; level++) {
  const digits = String(level);
  const w = digits.length === 1 ? 30 : 36;
  png(
    `caifu_level_icon${level}`,
    w,
    15,
    3,
    `Wealth level ${level} badge: gold pill with a coin and the number.`,
    () => {
      const lh = 8;
      return (
        rect(0, 0, w, 15, 7.5, lin(['#FFC658', '#FF8A1F'], 0, 0, 1, 0)) +
        circle(7.5, 7.5, 5.5, '#FFF1C2') +
        circle(7.5, 7.5, 3.6, 'none', 'stroke="#E58A00" stroke-width="1.4"') +
        letters(digits, 15, (15 - lh) / 2, lh, '#FFFFFF', { sw: 2.3, gap: 2.2 })
      );
    },
  );
}
for (let level = 1; level <= 30; level++) {
  const digits = String(level);
  const w = digits.length === 1 ? 34 : 40;
  png(
    `meili_level_icon${level}`,
    w,
    18,
    3,
    `Charm level ${level} badge: pink pill with a heart and the number.`,
    () => {
      const lh = 9;
      return (
        rect(0, 0, w, 18, 9, lin(['#FF9BC6', '#FF4F8B'], 0, 0, 1, 0)) +
        heart(9, 9.3, 11, '#FFFFFF') +
        letters(digits, 18, (18 - lh) / 2, lh, '#FFFFFF', { sw: 2.3, gap: 2.2 })
      );
    },
  );
}

// Plaza.
png(
  'send_dynamic_icon',
  14,
  14,
  3,
  'Plaza "new post" button: white pencil with plus.',
  plain('pencil-plus', '#FFFFFF', { k: 1, sw: 2.2 }),
);
png(
  'dynamic_chat_icon',
  14,
  14,
  3,
  'Post cell greet button: chat bubble with heart (tinted #BF45F8).',
  plain('message-heart', ACCENT, { k: 1, sw: 2.2 }),
);
png(
  'dynamic_comment_icon',
  20,
  20,
  3,
  'Post cell: comments (grey chat bubble).',
  plain('message-circle', '#888888', { sw: 1.8 }),
);
png('dynamic_like_icon', 20, 20, 3, 'Post cell: liked (filled pink-red heart).', (w) =>
  heart(w / 2, w / 2, w * 0.9, lin(['#FF7A9A', '#FF3B5C'], 0, 0, 1, 1)),
);
png(
  'dynamic_unlike_icon',
  20,
  20,
  3,
  'Post cell: not liked (grey heart outline).',
  plain('heart', '#888888', { sw: 1.8 }),
);
png(
  'dynamic_play_icon',
  50,
  50,
  3,
  'Video post tile: white play triangle on a dark translucent disc.',
  (w) =>
    circle(25, 25, 25, '#000000', 'fill-opacity="0.4"') +
    glyph('player-play', w * 0.3, w * 0.26, w * 0.48, { paint: '#FFFFFF', filled: true }),
);
png(
  'mysterious_avator_icon',
  40,
  40,
  3,
  'Anonymous comment avatar: dark grey disc with a white incognito face.',
  badge('spy', ['#6B6B80', '#3B3B4A'], { k: 0.6, sw: 1.8 }),
);
png(
  'media_picker_add_icon',
  90,
  90,
  2,
  'Add media tile: grey plus in a dashed rounded square (tinted grey on the report page).',
  (w, h) =>
    rect(3, 3, w - 6, h - 6, 12, 'none', 'stroke="#C4C4C4" stroke-width="2.5" stroke-dasharray="8 6"') +
    `<path d="M45 30V60M30 45H60" stroke="#BDBDBD" stroke-width="4" stroke-linecap="round"/>`,
);

// Relation lists.
png(
  'need_vip_vistor_icon',
  275,
  180,
  2,
  'Visitor list for non-members: blurred visitor avatars behind a gold crown padlock.',
  (w, h) => {
    const b = blur(3);
    const rows = [];
    for (let r = 0; r < 3; r++) {
      const y = 28 + r * 48;
      rows.push(
        `<g filter="${b}">${avatar(44, y + 12, 17, [PINK, BLUE, VIOLET][r])}${rect(72, y + 2, 120, 9, 4.5, '#D9CCF5')}${rect(72, y + 17, 80, 7, 3.5, '#E9E1FA')}</g>`,
      );
    }
    return (
      rect(0, 0, w, h, 18, lin(['#F6F0FF', '#FDEFFA'], 0, 0, 1, 1)) +
      rows.join('') +
      circle(w / 2, h / 2, 40, lin(GOLD, 0, 0, 1, 1), `filter="${shadow(3, 5, '#B07A1A', 0.35)}"`) +
      crown(w / 2 - 20, h / 2 - 25, 40, BROWN) +
      glyph('lock', w / 2 - 9, h / 2 + 4, 18, { paint: BROWN, filled: true })
    );
  },
);

// Youth mode, settings, about.
png(
  'child_icon',
  130,
  130,
  2,
  'Youth mode: green shield with a child face.',
  (_w, _h) =>
    `<path d="M65 8L112 26V62C112 92 92 114 65 124C38 114 18 92 18 62V26Z" fill="${lin(['#7EE8A8', '#22B8A0'], 0, 0, 1, 1)}"/>` +
    `<path d="M65 18L102 32V62C102 86 86 104 65 113C44 104 28 86 28 62V32Z" fill="#FFFFFF" fill-opacity="0.2"/>` +
    glyph('mood-kid', 37, 36, 56, { paint: '#FFFFFF', sw: 1.8 }) +
    sparkle(112, 12, 7, '#FFD56A') +
    sparkle(20, 110, 5, '#8FD8FF'),
);
png(
  'logo_icon',
  120,
  120,
  3,
  'App logo: purple-pink rounded square with a white chat bubble holding a heart.',
  (w, h) =>
    rect(0, 0, w, h, 26, lin(PP, 0, 0, 1, 1)) +
    circle(96, 22, 34, '#FFFFFF', 'fill-opacity="0.12"') +
    `<path d="M60 26C82 26 98 40 98 58C98 76 82 90 60 90C55 90 50 89.3 46 88L30 96L33.5 82C26 76 22 68 22 58C22 40 38 26 60 26Z" fill="#FFFFFF"/>` +
    heart(60, 58, 30, lin(PP, 0, 0, 1, 1)),
);
png(
  'placeholder_logo_icon',
  120,
  120,
  2,
  'Placeholder of every network picture while loading or on failure: soft grey tile with a picture mark.',
  (w, h) => rect(0, 0, w, h, 0, '#EEEEF1') + centredGlyph('photo', w, h, 0.36, { paint: '#C9C9D1', sw: 1.6 }),
);

// Mine tab.
png(
  'mine_edit_icon',
  20,
  20,
  3,
  'Mine title bar: edit profile (dark pencil on square).',
  plain('edit', '#333333', { k: 1, sw: 2 }),
);
png(
  'mine_id_card_icon',
  14,
  14,
  3,
  'Mine header: member id mark (grey ID card).',
  plain('id', '#999999', { k: 1, sw: 2 }),
);
png(
  'mine_copy_icon',
  12,
  12,
  3,
  'Mine header: copy the member id (grey copy).',
  plain('copy', '#999999', { k: 1, sw: 2 }),
);
png('mine_vip_hg_icon', 24, 20, 3, 'Mine membership card: brown crown.', () => crown(0, -2, 24, BROWN));
png('mine_vip_big_font_icon', 40, 20, 3, 'Mine membership card: "VIP" word-mark in brown strokes.', (w, h) =>
  lettersAt('VIP', w / 2 + 1, h / 2, 14, BROWN, { sw: 2.8, skew: -10, gap: 3 }),
);
for (const [name, icon, what] of [
  ['mine_share_icon', 'user-plus', 'invite and earn'],
  ['mine_tq_option_icon', 'crown', 'privilege settings'],
  ['mine_auth_icon', 'shield-check', 'verification centre'],
  ['mine_service_icon', 'headset', 'online service'],
  ['mine_zb_option_icon', 'microphone-2', 'host settings'],
  ['mine_quest_icon', 'clipboard-check', 'task centre'],
  ['mine_chat_setting_icon', 'message-cog', 'greeting settings'],
  ['mine_setting_icon', 'settings', 'settings'],
]) {
  png(
    name,
    18,
    18,
    3,
    `Mine function cell: ${what} (purple-pink pictogram).`,
    plain(icon, PP, { k: 1, sw: 2 }),
  );
}

// Recharge, first-charge offer.
function balanceCard(grad, deco) {
  return (w, h) => {
    const c = clip(`<rect width="${w}" height="${h}" rx="14"/>`);
    return `<g clip-path="${c}">${rect(0, 0, w, h, 14, lin(grad, 0, 0, 1, 1))}${circle(w - 40, -10, 80, '#FFFFFF', 'fill-opacity="0.12"')}${circle(w - 110, h + 30, 60, '#FFFFFF', 'fill-opacity="0.1"')}${deco(w, h)}</g>`;
  };
}
png(
  'user_zuanshi_back_icon',
  345,
  110,
  2,
  'Diamond balance card background: violet-blue gradient with soft circles (stretched).',
  balanceCard(
    ['#8C8CFF', '#B57BFF'],
    (w) => sparkle(w - 60, 30, 6, '#FFFFFF', 0.7) + sparkle(w - 30, 70, 4, '#FFFFFF', 0.6),
  ),
);
png(
  'user_doudou_back_icon',
  345,
  110,
  2,
  'Golden bean balance card background: orange gradient with soft circles (stretched).',
  balanceCard(
    ['#FFB86B', '#FF7E5F'],
    (w) => sparkle(w - 60, 30, 6, '#FFFFFF', 0.7) + sparkle(w - 30, 70, 4, '#FFFFFF', 0.6),
  ),
);
png(
  'first_recharge_icon',
  36,
  18,
  3,
  'Recharge pack corner tag for first-charge packs: red-orange tag with a white gift.',
  (w, h) =>
    `<path d="M0 0H30Q36 0 36 6V18H6Q0 18 0 12Z" fill="${lin(['#FF9A3C', '#FF3D5A'], 0, 0, 1, 0)}"/>` +
    centredGlyph('gift', w, h, 0.78, { paint: '#FFFFFF', sw: 2.2 }),
);
png(
  'alert_recharge_icon',
  300,
  420,
  2,
  'First-charge offer dialog artwork (300 wide): gift box over a violet frame; content sits from 120 down.',
  (w, h) =>
    rect(0, 70, w, h - 70, 24, lin(['#9B7BFF', '#C86BFA'], 0, 0, 1, 1)) +
    rect(10, 112, w - 20, h - 122, 18, '#FFFFFF', 'fill-opacity="0.18"') +
    circle(
      150,
      70,
      80,
      rad(
        [
          [0, '#FFFFFF', 0.5],
          [1, '#FFFFFF', 0],
        ],
        150,
        70,
        80,
      ),
    ) +
    giftArt(100, 2, 100, { box: ['#FF8FB8', '#FF4F8B'] }) +
    diamondArt(28, 64, 40) +
    diamondArt(236, 50, 34) +
    sparkle(60, 30, 8, '#FFE27A') +
    sparkle(250, 24, 6, '#FFFFFF') +
    sparkle(220, 100, 4, '#FFFFFF', 0.8),
);
png(
  'alert_recharge_selected',
  82,
  44,
  2,
  'First-charge dialog: selected price tab (white tab, joins the white panel).',
  (w, h) =>
    `<path d="M0 ${h}V12Q0 0 12 0H${w - 12}Q${w} 0 ${w} 12V${h}Z" fill="#FFFFFF"/>` +
    rect(w / 2 - 12, h - 7, 24, 3, 1.5, '#7660FE', 'fill-opacity="0.6"'),
);
png(
  'alert_recharge_normal',
  82,
  36,
  2,
  'First-charge dialog: unselected price tab (pale lavender tab).',
  (w, h) => `<path d="M0 ${h}V10Q0 0 10 0H${w - 10}Q${w} 0 ${w} 10V${h}Z" fill="#E8E2FF"/>`,
);
png(
  'alert_recharge_back_icon',
  120,
  96,
  2,
  'First-charge dialog: reward card background (pale lavender card with border).',
  (w, h) =>
    rect(
      1,
      1,
      w - 2,
      h - 2,
      12,
      lin(['#F5F1FF', '#FDF0FB'], 0, 0, 0, 1),
      'stroke="#D9CCFF" stroke-width="1.5"',
    ),
);
png(
  'alert_recharge_done_icon',
  220,
  46,
  2,
  'First-charge dialog: go-to-recharge button (purple-pink pill with diamond and arrow).',
  (w, h) =>
    rect(0, 0, w, h, h / 2, lin(PP, 0, 0, 1, 0), `filter="${shadow(2, 3, '#AF63FF', 0.35)}"`) +
    rect(4, 3, w - 8, h / 2 - 3, (h / 2 - 3) / 2, '#FFFFFF', 'fill-opacity="0.18"') +
    diamondArt(w / 2 - 30, 10, 30) +
    glyph('arrow-right', w / 2 + 6, 11, 24, { paint: '#FFFFFF', sw: 2.6 }),
);
function membershipCard(grad, ink, { dark = false } = {}) {
  return (w, h) =>
    rect(4, 12, w - 8, h - 24, 7, lin(grad, 0, 0, 1, 1), `filter="${shadow(1.5, 2, '#000000', 0.2)}"`) +
    circle(w - 12, 16, 18, '#FFFFFF', `fill-opacity="${dark ? 0.06 : 0.25}"`) +
    crown(w / 2 - 14, h / 2 - 16, 28, ink) +
    rect(14, h - 22, w - 28, 3, 1.5, ink, 'fill-opacity="0.5"');
}
png(
  'huangjin_vip_icon',
  60,
  60,
  3,
  'Gold membership trial card: gold card with a brown crown.',
  membershipCard(['#FFE7A8', '#F5B944'], BROWN),
);
png(
  'heijin_vip_icon',
  60,
  60,
  3,
  'Black-gold membership trial card: black card with a gold crown.',
  membershipCard(BLACK_GOLD, '#F3D28F', { dark: true }),
);
png(
  'free_media_icon',
  60,
  60,
  3,
  'Free private-photo unlock: pink photo card with an open padlock.',
  (_w, _h) =>
    rect(6, 10, 48, 40, 7, lin(PINK, 0, 0, 1, 1)) +
    glyph('photo', 14, 14, 26, { paint: '#FFFFFF', sw: 1.8 }) +
    circle(44, 42, 12, '#FFFFFF') +
    glyph('lock-open', 35.5, 33.5, 17, { paint: '#FF5C9A', sw: 2.2 }),
);

// Daily sign-in packet.
png(
  'red_sign_closed',
  227,
  324,
  2,
  'Daily sign-in: closed red packet (title drawn over it 55 from the top).',
  (w, h) =>
    rect(0, 0, w, h, 18, lin(['#FF5A4E', '#E8302F'], 0, 0, 0, 1)) +
    `<path d="M0 18Q0 0 18 0H${w - 18}Q${w} 0 ${w} 18V150Q${w / 2} 262 0 150Z" fill="${lin(['#FF6F5E', '#F23B36'], 0, 0, 0, 1)}"/>` +
    `<path d="M0 150Q${w / 2} 262 ${w} 150" fill="none" stroke="#C81E22" stroke-width="3" stroke-opacity="0.5"/>` +
    circle(
      w / 2,
      30,
      90,
      rad(
        [
          [0, '#FFFFFF', 0.14],
          [1, '#FFFFFF', 0],
        ],
        w / 2,
        30,
        90,
      ),
    ) +
    sparkle(30, 250, 6, '#FFD98A', 0.7) +
    sparkle(200, 280, 5, '#FFD98A', 0.6) +
    sparkle(195, 40, 5, '#FFD98A', 0.6),
);
png(
  'red_sign_opened',
  227,
  352,
  2,
  'Daily sign-in: opened red packet with a cream letter for the reward text.',
  (w, h) =>
    rect(0, 0, w, h, 18, lin(['#F34A3F', '#D92828'], 0, 0, 0, 1)) +
    rect(16, 40, w - 32, 230, 14, lin(['#FFF9EC', '#FFE9C4'], 0, 0, 0, 1)) +
    sparkle(40, 62, 5, '#F5C46B', 0.8) +
    sparkle(188, 80, 4, '#F5C46B', 0.7) +
    `<path d="M0 232Q${w / 2} 300 ${w} 232V${h - 18}Q${w} ${h} ${w - 18} ${h}H18Q0 ${h} 0 ${h - 18}Z" fill="${lin(['#FF5E50', '#E8302F'], 0, 0, 0, 1)}"/>` +
    `<path d="M0 232Q${w / 2} 300 ${w} 232" fill="none" stroke="#FFB59A" stroke-width="2" stroke-opacity="0.6"/>`,
);
png(
  'open_sign_icon',
  85,
  85,
  2,
  'Daily sign-in: open button, gold coin with an opened envelope.',
  (w, h) =>
    circle(
      42.5,
      42.5,
      42,
      lin(['#FFE9A6', '#F7B733'], 0, 0, 1, 1),
      `filter="${shadow(2, 3, '#8A1C12', 0.4)}"`,
    ) +
    circle(42.5, 42.5, 34, 'none', 'stroke="#FFF6D5" stroke-width="2.5" stroke-opacity="0.9"') +
    centredGlyph('mail-opened', w, h, 0.48, { paint: '#C0392B', sw: 2.2 }),
);
png(
  'sign_done_icon',
  150,
  53,
  2,
  'Daily sign-in: done button, gold pill with a check.',
  (w, h) =>
    rect(
      2,
      2,
      w - 4,
      h - 4,
      (h - 4) / 2,
      lin(['#FFE9A6', '#F7B733'], 0, 0, 0, 1),
      `filter="${shadow(1.5, 2, '#8A1C12', 0.35)}"`,
    ) +
    rect(10, 6, w - 20, 14, 7, '#FFFFFF', 'fill-opacity="0.3"') +
    centredGlyph('check', w, h, 0.56, { paint: '#C0392B', sw: 3 }),
);

// Membership purchase.
function vipBanner(dark) {
  return (w, h) => {
    const bg = dark ? lin(['#3A3A3A', '#0F0F0F'], 0, 0, 1, 1) : lin(['#FFF4DC', '#F8D28C'], 0, 0, 1, 1);
    const deco = dark ? '#D9A655' : '#C98A2E';
    return (
      rect(0, 0, w, h, 0, bg) +
      circle(
        300,
        90,
        170,
        rad(
          [
            [0, dark ? '#D9A655' : '#FFFFFF', dark ? 0.25 : 0.6],
            [1, '#FFFFFF', 0],
          ],
          300,
          90,
          170,
        ),
      ) +
      crown(230, 40, 130, deco).replace('<g ', `<g opacity="${dark ? 0.45 : 0.35}" `) +
      sparkle(220, 50, 9, dark ? '#F3D28F' : '#FFFFFF', 0.9) +
      sparkle(350, 170, 7, dark ? '#F3D28F' : '#FFFFFF', 0.8) +
      sparkle(250, 200, 5, dark ? '#F3D28F' : '#FFFFFF', 0.7)
    );
  };
}
png(
  'vip_header_banner_icon',
  375,
  310,
  2,
  'Gold membership page header: warm gold gradient with a large faint crown.',
  vipBanner(false),
);
png(
  'svip_header_banner_icon',
  375,
  310,
  2,
  'Black-gold membership page header: black gradient with a gold crown.',
  vipBanner(true),
);
png(
  'vip_header_title_icon',
  70,
  21,
  3,
  'Gold membership header title mark: crown and "VIP" in dark gold.',
  (_w, _h) =>
    crown(0, -1, 22, '#9A5F00') + letters('VIP', 28, 3.5, 14, '#9A5F00', { sw: 2.6, skew: -10, gap: 3 }),
);
png(
  'svip_header_title_icon',
  82,
  21,
  3,
  'Black-gold membership header title mark: crown and "SVIP" in gold.',
  (_w, _h) =>
    crown(0, -1, 22, lin(GOLD_TEXT, 0, 0, 1, 1)) +
    letters('SVIP', 28, 3.5, 14, '#F3D28F', { sw: 2.6, skew: -10, gap: 3 }),
);
png(
  'vip_item_selected_icon',
  64,
  22,
  3,
  'Membership product tile badge, selected (brown-gold ribbon; days text drawn over it).',
  (w, h) =>
    `<path d="M0 8Q0 0 8 0H${w - 8}Q${w} 0 ${w} 8V${h - 4}Q${w} ${h} ${w - 4} ${h}H12L0 ${h}Z" fill="${lin(['#E9B45E', '#CC842D'], 0, 0, 1, 0)}"/>`,
);
png(
  'vip_item_normal_icon',
  64,
  22,
  3,
  'Membership product tile badge, not selected (grey ribbon; days text drawn over it).',
  (w, h) =>
    `<path d="M0 8Q0 0 8 0H${w - 8}Q${w} 0 ${w} 8V${h - 4}Q${w} ${h} ${w - 4} ${h}H12L0 ${h}Z" fill="${lin(['#C9C9C9', '#A9A9A9'], 0, 0, 1, 0)}"/>`,
);

const PRIVILEGES = [
  ['阅后即焚', 'flame', 'member privilege: burn after reading'],
  ['无限搭讪', 'infinity', 'unlimited greetings'],
  ['专属礼物', 'gift', 'exclusive gifts'],
  ['登录有礼', 'calendar-heart', 'login rewards'],
  ['免费匹配', 'arrows-shuffle', 'free matching'],
  ['专属客服', 'headset', 'exclusive service'],
  ['解锁照片', 'lock-open', 'unlock photos'],
  ['访客记录', 'eye', 'visitor records'],
  ['个性展示', 'sparkles', 'personal display'],
  ['消息已读', 'checks', 'message read status'],
];
for (const [key, icon, what] of PRIVILEGES) {
  png(
    `vip_${key}`,
    47,
    47,
    3,
    `Gold membership privilege row: ${what} (gold disc, brown pictogram).`,
    (w, h) =>
      circle(w / 2, h / 2, w / 2, lin(GOLD, 0, 0, 1, 1)) +
      centredGlyph(icon, w, h, 0.52, { paint: BROWN, sw: 2 }),
  );
}
const SVIP_FIRST = [
  ['spy', 'invisible visits'],
  ['message-off', 'anonymous comments'],
  ['hash', 'short premium id'],
  ['pinned', 'pinned posts'],
  ['message-circle', 'view contact'],
  ['map-pin', 'location roaming'],
  ['filter-star', 'advanced filter'],
  ['trending-up', 'super exposure'],
];
const SVIP_ROWS = [...SVIP_FIRST, ...PRIVILEGES.map(([, icon, what]) => [icon, what])];
SVIP_ROWS.forEach(([icon, what], i) => {
  png(
    `svip_${i + 1}`,
    47,
    47,
    3,
    `Black-gold membership privilege row ${i + 1}: ${what} (black disc, gold pictogram).`,
    (w, h) =>
      circle(w / 2, h / 2, w / 2, lin(BLACK_GOLD, 0, 0, 1, 1)) +
      centredGlyph(icon, w, h, 0.52, { paint: GOLD_TEXT, sw: 2 }),
  );
});

// Wallet.
png(
  'pursewithdrawal_top_icon',
  75,
  75,
  3,
  'Withdrawal details header: bank with a check on a purple-pink disc.',
  (w, h) =>
    circle(37.5, 37.5, 37.5, lin(PP, 0, 0, 1, 1)) +
    centredGlyph('building-bank', w, h, 0.5, { paint: '#FFFFFF', sw: 1.8 }) +
    circle(56, 56, 11, '#22C55E', 'stroke="#FFFFFF" stroke-width="2"') +
    glyph('check', 49, 49, 14, { paint: '#FFFFFF', sw: 3 }),
);

// Task centre.
png(
  'task_back_icon',
  375,
  812,
  1,
  'Task centre page background: light blue gradient with soft glows (covers the page).',
  (w, h) =>
    rect(0, 0, w, h, 0, lin(['#CFE3FF', '#EAF3FF', '#F6F9FF'], 0, 0, 0, 1)) +
    circle(
      330,
      60,
      180,
      rad(
        [
          [0, '#FFFFFF', 0.7],
          [1, '#FFFFFF', 0],
        ],
        330,
        60,
        180,
      ),
    ) +
    circle(
      30,
      220,
      160,
      rad(
        [
          [0, '#B7D4FF', 0.6],
          [1, '#B7D4FF', 0],
        ],
        30,
        220,
        160,
      ),
    ),
);
png(
  'task_header_back_icon',
  355,
  150,
  2,
  'Task centre sign-in header card: white-to-light-blue card with a calendar and gift (355×150).',
  (w, h) =>
    rect(0, 0, w, h, 16, lin(['#FFFFFF', '#E4EEFF'], 0, 0, 1, 1)) +
    circle(
      w - 50,
      30,
      60,
      rad(
        [
          [0, '#CFE0FF', 0.9],
          [1, '#CFE0FF', 0],
        ],
        w - 50,
        30,
        60,
      ),
    ) +
    glyph('calendar-event', w - 88, 6, 46, { paint: ['#7DB8FF', '#4D7DFF'], sw: 1.6 }) +
    giftArt(w - 52, 20, 36, { box: ['#7DB8FF', '#4D7DFF'], ribbon: '#FFD56A' }) +
    sparkle(w - 100, 48, 4, '#4D8DFF', 0.6),
);
png(
  'task_laba_icon',
  18,
  18,
  3,
  'Task centre sign-in line: orange loudspeaker.',
  plain('speakerphone', ORANGE, { k: 1, sw: 2 }),
);
png(
  'task_header_item_back_icon',
  80,
  80,
  2,
  'Task centre sign-in day card background: light blue card with a white glow.',
  (w, h) =>
    rect(
      1,
      1,
      w - 2,
      h - 2,
      10,
      lin(['#F3F8FF', '#DCEAFF'], 0, 0, 0, 1),
      'stroke="#C9DCFF" stroke-width="1.2"',
    ) +
    circle(
      w / 2,
      h * 0.42,
      26,
      rad(
        [
          [0, '#FFFFFF', 0.9],
          [1, '#FFFFFF', 0],
        ],
        w / 2,
        h * 0.42,
        26,
      ),
    ),
);
for (let day = 1; day <= 7; day++) {
  png(
    `task_item_day${day}`,
    34,
    17,
    3,
    `Task centre sign-in day label for day ${day}: blue tag with a calendar and the number.`,
    (w, h) =>
      `<path d="M0 0H${w - 8.5}Q${w} 0 ${w} 8.5Q${w} ${h} ${w - 8.5} ${h}H0Z" fill="${lin(['#6AA6FF', '#3F7BFF'], 0, 0, 1, 0)}"/>` +
      glyph('calendar', 3, 2.5, 12, { paint: '#FFFFFF', sw: 2.2 }) +
      letters(String(day), 19, 4, 9, '#FFFFFF', { sw: 2.4 }),
  );
}
png(
  'task_xinshou_item',
  30,
  30,
  3,
  'Task centre tab picture: new-member tasks (seedling; tinted #333333 / #999999).',
  plain('seedling', '#333333', { k: 0.95, sw: 2 }),
);
png(
  'task_richang_item',
  30,
  30,
  3,
  'Task centre tab picture: daily tasks (calendar with check; tinted #333333 / #999999).',
  plain('calendar-check', '#333333', { k: 0.95, sw: 2 }),
);
for (const [name, icon, grad, what] of [
  ['task_completed_ziliao_icon', 'user-check', VIOLET, 'complete the profile'],
  ['task_media_icon', 'photo', BLUE, 'complete the album'],
  ['task_real_icon', 'face-id', TEAL, 'real-person verification'],
  ['task_voice_icon', 'microphone', PINK, 'record a voice signature'],
  ['task_shouchong_icon', 'coin-yuan', ORANGE, 'first / daily first recharge'],
  ['task_plaza_icon', 'news', ['#8FD3FF', '#3FA2FF'], 'daily post'],
  ['task_liaotian_icon', 'message-dots', GREEN, 'private chat'],
  ['task_dashan_icon', 'hand-stop', PP, 'greet a member'],
  ['task_pipei_icon', 'arrows-shuffle', ['#9FB4FF', '#6C7BFF'], 'daily speed matching'],
  ['task_vip_icon', 'crown', YELLOW, 'open a membership'],
  ['task_liwu_icon', 'gift', RED, 'send a gift'],
  ['task_unlock_icon', 'lock-open', ['#B6A2FF', '#7E6BFF'], 'unlock a photo'],
]) {
  png(name, 40, 40, 3, `Task row icon: ${what}.`, badge(icon, grad, { k: 0.52, sw: 2 }));
}
png(
  'task_yilingqu_icon',
  56,
  24,
  3,
  'Task row state: reward claimed (grey pill with a check).',
  (w, h) =>
    rect(0, 0, w, h, h / 2, '#EDEDED') + centredGlyph('checks', w, h, 0.72, { paint: '#AAAAAA', sw: 2.4 }),
);
png(
  'task_weiwancheng_icon',
  56,
  24,
  3,
  'Task row state: not completed yet (purple outline pill with a clock).',
  (w, h) =>
    rect(
      0.75,
      0.75,
      w - 1.5,
      h - 1.5,
      (h - 1.5) / 2,
      '#FFFFFF',
      `stroke="${lin(PP, 0, 0, 1, 0)}" stroke-width="1.5"`,
    ) + centredGlyph('clock', w, h, 0.68, { paint: PP, sw: 2.2 }),
);
png(
  'task_help_icon',
  20,
  20,
  3,
  'Task centre title bar: help (dark question mark in a ring).',
  plain('help-circle', '#333333', { k: 1, sw: 1.8 }),
);

// Verification centre.
for (const [name, icon, grad, what] of [
  ['auth_yellow_icon', 'rosette-discount-check', YELLOW, 'real-person: verified mark'],
  ['auth_like_icon', 'heart', PINK, 'real-person: more popular'],
  ['auth_star_icon', 'star', ORANGE, 'real-person: recommended first'],
  ['auth_purple_icon', 'id-badge-2', VIOLET, 'real-name: verified mark'],
  ['auth_green_icon', 'shield-check', GREEN, 'real-name: platform guarantee'],
  ['auth_orange_icon', 'thumb-up', ['#FFB36B', '#FF7A3D'], 'real-name: quality recommendation'],
]) {
  png(
    name,
    64,
    64,
    3,
    `Verification card badge, ${what}.`,
    (w, h) =>
      circle(w / 2, h / 2, w / 2, lin(grad, 0, 0, 1, 1)) +
      circle(w / 2, h / 2, w / 2 - 5, 'none', 'stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="2"') +
      centredGlyph(icon, w, h, 0.5, { paint: '#FFFFFF', sw: 2 }),
  );
}

// ---------------------------------------------------------------- tab animations (Lottie)

const FR = 30;
const OP = 18;
const GREY = [0.6, 0.6, 0.6, 1];
const hex = (h) => [1, 3, 5].map((i) => Number((Number.parseInt(h.slice(i, i + 2), 16) / 255).toFixed(4)));
const ACCENT_RGBA = [...hex('#C46BFA'), 1];
const WHITE = [1, 1, 1, 1];

const still = (k) => ({ a: 0, k });
function anim(keys) {
  return {
    a: 1,
    k: keys.map(([t, s], i) => {
      const dims = s.length;
      if (i === keys.length - 1) return { t, s };
      return {
        t,
        s,
        i: { x: Array(dims).fill(0.4), y: Array(dims).fill(1) },
        o: { x: Array(dims).fill(0.6), y: Array(dims).fill(0) },
      };
    }),
  };
}
const toAccent = () =>
  anim([
    [0, GREY],
    [10, ACCENT_RGBA],
  ]);
const toWhite = () =>
  anim([
    [0, GREY],
    [10, WHITE],
  ]);
const fadeIn = () =>
  anim([
    [0, [0]],
    [10, [100]],
  ]);

/** A bezier path from points, corners rounded by r (0 keeps the corner). */
function lottiePath(points, { closed = true, r = 0 } = {}) {
  const v = [];
  const ii = [];
  const oo = [];
  const n = points.length;
  points.forEach((p, idx) => {
    const rr = Array.isArray(p[2]) ? 0 : (p[2] ?? r);
    const hasPrev = closed || idx > 0;
    const hasNext = closed || idx < n - 1;
    if (!rr || !hasPrev || !hasNext) {
      v.push([p[0], p[1]]);
      ii.push([0, 0]);
      oo.push([0, 0]);
      return;
    }
    const a = points[(idx - 1 + n) % n];
    const b = points[(idx + 1) % n];
    const towards = (q) => {
      const dx = q[0] - p[0];
      const dy = q[1] - p[1];
      const len = Math.hypot(dx, dy);
      const k = Math.min(rr, len / 2) / len;
      return [p[0] + dx * k, p[1] + dy * k];
    };
    const p1 = towards(a);
    const p2 = towards(b);
    v.push(p1.map(n2));
    ii.push([0, 0]);
    oo.push([n2((p[0] - p1[0]) * 0.55), n2((p[1] - p1[1]) * 0.55)]);
    v.push(p2.map(n2));
    ii.push([n2((p[0] - p2[0]) * 0.55), n2((p[1] - p2[1]) * 0.55)]);
    oo.push([0, 0]);
  });
  return { ty: 'sh', nm: 'Path', ks: still({ i: ii, o: oo, v, c: closed }) };
}
const ellipse = (cx, cy, d) => ({ ty: 'el', nm: 'Ellipse', d: 1, p: still([cx, cy]), s: still([d, d]) });
const trGroup = () => ({
  ty: 'tr',
  nm: 'Transform',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});
const stroke = (c, w = 3) => ({
  ty: 'st',
  nm: 'Stroke',
  c,
  o: still(100),
  w: still(w),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
});
const solid = (c) => ({ ty: 'fl', nm: 'Fill', c, o: still(100), r: 1, bm: 0 });
const gradientFill = () => ({
  ty: 'gf',
  nm: 'Accent fill',
  o: fadeIn(),
  r: 1,
  bm: 0,
  t: 1,
  s: still([8, 8]),
  e: still([40, 40]),
  g: { p: 2, k: still([0, ...hex(PP[0]), 1, ...hex(PP[1])]) },
});
const group = (nm, items) => ({ ty: 'gr', nm, np: items.length, it: [...items, trGroup()] });

function tabAnimation(name, body, details) {
  const shapes = [];
  if (details) shapes.push(group('Details', details));
  shapes.push(group('Body', [...body, stroke(toAccent()), gradientFill()]));
  return {
    v: '5.7.4',
    fr: FR,
    ip: 0,
    op: OP,
    w: 48,
    h: 48,
    nm: name,
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'Icon',
        sr: 1,
        ks: {
          o: still(100),
          r: still(0),
          p: still([24, 24, 0]),
          a: still([24, 24, 0]),
          s: anim([
            [0, [100, 100, 100]],
            [5, [82, 82, 100]],
            [11, [112, 112, 100]],
            [OP, [100, 100, 100]],
          ]),
        },
        ao: 0,
        shapes,
        ip: 0,
        op: OP,
        st: 0,
        bm: 0,
      },
    ],
  };
}

const TABS = {
  tab_home: tabAnimation(
    'tab_home',
    [
      lottiePath(
        [
          [24, 7.5],
          [40.5, 21],
          [40.5, 40.5],
          [7.5, 40.5],
          [7.5, 21],
        ],
        { r: 3 },
      ),
    ],
    [
      lottiePath(
        [
          [19.5, 40.5, 0],
          [19.5, 30],
          [28.5, 30],
          [28.5, 40.5, 0],
        ],
        { closed: false, r: 2.5 },
      ),
      stroke(toWhite()),
    ],
  ),
  tab_plaza: tabAnimation(
    'tab_plaza',
    [ellipse(24, 24, 33)],
    [
      lottiePath(
        [
          [31.5, 16.5],
          [27.5, 27.5],
          [16.5, 31.5],
          [20.5, 20.5],
        ],
        { r: 0.8 },
      ),
      stroke(toWhite(), 2.4),
      solid(toWhite()),
    ],
  ),
  tab_chat: tabAnimation(
    'tab_chat',
    [
      lottiePath(
        [
          [7.5, 9.5],
          [40.5, 9.5],
          [40.5, 34.5],
          [22, 34.5, 1],
          [13, 41, 1],
          [14, 34.5, 1],
          [7.5, 34.5],
        ],
        { r: 7 },
      ),
    ],
    [ellipse(16.5, 22, 4), ellipse(24, 22, 4), ellipse(31.5, 22, 4), solid(toWhite())],
  ),
  tab_mine: tabAnimation(
    'tab_mine',
    [
      ellipse(24, 15.5, 15),
      {
        ty: 'sh',
        nm: 'Shoulders',
        ks: still({
          v: [
            [8.5, 40.5],
            [24, 26.5],
            [39.5, 40.5],
          ],
          i: [
            [0, 0],
            [-9, 0],
            [0, -8.5],
          ],
          o: [
            [0, -8.5],
            [9, 0],
            [0, 0],
          ],
          c: true,
        }),
      },
    ],
    [
      {
        ty: 'sh',
        nm: 'Smile',
        ks: still({
          v: [
            [20.5, 16.5],
            [27.5, 16.5],
          ],
          i: [
            [0, 0],
            [-2.2, 3],
          ],
          o: [
            [2.2, 3],
            [0, 0],
          ],
          c: false,
        }),
      },
      stroke(toWhite(), 2.2),
    ],
  ),
};

const SHAPE_TYPES = new Set(['gr', 'sh', 'el', 'rc', 'st', 'fl', 'gf', 'gs', 'tr']);

/** Structural check of a bodymovin document: the fields lottie-web reads and sane keyframes. */
function validateLottie(name, doc) {
  const fail = (msg) => {
    throw new Error(`${name}: ${msg}`);
  };
  if (typeof doc.v !== 'string' || !doc.v.startsWith('5.')) fail('version must be 5.x');
  for (const k of ['fr', 'w', 'h']) if (!(doc[k] > 0)) fail(`${k} must be positive`);
  if (!(doc.ip >= 0 && doc.op > doc.ip)) fail('ip/op out of order');
  if (!Array.isArray(doc.layers) || doc.layers.length === 0) fail('no layers');
  const checkProp = (path, prop, dims) => {
    if (!prop || (prop.a !== 0 && prop.a !== 1) || prop.k === undefined) fail(`${path}: not a property`);
    if (prop.a === 0) return;
    let last = -Infinity;
    for (const key of prop.k) {
      if (typeof key.t !== 'number' || key.t < doc.ip || key.t > doc.op || key.t <= last)
        fail(`${path}: bad keyframe time`);
      last = key.t;
      if (!Array.isArray(key.s) || (dims && key.s.length !== dims)) fail(`${path}: bad keyframe value`);
    }
    for (const key of prop.k.slice(0, -1)) {
      if (!key.i || !key.o || key.i.x.length !== key.s.length) fail(`${path}: missing easing`);
    }
  };
  const checkColour = (path, prop) => {
    checkProp(path, prop, 4);
    const values = prop.a ? prop.k.map((key) => key.s) : [prop.k];
    for (const c of values) if (c.some((x) => x < 0 || x > 1)) fail(`${path}: colour outside 0..1`);
  };
  const walk = (items, path) => {
    if (!Array.isArray(items) || items.length === 0) fail(`${path}: empty shape list`);
    for (const [i, s] of items.entries()) {
      const p = `${path}[${i}]`;
      if (!SHAPE_TYPES.has(s.ty)) fail(`${p}: unknown shape type ${s.ty}`);
      if (s.ty === 'gr') {
        walk(s.it, `${p}.it`);
        if (s.it.at(-1).ty !== 'tr') fail(`${p}: group must end with a transform`);
      }
      if (s.ty === 'sh') {
        const k = s.ks.k;
        if (!(k.v.length >= 2 && k.v.length === k.i.length && k.v.length === k.o.length))
          fail(`${p}: path arrays differ`);
      }
      if (s.ty === 'el') {
        checkProp(`${p}.p`, s.p, 2);
        checkProp(`${p}.s`, s.s, 2);
      }
      if (s.ty === 'st' || s.ty === 'fl') checkColour(`${p}.c`, s.c);
      if (s.ty === 'st' || s.ty === 'fl' || s.ty === 'gf') checkProp(`${p}.o`, s.o, 1);
      if (s.ty === 'gf' && s.g.k.k.length !== s.g.p * 4) fail(`${p}: gradient stops`);
    }
  };
  for (const [i, layer] of doc.layers.entries()) {
    if (layer.ty !== 4) fail(`layer ${i}: only shape layers are used`);
    for (const k of ['o', 'r', 'p', 'a', 's']) checkProp(`layer ${i}.ks.${k}`, layer.ks[k]);
    if (!(layer.op > layer.ip)) fail(`layer ${i}: ip/op`);
    walk(layer.shapes, `layer ${i}.shapes`);
  }
}

// ---------------------------------------------------------------- writers

function render(svg, width) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Straight (not premultiplied) RGBA from resvg's premultiplied pixels. */
function straightRgba(pixels) {
  const out = new Uint8Array(pixels.length);
  for (let p = 0; p < pixels.length; p += 4) {
    const a = pixels[p + 3];
    if (a === 0) continue;
    for (let c = 0; c < 3; c++) out[p + c] = Math.min(255, Math.round((pixels[p + c] * 255) / a));
    out[p + 3] = a;
  }
  return out;
}

const MAX_PALETTE_ERROR = 1.2;

/** Median-cut quantisation of RGBA words to at most `max` colours; returns the palette and per-pixel indexes. */
function medianCut(words, max) {
  const counts = new Map();
  for (const word of words) counts.set(word, (counts.get(word) ?? 0) + 1);
  const colours = [...counts].map(([word, n]) => [
    word & 0xff,
    (word >>> 8) & 0xff,
    (word >>> 16) & 0xff,
    word >>> 24,
    n,
  ]);
  const measure = (list) => {
    let best = 0;
    let channel = 0;
    for (let c = 0; c < 4; c++) {
      let lo = 255;
      let hi = 0;
      for (const col of list) {
        if (col[c] < lo) lo = col[c];
        if (col[c] > hi) hi = col[c];
      }
      if (hi - lo > best) {
        best = hi - lo;
        channel = c;
      }
    }
    const weight = list.reduce((sum, col) => sum + col[4], 0);
    return { list, channel, score: best * Math.sqrt(weight) };
  };
  const boxes = [measure(colours)];
  while (boxes.length < max) {
    boxes.sort((a, b) => b.score - a.score);
    const box = boxes[0];
    if (box.score === 0 || box.list.length < 2) break;
    const c = box.channel;
    box.list.sort((x, y) => x[c] - y[c]);
    const half = box.list.reduce((sum, col) => sum + col[4], 0) / 2;
    let acc = 0;
    let cut = 1;
    for (; cut < box.list.length - 1; cut++) {
      acc += box.list[cut - 1][4];
      if (acc >= half) break;
    }
    boxes.splice(0, 1, measure(box.list.slice(0, cut)), measure(box.list.slice(cut)));
  }
  const palette = boxes.map(({ list }) => {
    const sum = [0, 0, 0, 0];
    let n = 0;
    for (const col of list) {
      for (let c = 0; c < 4; c++) sum[c] += col[c] * col[4];
      n += col[4];
    }
    return sum.map((v) => Math.round(v / n));
  });
  const nearest = new Map();
  for (const [word] of counts) {
    const r = word & 0xff;
    const g = (word >>> 8) & 0xff;
    const b = (word >>> 16) & 0xff;
    const a = word >>> 24;
    let best = 0;
    let bestD = Infinity;
    palette.forEach((q, i) => {
      const d = ((q[0] - r) ** 2 + (q[1] - g) ** 2 + (q[2] - b) ** 2) * ((a + 1) / 256) + 2 * (q[3] - a) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    });
    nearest.set(word, best);
  }
  return { palette, index: Uint8Array.from(words, (word) => nearest.get(word)) };
}

/**
 * A palette PNG of the picture, or null when 256 colours would show: flat art keeps its exact colours;
 * gradients are quantised and kept only when the average error stays invisible.
 */
function indexedPng(width, height, rgba) {
  const words = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length / 4);
  const exact = new Map();
  for (const word of words) {
    if (!exact.has(word)) exact.set(word, exact.size);
    if (exact.size > 256) break;
  }
  let palette;
  let index;
  if (exact.size <= 256) {
    palette = [...exact.keys()].map((word) => [
      word & 0xff,
      (word >>> 8) & 0xff,
      (word >>> 16) & 0xff,
      word >>> 24,
    ]);
    index = Uint8Array.from(words, (word) => exact.get(word));
  } else {
    ({ palette, index } = medianCut(words, 256));
    let error = 0;
    for (let p = 0; p < index.length; p++) {
      const q = palette[index[p]];
      const a = rgba[p * 4 + 3];
      error += Math.abs(q[3] - a);
      for (let c = 0; c < 3; c++) error += (Math.abs(q[c] - rgba[p * 4 + c]) * a) / 255;
    }
    if (error / index.length / 4 > MAX_PALETTE_ERROR) return null;
  }
  // opaque entries last, so the transparency chunk stays short
  const order = palette.map((_, i) => i).sort((a, b) => (palette[a][3] === 255) - (palette[b][3] === 255));
  const remap = new Uint8Array(palette.length);
  order.forEach((old, i) => {
    remap[old] = i;
  });
  const sorted = order.map((i) => palette[i]);
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = remap[index[y * width + x]];
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 3, 0, 0, 0], 8);
  const alphaCount = sorted.filter((c) => c[3] !== 255).length;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(sorted.flatMap((c) => c.slice(0, 3)))),
    ...(alphaCount ? [chunk('tRNS', Buffer.from(sorted.slice(0, alphaCount).map((c) => c[3])))] : []),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function writePng(asset) {
  const [w, h] = asset.size;
  resetDefs();
  const body = asset.make(w, h);
  const image = render(svgDoc(w, h, body), w * asset.scale);
  if (image.width !== w * asset.scale || image.height !== h * asset.scale) {
    throw new Error(`${asset.path}: rendered ${image.width}×${image.height}`);
  }
  const full = image.asPng();
  const small = indexedPng(image.width, image.height, straightRgba(image.pixels));
  return small && small.length < full.length ? small : full;
}

function writeGifFile(asset) {
  const [w, h] = asset.size;
  const { frames, delay, repeat, matte } = asset.gif;
  const pw = w * asset.scale;
  const ph = h * asset.scale;
  const rgbaFrames = [];
  for (let i = 0; i < frames; i++) {
    resetDefs();
    const image = render(svgDoc(w, h, asset.make(w, h, i, frames)), pw);
    const px = image.pixels;
    const out = new Uint8Array(pw * ph * 4);
    for (let p = 0; p < pw * ph; p++) {
      const a = px[p * 4 + 3];
      if (a < 110) continue;
      // premultiplied colour over the matte of the screen it is shown on
      for (let c = 0; c < 3; c++)
        out[p * 4 + c] = Math.min(255, px[p * 4 + c] + (matte[c] * (255 - a)) / 255);
      out[p * 4 + 3] = 255;
    }
    rgbaFrames.push(out);
  }
  const opaque = [];
  for (const f of rgbaFrames)
    for (let p = 0; p < f.length; p += 4) if (f[p + 3]) opaque.push(f[p], f[p + 1], f[p + 2], 255);
  const palette = [[0, 0, 0], ...quantize(new Uint8Array(opaque), 255)];
  const enc = GIFEncoder();
  rgbaFrames.forEach((f, i) => {
    const index = applyPalette(f, palette.slice(1));
    for (let p = 0; p < index.length; p++) index[p] = f[p * 4 + 3] ? index[p] + 1 : 0;
    enc.writeFrame(index, pw, ph, {
      palette: i === 0 ? palette : undefined,
      delay,
      repeat,
      transparent: true,
      transparentIndex: 0,
    });
  });
  enc.finish();
  return enc.bytes();
}

function main() {
  const imagesDir = join(OUT, 'images');
  const tabDir = join(OUT, 'tabbar');
  for (const dir of [imagesDir, tabDir]) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
  }
  const seen = new Set();
  const list = [];
  for (const asset of assets) {
    if (seen.has(asset.path)) throw new Error(`duplicate asset ${asset.path}`);
    seen.add(asset.path);
    const bytes = asset.kind === 'png' ? writePng(asset) : writeGifFile(asset);
    writeFileSync(join(ROOT, 'public', asset.path), bytes);
    list.push({
      path: asset.path,
      description: asset.description,
      size: asset.size,
      scale: asset.scale,
      ...(asset.kind === 'gif' ? { frames: asset.gif.frames, loop: asset.gif.repeat === 0 } : {}),
    });
  }
  for (const [name, doc] of Object.entries(TABS)) {
    validateLottie(name, doc);
    const path = `assets/tabbar/${name}.json`;
    writeFileSync(join(ROOT, 'public', path), JSON.stringify(doc));
    list.push({
      path,
      description: `Tab bar icon animation (${(OP / FR).toFixed(1)} s): ${name.slice(4)} pictogram, grey outline to purple-pink fill with a bounce; frame 0 is the unselected look.`,
      size: [doc.w, doc.h],
      scale: 1,
    });
  }
  // one asset a line, so the inventory reads as a table and diffs stay small
  const about =
    'Generated by scripts/make-assets.mjs; do not edit. path: as the app names it, under public/. size: the size it is drawn at on screen, in CSS pixels. scale: pixels per CSS pixel of the file.';
  const rows = list.map((entry) => `    ${JSON.stringify(entry)}`).join(',\n');
  writeFileSync(LIST_FILE, `{\n  "about": ${JSON.stringify(about)},\n  "assets": [\n${rows}\n  ]\n}\n`);

  let total = 0;
  for (const dir of [imagesDir, tabDir])
    for (const f of readdirSync(dir)) total += statSync(join(dir, f)).size;
  console.log(`wrote ${list.length} assets, ${(total / 1024).toFixed(0)} KiB under public/assets`);
}

main();
