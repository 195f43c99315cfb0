/*
 * Checks `appointVIP` against a fixed `now`, so results don't depend on when the tests run. The
 * table covers each date alone, both together and unreadable text.
 */
import { describe, expect, it } from 'vitest';
import { appointVIP } from './appointVIP';

// 3 May 2024, 21:15:00 local time.
const now = new Date(2024, 4, 3, 21, 15, 0);

describe('appointVIP', () => {
  // Equality counts as ended: 21:15:00.000 gives false, 21:15:00.001 gives true.
  it.each([
    ['both missing', null, null, false],
    ['both empty', '', '', false],
    ['a past gold date alone', '2024-05-03 21:14:59', null, false],
    ['a past gold date with a future black-gold date', '2020-01-01 00:00:00', '2024-05-03 21:16:00', true],
    ['a future gold date alone', '2024-05-04', undefined, true],
    ['a date equal to now', '2024-05-03 21:15:00', '2024-05-03T21:15:00.000', false],
    ['one millisecond after now', null, '2024-05-03T21:15:00.001', true],
    ['a date without a time, read as local midnight', '2024-05-03', null, false],
    ['an unreadable date', 'tomorrow', '2024-02-30 10:00', false],
  ])('%s gives %s', (_case, vipDate, supVipDate, expected) => {
    expect(appointVIP(vipDate, supVipDate, now)).toBe(expected);
  });

  it('honours an explicit zone against the local clock', () => {
    const iso = now.toISOString(); // the same moment, written in UTC
    expect(appointVIP(iso, null, now)).toBe(false);
    // Moving the clock back one millisecond puts the same end in the future.
    expect(appointVIP(iso, null, new Date(now.getTime() - 1))).toBe(true);
  });
});
