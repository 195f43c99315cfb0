/*
 * Checks that a digest made from a code matches that code alone, and that unusable stored texts
 * are refused instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { GuardianCode } from './GuardianCode';

describe('GuardianCode', () => {
  it('gives a new self-describing text each time a code is set, and none of them holds the digits', async () => {
    const first = await GuardianCode.digest('2580');
    const second = await GuardianCode.digest('2580');
    expect(first).not.toBe(second);
    for (const text of [first, second]) {
      // A 256-bit hash is 32 bytes, which base64 writes as 44 characters including the padding;
      // the count needs at least six digits, as 600000 has.
      expect(text).toMatch(/^pbkdf2-sha256\$\d{6,}\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]{44}$/);
      expect(text).not.toContain('2580');
    }
    expect(await GuardianCode.matches('2580', first)).toBe(true);
    expect(await GuardianCode.matches('2580', second)).toBe(true);
  });

  it.each([
    ['another code', '2581'],
    ['the code with a digit more', '25800'],
    ['an empty code', ''],
  ])('refuses %s', async (_case, code) => {
    expect(await GuardianCode.matches(code, await GuardianCode.digest('2580'))).toBe(false);
  });

  // Each row stops at a different check in matches: the number of parts, the algorithm name, the
  // hash length, the base64 decoding or the count.
  it.each([
    ['nothing stored', null],
    ['the digits themselves', '2580'],
    ['another algorithm', 'md5$1$AAAA$AAAA'],
    ['a text without a hash', 'pbkdf2-sha256$1000$AAAA$'],
    ['unreadable base64', 'pbkdf2-sha256$1000$!!$!!'],
    ['no iteration count', 'pbkdf2-sha256$x$AAAA$AAAA'],
  ])('a stored text of %s matches no code', async (_case, stored) => {
    expect(await GuardianCode.matches('2580', stored)).toBe(false);
  });

  // A matches that ignored the stored 1000 and used its own 600000 would return true here.
  it('reads the iteration count from the stored text, so older settings keep working', async () => {
    const stored = await GuardianCode.digest('0000');
    const [, , salt] = stored.split('$');
    // The same salt with fewer rounds is a different digest: the count is part of the check.
    expect(await GuardianCode.matches('0000', `pbkdf2-sha256$1000$${salt}$${stored.split('$')[3]}`)).toBe(
      false,
    );
  });
});
