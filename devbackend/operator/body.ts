import type { JsonObject } from '../Backend';

/** Lenient readers of request bodies: the client sends numbers as texts and the other way round. */
export function text(body: JsonObject, key: string): string | null {
  const value = body[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function num(body: JsonObject, key: string): number | null {
  const value = body[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
}

export function int(body: JsonObject, key: string): number | null {
  const value = num(body, key);
  return value !== null && Number.isInteger(value) ? value : null;
}

export function texts(body: JsonObject, key: string): string[] | null {
  const value = body[key];
  if (!Array.isArray(value)) return null;
  return value.every((v) => typeof v === 'string') ? (value as string[]) : null;
}

/** The page number of a list request; missing or bad values read as the first page. */
export function page(body: JsonObject, key = 'page'): number {
  const value = int(body, key);
  return value !== null && value > 0 ? value : 0;
}
