import type { CloudLimits } from './protocol';

// Large enough that a peer's 1 MB text still reaches the app, whose own handling is what a member
// sees; small enough that garbage frames of tens of megabytes are refused.
export const LIMITS: CloudLimits = {
  frameBytes: 8_388_608,
  messageChars: 2_097_152,
  depth: 32,
  signInMs: 10_000,
};

/**
 * About how many characters `value` takes as JSON, or -1 when it nests deeper than `depth` or
 * holds something JSON does not. It stops at the first level too deep, so a value nested any
 * depth costs no more than `depth` frames of the stack.
 */
export function jsonSize(value: unknown, depth: number = LIMITS.depth): number {
  switch (typeof value) {
    case 'string':
      return value.length + 2;
    case 'number':
      return Number.isFinite(value) ? String(value).length : -1;
    case 'boolean':
      return value ? 4 : 5;
    case 'undefined':
      // Left out of JSON.
      return 0;
    case 'object': {
      if (value === null) return 4;
      if (depth <= 0) return -1;
      let size = 2;
      if (Array.isArray(value)) {
        for (const item of value) {
          const n = jsonSize(item, depth - 1);
          if (n < 0) return -1;
          size += n + 1;
        }
        return size;
      }
      for (const key in value) {
        if (!Object.hasOwn(value, key)) continue;
        const n = jsonSize((value as Record<string, unknown>)[key], depth - 1);
        if (n < 0) return -1;
        size += key.length + n + 4;
      }
      return size;
    }
    default:
      return -1;
  }
}
