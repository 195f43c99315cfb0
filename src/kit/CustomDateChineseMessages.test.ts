/*
 * Checks the Chinese wordings by calling the message methods directly, then runs
 * formatRelativeTime through the locale registry against a fixed clock. The registry is module
 * state shared by these tests, so a locale registered in one test stays registered for those after
 * it.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomDateChineseMessages,
  formatRelativeTime,
  type RelativeTimeMessages,
  registerCustomDateChineseMessages,
  registerRelativeTimeLocale,
} from './CustomDateChineseMessages';

/**
 * Months count from zero, so this is 15 June 2025, noon UTC.
 */
const now = new Date(Date.UTC(2025, 5, 15, 12, 0, 0));
const ago = (ms: number) => new Date(now.getTime() - ms);

/**
 * Gives prefix, suffix and separator visible values, since the Chinese set leaves the first two
 * empty and the joining would not show. The methods not overridden still answer in Chinese.
 */
class EnglishishMessages extends CustomDateChineseMessages {
  override prefixAgo() {
    return 'about';
  }
  override suffixAgo() {
    return 'ago';
  }
  override minutes(n: number) {
    return `${n} min`;
  }
  override wordSeparator() {
    return '_';
  }
}

describe('CustomDateChineseMessages', () => {
  const messages = new CustomDateChineseMessages();

  // Direct calls reach values the formatter never passes on: it uses lessThanOneMinute only below
  // 45 seconds, so the switch between 60 and 61 can be seen only here.
  it.each([
    ['lessThanOneMinute(-3)', '刚刚', (m: RelativeTimeMessages) => m.lessThanOneMinute(-3)],
    ['lessThanOneMinute(60)', '刚刚', (m: RelativeTimeMessages) => m.lessThanOneMinute(60)],
    ['lessThanOneMinute(61)', '61秒前', (m: RelativeTimeMessages) => m.lessThanOneMinute(61)],
    ['aboutAMinute(1)', '1分前', (m: RelativeTimeMessages) => m.aboutAMinute(1)],
    ['minutes(12345)', '12345分前', (m: RelativeTimeMessages) => m.minutes(12345)],
    ['aboutAnHour(60)', '1小时前', (m: RelativeTimeMessages) => m.aboutAnHour(60)],
    ['hours(5)', '5小时前', (m: RelativeTimeMessages) => m.hours(5)],
    ['aDay(30)', '1天前', (m: RelativeTimeMessages) => m.aDay(30)],
    ['days(9)', '9天前', (m: RelativeTimeMessages) => m.days(9)],
    ['aboutAMonth(40)', '1月前', (m: RelativeTimeMessages) => m.aboutAMonth(40)],
    ['months(11)', '11月前', (m: RelativeTimeMessages) => m.months(11)],
    ['aboutAYear(1)', '1年前', (m: RelativeTimeMessages) => m.aboutAYear(1)],
    ['years(1000)', '1000年前', (m: RelativeTimeMessages) => m.years(1000)],
    ['wordSeparator()', ' ', (m: RelativeTimeMessages) => m.wordSeparator()],
    ['prefixAgo() + suffixAgo()', '', (m: RelativeTimeMessages) => m.prefixAgo() + m.suffixAgo()],
  ])('%s gives %j', (_call, text, message) => {
    expect(message(messages)).toBe(text);
  });
});

describe('formatRelativeTime registry', () => {
  it('formats with the messages registered under the locale, joining prefix and suffix', () => {
    registerRelativeTimeLocale('test', new EnglishishMessages());
    expect(formatRelativeTime(ago(10 * 60_000), { locale: 'test', now })).toBe('about_10 min_ago');
  });

  it('start-up registration puts the Chinese set under zh_cn, replacing what was there', () => {
    registerRelativeTimeLocale('zh_cn', new EnglishishMessages());
    // No locale is given, so this also shows that zh_cn is the default.
    expect(formatRelativeTime(ago(10 * 60_000), { now })).toBe('about_10 min_ago');
    registerCustomDateChineseMessages();
    expect(formatRelativeTime(ago(10 * 60_000), { locale: 'zh_cn', now })).toBe('10分前');
  });

  it('falls back to the Chinese set for a locale nobody registered', () => {
    expect(formatRelativeTime(ago(3 * 3600_000), { locale: 'nowhere', now })).toBe('3小时前');
  });

  it('refuses an invalid date rather than printing NaN', () => {
    // NaN fails every "less than" test, so without the check it would fall through to the last
    // branch and read as a number of years.
    expect(() => formatRelativeTime(new Date(Number.NaN), { now })).toThrow(RangeError);
  });
});
