/*
 * Checks the texts that a wallet row derives: the earnings amount and the three times. Rows are
 * built from JSON, so the conversion of texts to numbers is covered as well.
 */
import { describe, expect, it } from 'vitest';
import { RechargeRecordsModelEntity } from './RechargeRecordsModelEntity';

function row(json: Record<string, unknown>): RechargeRecordsModelEntity {
  return RechargeRecordsModelEntity.fromJson(json);
}

describe('inoutValue', () => {
  // Types 4 and 11 read `diamond`; other types, or none, read `species`. There is no fallback
  // between the two: type 11 with only `species` 9 gives "0.0".
  it.each([
    [{ type: 4, diamond: 5 }, '5.0'],
    [{ type: 1, species: 2.5 }, '2.5'],
    [{ type: 11 }, '0.0'],
    [{ type: 11, species: 9 }, '0.0'],
    [{ type: 0, diamond: 9, species: '12' }, '12.0'],
    [{ species: 0.1 }, '0.1'],
    [{ type: '4', diamond: '1234.75' }, '1234.75'],
  ])('%j gives %j', (json, expected) => {
    expect(row(json).inoutValue).toBe(expected);
  });
});

describe('time texts', () => {
  // An impossible date such as May 32 gives the empty text instead of rolling over into June.
  // Seconds are cut, not rounded, so 21:15:59.999 shows 21:15.
  it.each([
    [undefined, ''],
    ['', ''],
    ['yesterday', ''],
    ['2024-05-32 21:15:00', ''],
    ['2024-05-03 21:15:00', '05-03 21:15'],
    ['2024-05-03T21:15:59.999', '05-03 21:15'],
    ['2024-12-31T09:05', '12-31 09:05'],
  ])('%j shows %j', (text, expected) => {
    const r = row({ foundTime: text, createTime: text, time: text });
    expect([r.rechargeTimeValue, r.inoutTimeValue, r.exchangeTimeValue]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  it('each text reads its own field', () => {
    const r = row({
      foundTime: '2024-01-02 03:04',
      createTime: '2024-05-06 07:08',
      time: '2024-09-10 11:12',
    });
    expect([r.rechargeTimeValue, r.inoutTimeValue, r.exchangeTimeValue]).toEqual([
      '01-02 03:04',
      '05-06 07:08',
      '09-10 11:12',
    ]);
  });

  it('shows a zoned time in local time', () => {
    // Months count from 0, so 4 is May. The expected text uses local getters, which keeps the test
    // valid in any time zone.
    const moment = new Date(Date.UTC(2024, 4, 3, 13, 15));
    const pad = (n: number) => String(n).padStart(2, '0');
    const local = `${pad(moment.getMonth() + 1)}-${pad(moment.getDate())} ${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
    expect(row({ createTime: '2024-05-03T13:15:00Z' }).inoutTimeValue).toBe(local);
  });
});
