const ALGORITHM = 'pbkdf2-sha256';
const ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0));
  } catch {
    return null;
  }
}

async function derive(code: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(code), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** Compares every byte whatever the first difference, so the time taken tells nothing. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/**
 * The stored form of the youth-mode code: a salted, slow one-way digest in one self-describing text,
 * "pbkdf2-sha256$iterations$salt$hash" (salt and hash in base64). The digits are never kept.
 */
export class GuardianCode {
  private constructor() {}

  /** A new salt every time, so one code set twice gives two different texts. */
  static async digest(code: string): Promise<string> {
    const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const hash = await derive(code, salt, ITERATIONS);
    return [ALGORITHM, ITERATIONS, toBase64(salt), toBase64(hash)].join('$');
  }

  /** Whether `code` is the one `stored` was made from; an absent or unreadable text matches nothing. */
  static async matches(code: string, stored: string | null): Promise<boolean> {
    const parts = stored?.split('$') ?? [];
    if (parts.length !== 4 || parts[0] !== ALGORITHM) return false;
    const iterations = Number(parts[1]);
    const salt = fromBase64(parts[2] ?? '');
    const hash = fromBase64(parts[3] ?? '');
    if (!Number.isSafeInteger(iterations) || iterations < 1 || !salt || !hash || hash.length === 0)
      return false;
    return sameBytes(await derive(code, salt, iterations), hash);
  }
}
