/*
 * Checks the time label of a listed message with the date pinned to 18:00 on 11 June 2024, because
 * "today" is judged against the current day each time the label is read.
 */
import { imMessage } from '@testing/imEngineDouble';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RCIMIWCustomAllMessage } from './RCIMIWCustomAllMessage';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 5, 11, 18, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RCIMIWCustomAllMessage.timeString', () => {
  // The calendar day decides, not the hours passed: midnight today, 18 hours back, is still "今天",
  // while 23:59 yesterday gets the full date.
  it.each([
    ['no sent time', null, ''],
    ['today at 09:05', new Date(2024, 5, 11, 9, 5).getTime(), '今天 09:05'],
    ['just after midnight today', new Date(2024, 5, 11, 0, 0).getTime(), '今天 00:00'],
    ['yesterday at 23:59', new Date(2024, 5, 10, 23, 59).getTime(), '2024-06-10 23:59'],
    ['on 4 March 2023 at 21:30', new Date(2023, 2, 4, 21, 30).getTime(), '2023-03-04 21:30'],
    ['at a time that is text', '昨天', ''],
    ['beyond any date', 1e308, ''],
  ])('a message sent %s shows %j', (_case, sentTime, expected) => {
    const item = new RCIMIWCustomAllMessage(
      imMessage.text('x', { sentTime: sentTime as number | null }),
      false,
    );
    expect(item.timeString).toBe(expected);
  });

  it('a sent time of 0 is a time, not an absent one', () => {
    const item = new RCIMIWCustomAllMessage(imMessage.text('x', { sentTime: 0 }), false);
    // Either date is right: the epoch falls on 31 December 1969 west of Greenwich.
    expect(item.timeString).toMatch(/^(1970-01-01|1969-12-31) \d\d:\d\d$/);
  });

  it('follows the message when it is replaced by a newer state', () => {
    const item = new RCIMIWCustomAllMessage(imMessage.text('x', { sentTime: null }), true);
    // The label is derived on each read, so swapping the message is enough; `showTime` stays as
    // constructed.
    item.message = imMessage.text('x', { sentTime: new Date(2024, 5, 11, 17, 59).getTime() });
    expect([item.timeString, item.showTime]).toEqual(['今天 17:59', true]);
  });
});
