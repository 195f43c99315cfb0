/*
 * Checks parseIsoDateTime with tables of accepted and rejected texts, then with generated dates,
 * offsets and strings. Texts with a zone are compared as instants and texts without one by their
 * local fields, so the tables need no particular machine time zone. The local helpers serve the
 * zone-less cases, while the offset test builds its text from UTC getters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './isoDateTime';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Milliseconds are not written, so a date must sit on a whole second to come back as the same
 * instant.
 */
function localText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/**
 * Months are counted from 1 here, so the rows can repeat the numbers seen in the text: "2024-12-31
 * 23:59" gives 2024, 12, 31, 23, 59, 0, 0.
 */
function localParts(d: Date): number[] {
  return [
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  ];
}

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-03-05T08:09:10Z', '2024-03-05T08:09:10.000Z'],
    ['2024-03-05 08:09:10Z', '2024-03-05T08:09:10.000Z'],
    ['2024-03-05T08:09Z', '2024-03-05T08:09:00.000Z'],
    ['2024-03-05T08:09:10.5Z', '2024-03-05T08:09:10.500Z'],
    ['2024-03-05T08:09:10.123456Z', '2024-03-05T08:09:10.123Z'],
    ['2024-03-05T08:09:10+08:00', '2024-03-05T00:09:10.000Z'],
    ['2024-03-05T08:09:10+0800', '2024-03-05T00:09:10.000Z'],
    ['2024-03-05T02:00:00-05:30', '2024-03-05T07:30:00.000Z'],
    ['2024-03-01T03:00:00+08:00', '2024-02-29T19:00:00.000Z'],
    ['2024-02-29T23:59:59.999Z', '2024-02-29T23:59:59.999Z'],
    ['2000-02-29T00:00:00Z', '2000-02-29T00:00:00.000Z'],
    ['0050-06-01T00:00:00Z', '0050-06-01T00:00:00.000Z'],
  ])('reads %s with its zone as %s', (text, iso) => {
    // A null result turns into undefined here and fails the comparison instead of throwing. An
    // offset is subtracted to reach UTC: 02:00 at -05:30 is 120 + 330 = 450 minutes, or 07:30Z.
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it.each([
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0]],
    ['2024-03-05 08:09:10', [2024, 3, 5, 8, 9, 10, 0]],
    ['2024-03-05T08:09:10.042', [2024, 3, 5, 8, 9, 10, 42]],
    ['2024-12-31 23:59', [2024, 12, 31, 23, 59, 0, 0]],
    ['0099-07-04 10:00:00', [99, 7, 4, 10, 0, 0, 0]],
    ['0000-02-29', [0, 2, 29, 0, 0, 0, 0]],
  ])('reads %s without a zone as local time', (text, parts) => {
    const date = parseIsoDateTime(text);
    // The non-null mark on the next line has no effect at run time, so a rejected text has to be
    // reported here.
    expect(date).not.toBeNull();
    expect(localParts(date!)).toEqual(parts);
  });

  it.each([
    '',
    'abc',
    '2024',
    '2024-03',
    '24-03-05',
    '2024-3-5',
    '2024/03/05',
    '2024-00-10',
    '2024-13-01',
    '2024-01-00',
    '2024-01-32',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-03-05T24:00:00',
    '2024-03-05T23:60:00',
    '2024-03-05T23:59:60',
    '2024-03-05T8:09:10',
    '2024-03-05T08',
    '2024-03-05T',
    '2024-03-05 ',
    ' 2024-03-05',
    '2024-03-05Z',
    '2024-03-05T08:09.5',
    '2024-03-05T08:09:10.',
    '2024-03-05T08:09:10+24:00',
    '2024-03-05T08:09:10+08:60',
    '2024-03-05T08:09:10+8',
    '2024-03-05T08:09:10+08',
    '2024-03-05T08:09:10Zjunk',
    '2024-03-05T08:09:10 extra',
    '2024-03-05T08:09:10ZZ',
    '２０２４-03-05',
    '1718445600000',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('reads back a local date formatted as YYYY-MM-DD HH:mm:ss as the same instant', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(0, 0, 2), max: new Date(9999, 11, 30), noInvalidDate: true }),
        (raw) => {
          // Drops the fraction of a second, which localText cannot carry; otherwise the parsed
          // time would fall up to 999 ms short.
          const date = new Date(raw.getTime() - raw.getMilliseconds());
          // The repeated hour after clocks go back names two instants; the text cannot tell them apart.
          fc.pre(date.getTimezoneOffset() === new Date(date.getTime() - 3 * 3600_000).getTimezoneOffset());
          expect(parseIsoDateTime(localText(date))?.getTime()).toBe(date.getTime());
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('reads back an instant written with any offset as the same instant', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: Date.UTC(1000, 0, 1), max: Date.UTC(9000, 0, 1) }),
        fc.integer({ min: -23 * 60 - 59, max: 23 * 60 + 59 }),
        fc.boolean(),
        (time, offset, colon) => {
          // Shifting the instant by the offset and reading it with UTC getters yields the wall
          // clock of that zone: 00:00Z with an offset of 480 reads 08:00, written with +08:00.
          const wall = new Date(time + offset * 60_000);
          // The sign is written separately, because rounding a negative offset down would give the
          // wrong hour: -330 / 60 floors to -6, while 330 gives 5 hours and 30 minutes.
          const abs = Math.abs(offset);
          const zone = `${offset < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}${colon ? ':' : ''}${pad(abs % 60)}`;
          const text =
            `${pad(wall.getUTCFullYear(), 4)}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}T` +
            `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}` +
            `.${pad(wall.getUTCMilliseconds(), 3)}${zone}`;
          expect(parseIsoDateTime(text)?.getTime()).toBe(time);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('never throws, and gives null or a valid date, for arbitrary strings', () => {
    // Purely random strings seldom resemble a date, so this generator draws on characters that
    // dates and offsets are made of, to get further into the pattern.
    const nearDate = fc
      .array(fc.constantFrom(...'0123456789-:T Z+.'.split('')), { maxLength: 40 })
      .map((chars) => chars.join(''));
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'grapheme', maxLength: 60 }), nearDate), (text) => {
        const date = parseIsoDateTime(text);
        // An invalid Date has NaN as its time, so this catches a date object that was returned
        // where null was due.
        expect(date === null || Number.isFinite(date.getTime())).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });
});
