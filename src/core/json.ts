import { LosslessNumber, parse as parseLossless, stringify as stringifyLossless } from 'lossless-json';

export type JsonObject = Record<string, unknown>;

export { LosslessNumber };

// Only integers beyond 2^53 need keeping as text; everything else becomes a plain number.
function parseNumber(digits: string): number | LosslessNumber {
  const n = Number(digits);
  if (/^-?\d+$/.test(digits) && !Number.isSafeInteger(n)) return new LosslessNumber(digits);
  return n;
}

const LONG_DIGITS = /\d{16,}/;

/** Parses JSON text without losing the digits of large integers. Throws on malformed text. */
export function parseJson(text: string): unknown {
  // Native parsing is far faster; only a run of 16+ digits can hold an integer it would round.
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  return parseLossless(text, null, parseNumber);
}

/** Writes JSON text; large integers read by `parseJson` keep their digits. */
export function stringifyJson(value: unknown): string {
  return stringifyLossless(value) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber)
  );
}
