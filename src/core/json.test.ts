/*
 * Checks that writing loosely typed values stays within its limits on depth and text length,
 * whatever their shape, while shallow values come out exactly. Generated values cover the two
 * extremes, very deep and very wide, and fixed cases pin the exact depth at which null takes over.
 * The written text is parsed again and measured, so the depth checks also prove it is valid JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JSON_TEXT_MAX_LENGTH, jsonText, LosslessNumber, parseJson, stringifyJson } from './json';

/** A JSON value wrapped in up to 6,000 levels of lists and objects, in a generated mix. */
const deepValue = fc
  .record({
    depth: fc.integer({ min: 0, max: 6_000 }),
    shape: fc.array(fc.boolean(), { minLength: 1, maxLength: 6 }),
    leaf: fc.jsonValue({ maxDepth: 2 }),
  })
  .map(({ depth, shape, leaf }) => {
    let value: unknown = leaf;
    // Wraps from the inside out in a loop, so building needs no recursion. The shape repeats: with
    // [true, false] and depth 3 the leaf ends up as [{ k: [leaf] }].
    for (let i = 0; i < depth; i++) value = shape[i % shape.length] ? [value] : { k: value };
    return value;
  });

/** Wide values: long lists, many keys, long texts. */
const hugeValue = fc.oneof(
  fc.integer({ min: 0, max: 150_000 }).map((n) => Array.from({ length: n }, (_, i) => i)),
  fc
    .integer({ min: 0, max: 50_000 })
    .map((n) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, 'v']))),
  fc.integer({ min: 0, max: 200_000 }).map((n) => ['x'.repeat(n)]),
);

/**
 * Counts container levels: 1 gives 0, [] gives 1 and [[1]] gives 2. It recurses and spreads the
 * children as arguments, so it is applied to the written, depth-limited result and not to the raw
 * input.
 */
function depthOf(value: unknown): number {
  if (value === null || typeof value !== 'object') return 0;
  const children = Array.isArray(value) ? value : Object.values(value);
  return 1 + Math.max(0, ...children.map(depthOf));
}

describe('writing loosely typed values', () => {
  it('stringifyJson never throws and always writes JSON no deeper than 64 levels', () => {
    fc.assert(
      fc.property(deepValue, (value) => {
        const text = stringifyJson(value);
        expect(depthOf(JSON.parse(text))).toBeLessThanOrEqual(64);
      }),
      { numRuns: 200 },
    );
  });

  it('jsonText answers a bounded text for deep and huge values alike', () => {
    fc.assert(
      fc.property(fc.oneof(deepValue, hugeValue), (value) => {
        const text = jsonText(value);
        expect(typeof text).toBe('string');
        expect(text.length).toBeLessThanOrEqual(JSON_TEXT_MAX_LENGTH);
      }),
      { numRuns: 60 },
    );
  });

  it('an 8 KB reply nested 4,000 levels deep reads and writes back without an error', () => {
    const body = `{"code":0,"data":${'['.repeat(4_000)}1${']'.repeat(4_000)}}`;
    const text = stringifyJson(parseJson(body));
    expect(text.startsWith('{"code":0,"data":[[')).toBe(true);
    // The outer object takes one of the 64 levels, so 63 lists remain and the innermost holds
    // null.
    expect(depthOf(JSON.parse(text))).toBe(64);
  });

  it.each<[string, unknown, string]>([
    ['key order and nulls', { b: 1, a: null, c: [true, 'x'] }, '{"b":1,"a":null,"c":[true,"x"]}'],
    [
      'digits beyond 2^53',
      { id: new LosslessNumber('123456789012345678901') },
      '{"id":123456789012345678901}',
    ],
    [
      'a value nested as deep as allowed',
      JSON.parse(`${'['.repeat(64)}${']'.repeat(64)}`),
      `${'['.repeat(64)}${']'.repeat(64)}`,
    ],
    [
      'one level deeper',
      JSON.parse(`${'['.repeat(65)}${']'.repeat(65)}`),
      `${'['.repeat(63)}[null]${']'.repeat(63)}`,
    ],
  ])('shallow values are written exactly: %s', (_case, value, text) => {
    // In the 65-list row the list at depth 64, counting from 0, becomes null, which leaves 64
    // lists around it.
    expect(stringifyJson(value)).toBe(text);
  });

  it('a value that refers to itself is written with null in its place', () => {
    const loop: Record<string, unknown> = { a: 1 };
    // Closes the cycle; plain JSON.stringify would throw on this object.
    loop.self = loop;
    expect(stringifyJson(loop)).toBe('{"a":1,"self":null}');
  });
});
