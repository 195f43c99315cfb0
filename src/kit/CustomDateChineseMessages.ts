/** The texts of one language for past relative times; counts arrive already rounded. */
export interface RelativeTimeMessages {
  prefixAgo(): string;
  suffixAgo(): string;
  lessThanOneMinute(seconds: number): string;
  aboutAMinute(minutes: number): string;
  minutes(minutes: number): string;
  aboutAnHour(minutes: number): string;
  hours(hours: number): string;
  aDay(hours: number): string;
  days(days: number): string;
  aboutAMonth(days: number): string;
  months(months: number): string;
  aboutAYear(year: number): string;
  years(years: number): string;
  wordSeparator(): string;
}

export class CustomDateChineseMessages implements RelativeTimeMessages {
  prefixAgo(): string {
    return '';
  }
  suffixAgo(): string {
    return '';
  }
  lessThanOneMinute(seconds: number): string {
    return seconds <= 60 ? '刚刚' : `${seconds}秒前`;
  }
  aboutAMinute(_minutes: number): string {
    return '1分前';
  }
  minutes(minutes: number): string {
    return `${minutes}分前`;
  }
  aboutAnHour(_minutes: number): string {
    return '1小时前';
  }
  hours(hours: number): string {
    return `${hours}小时前`;
  }
  aDay(_hours: number): string {
    return '1天前';
  }
  days(days: number): string {
    return `${days}天前`;
  }
  aboutAMonth(_days: number): string {
    return '1月前';
  }
  months(months: number): string {
    return `${months}月前`;
  }
  aboutAYear(_year: number): string {
    return '1年前';
  }
  years(years: number): string {
    return `${years}年前`;
  }
  wordSeparator(): string {
    return ' ';
  }
}

export const chineseLocale = 'zh_cn';

const _locales = new Map<string, RelativeTimeMessages>();

export function registerRelativeTimeLocale(locale: string, messages: RelativeTimeMessages): void {
  _locales.set(locale, messages);
}

/** The first step of start-up. */
export function registerCustomDateChineseMessages(): void {
  registerRelativeTimeLocale(chineseLocale, new CustomDateChineseMessages());
}

// Chinese is the app's only language: a view drawn before start-up registered it still reads right.
const _fallbackMessages = new CustomDateChineseMessages();

/** The whole number nearest to x, halves away from zero (Math.round sends -2.5 to -2). */
function _round(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The time from `date` until `now` in the words of `locale`. Dates in the future read as under a
 * minute ago. Throws a RangeError for an invalid date.
 */
export function formatRelativeTime(date: Date, options: { locale?: string; now?: Date } = {}): string {
  const now = options.now ?? new Date();
  const messages = _locales.get(options.locale ?? chineseLocale) ?? _fallbackMessages;
  const seconds = (now.getTime() - date.getTime()) / 1000;
  if (!Number.isFinite(seconds)) throw new RangeError('Invalid date');

  let message: string;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 45) message = messages.lessThanOneMinute(_round(seconds));
  else if (seconds < 90) message = messages.aboutAMinute(_round(minutes));
  else if (minutes < 45) message = messages.minutes(_round(minutes));
  else if (minutes < 90) message = messages.aboutAnHour(_round(minutes));
  else if (hours < 24) message = messages.hours(_round(hours));
  else if (hours < 48) message = messages.aDay(_round(hours));
  else if (days < 30) message = messages.days(_round(days));
  else if (days < 60) message = messages.aboutAMonth(_round(days));
  else if (days < 365) message = messages.months(_round(days / 30));
  else if (days / 365 < 2) message = messages.aboutAYear(_round(days / 365));
  else message = messages.years(_round(days / 365));

  return [messages.prefixAgo(), message, messages.suffixAgo()]
    .filter((part) => part !== '')
    .join(messages.wordSeparator());
}
