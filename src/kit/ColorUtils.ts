/** A colour as an unsigned 32-bit ARGB number (0xAARRGGBB). */
export type Color = number;

/** Raised when a colour text is not a number in any of the accepted forms. */
export class ColorFormatError extends Error {
  /**
   * Keeps the text that failed to parse. From colorWithString this is the text after its prefix
   * rewrites, so '#GG0000' is reported as '0xffGG0000'.
   */
  constructor(readonly source: string) {
    super(`Invalid number: ${JSON.stringify(source)}`);
    // A check on error.name must compare with this text, which differs from the class name;
    // instanceof still works with the class.
    this.name = 'FormatException';
  }
}

/**
 * Anchored at both ends, so spaces, trailing text and an upper-case 0X prefix are refused. Group 1
 * is the sign, group 2 the hex digits, group 3 the decimal digits; a match fills exactly one of
 * the two digit groups.
 */
const _integer = /^([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * Returns a bigint so that a long run of digits keeps its low bits, which a plain number would
 * round away above 2^53. The sign is applied after conversion because BigInt does not accept a
 * signed hex text.
 */
function _parseInteger(text: string): bigint {
  const m = _integer.exec(text);
  if (!m) throw new ColorFormatError(text);
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3] ?? '');
  return m[1] === '-' ? -magnitude : magnitude;
}

