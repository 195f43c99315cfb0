/*
 * Checks the reading of voice tags against a table and for missing values, the building of one
 * from a fractional length, and both together on generated addresses.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeVoiceTag, encodeVoiceTag } from './voiceTag';

describe('voice tag', () => {
  it.each([
    ['https://cdn.test/a.m4a@8', 'https://cdn.test/a.m4a', '8'],
    ['https://cdn.test/a.m4a@59', 'https://cdn.test/a.m4a', '59'],
    ['https://cdn.test/a.m4a@125', 'https://cdn.test/a.m4a', '..'],
    ['https://cdn.test/a.m4a@', 'https://cdn.test/a.m4a', ''],
    ['https://cdn.test/a.m4a', 'https://cdn.test/a.m4a', null],
    ['https://cdn.test/a@b.m4a@8', 'https://cdn.test/a', null],
    ['', '', null],
  ])('%j reads as address %j with seconds %j', (tag, url, seconds) => {
    expect(decodeVoiceTag(tag)).toEqual({ url, seconds });
  });

  it('a missing tag has no address and shows 0', () => {
    expect(decodeVoiceTag(null)).toEqual({ url: '', seconds: '0' });
    expect(decodeVoiceTag(undefined)).toEqual({ url: '', seconds: '0' });
  });

  it('joins the address and the whole seconds', () => {
    expect(encodeVoiceTag('https://cdn.test/a.m4a', 12.9)).toBe('https://cdn.test/a.m4a@12');
  });

  // A second "@" would give three parts, and 100 would come back as "..", so neither could survive
  // the round trip.
  it('what it builds reads back, for addresses without "@" and lengths under 100', () => {
    fc.assert(
      fc.property(
        fc.webUrl().filter((u) => !u.includes('@')),
        fc.integer({ min: 0, max: 99 }),
        (url, s) => {
          expect(decodeVoiceTag(encodeVoiceTag(url, s))).toEqual({ url, seconds: String(s) });
        },
      ),
    );
  });
});
