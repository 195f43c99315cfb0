/*
 * Pins down how colour texts become opaque 32-bit ARGB numbers, and how such numbers become CSS
 * text. Tables fix the accepted and rejected forms, a property test covers arbitrary six-digit
 * colours, and the palette and gradient suites compare the named colours with those same
 * conversions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ColorFormatError, ColorUtils, cssColor } from './ColorUtils';

describe('ColorUtils.colorWithString', () => {
  // Alpha in the text is dropped: 0x80123456 gives 0xff123456. Six bare characters are read as
  // hexadecimal even when they are all decimal digits, while 16777217 is decimal, 0x1000001, and
  // keeps only 000001.
  it.each([
    ['bare six digits', 'AF63FF', 0xffaf63ff],
    ['lower case digits', 'af63ff', 0xffaf63ff],
    ['after #', '#AF63FF', 0xffaf63ff],
    ['after 0x', '0xAF63FF', 0xffaf63ff],
    ['after 0xff', '0xffAF63FF', 0xffaf63ff],
    ['eight digits with alpha 00', '0x00AF63FF', 0xffaf63ff],
    ['eight digits with alpha 80', '0x80123456', 0xff123456],
    ['bare six decimal-looking digits are hexadecimal', '123456', 0xff123456],
    ['short text starting 0xff is not padded', '0xff12', 0xff00ff12],
    ['0xff and four digits: the first two characters become 0xff', '0xff1234', 0xffff1234],
    ['a decimal number', '16777215', 0xffffffff],
    ['a decimal number beyond 24 bits keeps its low 24 bits', '16777217', 0xff000001],
    ['a short decimal', '0', 0xff000000],
  ])('%s: %j', (_case, text, expected) => {
    expect(ColorUtils.colorWithString(text)).toBe(expected);
  });

  it.each([
    ['# and eight digits', '#AF63FF00'],
    ['# and five digits', '#12345'],
    ['a word', 'purple'],
    ['a non-hex digit', 'AF63FG'],
    ['the empty text', ''],
    ['0x alone', '0x'],
  ])('%s (%j) raises a format error', (_case, text) => {
    // Wrapped in a function so that each toThrow below makes its own call and catches the error.
    const attempt = () => ColorUtils.colorWithString(text);
    expect(attempt).toThrow(ColorFormatError);
    // The error's name differs from its class name, so code that matches on the name depends on
    // this string.
    expect(attempt).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });

  it('gives the same opaque colour for any six digits in each accepted form', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), fc.integer({ min: 0, max: 0xff }), (rgb, alpha) => {
        // Padding keeps leading zeros: 255 becomes 0000ff. Unpadded, it would be a short text and
        // no longer a six-digit colour.
        const digits = rgb.toString(16).padStart(6, '0');
        // The bitwise OR yields a signed, here negative, number; `>>> 0` turns it back into the
        // unsigned value.
        const expected = (0xff000000 | rgb) >>> 0;
        const withAlpha = `0x${alpha.toString(16).padStart(2, '0')}${digits}`;
        for (const text of [digits, `#${digits}`, `0x${digits}`, `0xff${digits}`, withAlpha]) {
          expect(ColorUtils.colorWithString(text)).toBe(expected);
        }
      }),
    );
  });
});

// biome-ignore format: ten colours a row, like the palette table
const NAMED = [
  '333333', '666666', '999999', '888888', '4A4A4A', '00C5D6', '00E3AF', '01CABD', '0DFF61', 'FF2828',
  'FF905E', '8086FF', '9AB5C7', 'C0C0C0', 'E4E4E4', 'EDEDED', 'F1F1F1', 'F3F3F3', 'F3F4F8', 'F4F4F4',
  'F5F5F5', 'F6F6F6', 'F9F9F9', 'FAFAFA', '81AFFD', '7596FD', 'FF939C', 'FB6F98', 'FEE8BD', 'FFD170',
  'FEE5B3', 'A07E3D', '734F0D', 'BA7604', 'F29F29', 'E8FCFF', '91E5FF', 'FFF1ED', 'FBFAED', 'F0FFEF',
  'FDFFEA',
] as const;

type Palette = Record<string, () => unknown>;

describe('the named colours', () => {
  it('are exactly the 41 of the palette', () => {
    expect(NAMED).toHaveLength(41);
    // Static methods are not enumerable, so Object.keys would miss them. Both lists are sorted,
    // which leaves declaration order free.
    const names = Object.getOwnPropertyNames(ColorUtils).filter((name) => /^color[0-9A-Fa-f]{6}$/.test(name));
    expect(names.sort()).toEqual(NAMED.map((hex) => `color${hex}`).sort());
  });

  it.each(NAMED)('color%s is opaque and matches its digits', (hex) => {
    const value = (ColorUtils as unknown as Palette)[`color${hex}`]!();
    expect(value).toBe(ColorUtils.colorWithString(`#${hex}`));
    // Computes the value without colorWithString, so a fault shared by the parser and the palette
    // cannot hide.
    expect(value).toBe((0xff000000 | Number.parseInt(hex, 16)) >>> 0);
  });
});

describe('the gradients', () => {
  it.each([
    ['buttonColors', ['#af63ff', '#f27af6']],
    ['manColors', ['#81affd', '#7596fd']],
    ['womanColors', ['#ff939c', '#fb6f98']],
    ['vipColors', ['#fee8bd', '#ffd170']],
    ['normalColors', ['#f9f9f9', '#f9f9f9']],
  ])('%s has the stops %j and is a new list on every call', (name, stops) => {
    const make = (ColorUtils as unknown as Record<string, () => number[]>)[name]!;
    const first = make();
    expect(first.map(cssColor)).toEqual(stops);
    // Overwrites the first list to show that a caller's change cannot leak into later calls.
    first[0] = 0;
    const second = make();
    expect(second).not.toBe(first);
    expect(second.map(cssColor)).toEqual(stops);
  });
});

describe('cssColor', () => {
  // Full alpha gives the short # form; otherwise alpha is divided by 255 and rounded to three
  // decimals, so 0x64 is 100 / 255 = 0.392.
  it.each([
    [0xffaf63ff, '#af63ff'],
    [0xff000000, '#000000'],
    [0x649e9e9e, 'rgba(158, 158, 158, 0.392)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('%i is %j', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
