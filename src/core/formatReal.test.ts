/*
 * Checks formatReal against a table of exact texts, then against generated finite numbers for the
 * two promises that hold for them: plain digits with a point, and no loss on reading back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatReal } from './formatReal';

describe('formatReal', () => {
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
    [-0, '0.0'],
    [-3, '-3.0'],
    [100, '100.0'],
    [2 ** 53 - 1, '9007199254740991.0'],
    [1e21, '1000000000000000000000.0'],
    [1.25e22, '12500000000000000000000.0'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [null, '0.0'],
    [undefined, '0.0'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%s is written %j', (input, expected) => {
    expect(formatReal(input)).toBe(expected);
  });

  it('writes every finite number as plain decimal digits that read back to the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const text = formatReal(n);
        // Triple equals treats 0 and -0 as equal, so -0, which is written "0.0", still counts as
        // read back.
        return /^-?\d+\.\d+$/.test(text) && Number(text) === n;
      }),
      { numRuns: 5000 },
    );
  });
});