/** CSS colour text for an ARGB number, for inline styles. */
export function cssColor(argb: Color): string {
  // Reads the number as unsigned 32-bit, so a colour that became negative through bit operations
  // still works: -1 turns into 0xffffffff and gives #ffffff.
  const value = argb >>> 0;
  const alpha = value >>> 24;
  // Hex conversion drops leading zeros, so the padding restores them: 0xff00c5d6 gives 'c5d6',
  // then '00c5d6'. Without it the CSS text would be a different colour or an invalid one.
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  if (alpha === 0xff) return `#${rgb}`;
  // CSS wants alpha as a fraction from 0 to 1. Three decimals are kept and trailing zeros cut:
  // alpha 100 gives 0.392, alpha 51 gives 0.2 from 0.200, and alpha 0 gives 0.
  const a = (alpha / 255).toFixed(3).replace(/\.?0+$/, '');
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${a})`;
}

/** The app's palette. Every call builds a fresh value, so callers may keep or change what they get. */
export class ColorUtils {
  /**
   * Accepts RRGGBB, 0xRRGGBB, #RRGGBB and plain integers, and returns an opaque colour. The first
   * three are rewritten to 0xffRRGGBB before parsing; text of another shape goes to _parseInteger
   * unchanged, so '255' gives 0xff0000ff while '#333' throws a ColorFormatError.
   */
  static colorWithString(text: string): Color {
    let s = text;
    // Six bare characters count as hex, so '123456' is 0x123456 and not a decimal number. The
    // prefix test spares a short text such as '0xffab', which is also six characters long but is
    // already a number.
    if (!s.startsWith('0xff') && s.length === 6) s = `0xff${s}`;
    if (s.startsWith('0x') && s.length === 8) s = `0xff${s.slice(2)}`;
    if (s.startsWith('#') && s.length === 7) s = `0xff${s.slice(1)}`;
    // Alpha digits in the text never make a colour transparent: only the low 24 bits count.
    const rgb = Number(BigInt.asUintN(24, _parseInteger(s)));
    // The bitwise OR yields a signed result, -13421773 for #333333; the unsigned shift turns it
    // into 4281545523, which is 0xff333333.
    return (0xff000000 | rgb) >>> 0;
  }

  /**
   * In this and the other single-colour methods the name carries the RRGGBB digits of the literal,
   * so a changed literal needs a new name and an update at its callers. The result is opaque, here
   * 0xff333333.
   */
  static color333333(): Color {
    return ColorUtils.colorWithString('#333333');
  }
  static color666666(): Color {
    return ColorUtils.colorWithString('#666666');
  }
  static color999999(): Color {
    return ColorUtils.colorWithString('#999999');
  }
  static color888888(): Color {
    return ColorUtils.colorWithString('#888888');
  }
  static color4A4A4A(): Color {
    return ColorUtils.colorWithString('#4A4A4A');
  }
  /**
   * The leading zeros count towards the seven characters that colorWithString requires after a '#'
   * start; '#C5D6' would throw.
   */
  static color00C5D6(): Color {
    return ColorUtils.colorWithString('#00C5D6');
  }
  static color00E3AF(): Color {
    return ColorUtils.colorWithString('#00E3AF');
  }
  static color01CABD(): Color {
    return ColorUtils.colorWithString('#01CABD');
  }
  static color0DFF61(): Color {
    return ColorUtils.colorWithString('#0DFF61');
  }
  static colorFF2828(): Color {
    return ColorUtils.colorWithString('#FF2828');
  }
  static colorFF905E(): Color {
    return ColorUtils.colorWithString('#FF905E');
  }
  static color8086FF(): Color {
    return ColorUtils.colorWithString('#8086FF');
  }
  static color9AB5C7(): Color {
    return ColorUtils.colorWithString('#9AB5C7');
  }
  static colorC0C0C0(): Color {
    return ColorUtils.colorWithString('#C0C0C0');
  }
  static colorE4E4E4(): Color {
    return ColorUtils.colorWithString('#E4E4E4');
  }
  static colorEDEDED(): Color {
    return ColorUtils.colorWithString('#EDEDED');
  }
  static colorF1F1F1(): Color {
    return ColorUtils.colorWithString('#F1F1F1');
  }
  static colorF3F3F3(): Color {
    return ColorUtils.colorWithString('#F3F3F3');
  }
  static colorF3F4F8(): Color {
    return ColorUtils.colorWithString('#F3F4F8');
  }
  static colorF4F4F4(): Color {
    return ColorUtils.colorWithString('#F4F4F4');
  }
  static colorF5F5F5(): Color {
    return ColorUtils.colorWithString('#F5F5F5');
  }
  static colorF6F6F6(): Color {
    return ColorUtils.colorWithString('#F6F6F6');
  }
  static colorF9F9F9(): Color {
    return ColorUtils.colorWithString('#F9F9F9');
  }
  static colorFAFAFA(): Color {
    return ColorUtils.colorWithString('#FAFAFA');
  }
  static color81AFFD(): Color {
    return ColorUtils.colorWithString('#81AFFD');
  }
  static color7596FD(): Color {
    return ColorUtils.colorWithString('#7596FD');
  }
  static colorFF939C(): Color {
    return ColorUtils.colorWithString('#FF939C');
  }
  static colorFB6F98(): Color {
    return ColorUtils.colorWithString('#FB6F98');
  }
  static colorFEE8BD(): Color {
    return ColorUtils.colorWithString('#FEE8BD');
  }
  static colorFFD170(): Color {
    return ColorUtils.colorWithString('#FFD170');
  }
  static colorFEE5B3(): Color {
    return ColorUtils.colorWithString('#FEE5B3');
  }
  static colorA07E3D(): Color {
    return ColorUtils.colorWithString('#A07E3D');
  }
  static color734F0D(): Color {
    return ColorUtils.colorWithString('#734F0D');
  }
  static colorBA7604(): Color {
    return ColorUtils.colorWithString('#BA7604');
  }
  static colorF29F29(): Color {
    return ColorUtils.colorWithString('#F29F29');
  }
  static colorE8FCFF(): Color {
    return ColorUtils.colorWithString('#E8FCFF');
  }
  static color91E5FF(): Color {
    return ColorUtils.colorWithString('#91E5FF');
  }
  static colorFFF1ED(): Color {
    return ColorUtils.colorWithString('#FFF1ED');
  }
  static colorFBFAED(): Color {
    return ColorUtils.colorWithString('#FBFAED');
  }
  static colorF0FFEF(): Color {
    return ColorUtils.colorWithString('#F0FFEF');
  }
  static colorFDFFEA(): Color {
    return ColorUtils.colorWithString('#FDFFEA');
  }

  /** Purple to pink: the fill of action buttons. */
  static buttonColors(): Color[] {
    return [ColorUtils.colorWithString('#AF63FF'), ColorUtils.colorWithString('#F27AF6')];
  }
  /**
   * The order matters in the pair methods: GradientButton draws the first colour at the left edge
   * and the last at the right.
   */
  static manColors(): Color[] {
    return [ColorUtils.color81AFFD(), ColorUtils.color7596FD()];
  }
  static womanColors(): Color[] {
    return [ColorUtils.colorFF939C(), ColorUtils.colorFB6F98()];
  }
  static vipColors(): Color[] {
    return [ColorUtils.colorFEE8BD(), ColorUtils.colorFFD170()];
  }
  /** Neutral fill; also what a button shows when it is given no colours. */
  static normalColors(): Color[] {
    // The same colour twice gives a flat fill that is still a two-stop gradient, so gradientStops
    // can return it without a special case.
    return [ColorUtils.colorF9F9F9(), ColorUtils.colorF9F9F9()];
  }
}
