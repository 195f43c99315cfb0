import { parseIsoDateTime } from '../isoDateTime';

/**
 * Whether either membership end (`vipDate`, `supVipDate`: date-time texts, zone-less ones in local
 * time) lies strictly after `now`. A missing, empty or unreadable date counts as no membership.
 */
export function appointVIP(
  vipDate: string | null | undefined,
  supVipDate: string | null | undefined,
  now: Date = new Date(),
): boolean {
  return runsAfter(vipDate, now) || runsAfter(supVipDate, now);
}

function runsAfter(text: string | null | undefined, now: Date): boolean {
  if (!text) return false;
  const end = parseIsoDateTime(text);
  return end !== null && end.getTime() > now.getTime();
}
