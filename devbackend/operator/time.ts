/** Dates as the operator's backend writes them: local time, "yyyy-MM-dd HH:mm:ss", no zone. */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function formatDateTime(date: Date): string {
  return `${formatDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Compact stamp for order and withdrawal numbers. */
export function stamp(date: Date): string {
  return formatDateTime(date).replace(/\D/g, '');
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** Reads the backend's own date texts (and plain days); anything else gives null. */
export function parseDateTime(text: string | null | undefined): Date | null {
  const m = DATE_TIME.exec(text ?? '');
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0)) as number[];
  const date = new Date(year as number, (month as number) - 1, day, hour, minute, second);
  // Reject dates the calendar rolled over (2月30日 and the like).
  return date.getMonth() === (month as number) - 1 && date.getDate() === day ? date : null;
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export function addMs(date: Date, ms: number): Date {
  return new Date(date.getTime() + ms);
}

export function addDays(date: Date, days: number): Date {
  const out = new Date(date);
  out.setDate(out.getDate() + days);
  return out;
}

export function sameDay(a: Date, b: Date): boolean {
  return formatDay(a) === formatDay(b);
}

/** Whole years from `birthday` to `now`. */
export function ageOn(birthday: Date, now: Date): number {
  let age = now.getFullYear() - birthday.getFullYear();
  const before =
    now.getMonth() < birthday.getMonth() ||
    (now.getMonth() === birthday.getMonth() && now.getDate() < birthday.getDate());
  if (before) age -= 1;
  return age;
}

const SIGNS: Array<[number, string]> = [
  [120, '摩羯座'],
  [219, '水瓶座'],
  [321, '双鱼座'],
  [420, '白羊座'],
  [521, '金牛座'],
  [622, '双子座'],
  [723, '巨蟹座'],
  [823, '狮子座'],
  [923, '处女座'],
  [1024, '天秤座'],
  [1123, '天蝎座'],
  [1222, '射手座'],
  [1232, '摩羯座'],
];

/** The star sign of a birthday (the last day of each sign's range is the number before the next). */
export function constellationOf(birthday: Date): string {
  const key = (birthday.getMonth() + 1) * 100 + birthday.getDate();
  return SIGNS.find(([end]) => key < end)?.[1] ?? '摩羯座';
}
