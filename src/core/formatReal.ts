/**
 * A real number as screens show it unchanged: the shortest text that reads back to the same number,
 * always with a decimal point and never in exponent form (12 → "12.0", 0.1 → "0.1", 1e21 → "1000000000000000000000.0").
 * An absent number shows as "0.0", the way every amount screen treats a missing value. NaN and the
 * infinities keep their names, so an impossible value is visible rather than disguised as zero.
 */
export function formatReal(n: number | null | undefined): string {
  if (n === null || n === undefined) return '0.0';
  if (!Number.isFinite(n)) return String(n);
  // String() already gives the shortest round-trip digits; only the exponent form needs spelling out.
  const text = String(n);
  const plain = text.includes('e') ? expandExponent(text) : text;
  return plain.includes('.') ? plain : `${plain}.0`;
}

function expandExponent(text: string): string {
  const negative = text.startsWith('-');
  const [mantissa = '', exponentText = '0'] = (negative ? text.slice(1) : text).split('e');
  const pointAt = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const point = (pointAt === -1 ? mantissa.length : pointAt) + Number(exponentText);
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}
