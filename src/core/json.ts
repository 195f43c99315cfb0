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

/** How deep a written value may nest; deeper lists and objects are written as null. */
export const JSON_MAX_DEPTH = 64;
/** How long the text of a loosely typed value may grow. */
export const JSON_TEXT_MAX_LENGTH = 65_536;

/**
 * A copy of a decoded JSON value that is safe to write: lists and objects nested deeper than
 * `JSON_MAX_DEPTH`, and a value that contains itself, become null. Past `maxSize` (characters of texts
 * and keys, one for every other value) the remaining elements and keys are left out.
 */
export function boundedJsonValue(value: unknown, maxSize = Number.POSITIVE_INFINITY): unknown {
  let budget = maxSize;
  const open = new Set<object>();
  const walk = (item: unknown, depth: number): unknown => {
    if (typeof item === 'string') budget -= item.length;
    else budget -= 1;
    if (typeof item !== 'object' || item === null || item instanceof LosslessNumber) return item;
    if (depth >= JSON_MAX_DEPTH || open.has(item)) return null;
    open.add(item);
    let copy: unknown[] | JsonObject;
    if (Array.isArray(item)) {
      copy = [];
      for (const element of item) {
        if (budget <= 0) break;
        copy.push(walk(element, depth + 1));
      }
    } else {
      copy = {};
      for (const [key, element] of Object.entries(item)) {
        if (budget <= 0) break;
        budget -= key.length;
        copy[key] = walk(element, depth + 1);
      }
    }
    open.delete(item);
    return copy;
  };
  return walk(value, 0);
}

/** Writes JSON text; large integers read by `parseJson` keep their digits. Never throws. */
export function stringifyJson(value: unknown): string {
  try {
    return stringifyLossless(boundedJsonValue(value)) ?? 'null';
  } catch {
    return 'null';
  }
}

/** The text of a loosely typed value: a text as it is, anything else as bounded JSON text. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  const text = stringifyJson(boundedJsonValue(value, JSON_TEXT_MAX_LENGTH));
  return text.length > JSON_TEXT_MAX_LENGTH ? text.slice(0, JSON_TEXT_MAX_LENGTH) : text;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber)
  );
}
