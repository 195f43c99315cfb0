import { fail, ok, type RouteResult } from '../../Backend';
import { Codes } from '../codes';
import { MINUTE } from '../time';
import type { World } from '../world';

export const MOBILE = /^1\d{10}$/;
/** An SMS code stays usable this long after it was sent. */
export const SMS_VALID_MS = 10 * MINUTE;
const SMS_INTERVAL_MS = MINUTE;
const DEFAULT_SMS_CODE = '123456';

export interface SmsSlice {
  /** The one code this backend sends (only here: no real SMS goes out). */
  smsCode: string;
  /** Key "purpose:mobile" → when a code was sent. */
  smsSent: Map<string, number>;
}

export const smsSlice = (smsCode: string): SmsSlice => ({ smsCode, smsSent: new Map() });

/** The one SMS code this backend accepts: the setting DEV_SMS_CODE, else the demo default. */
export function smsCodeSetting(env: Record<string, string | undefined> = process.env): string {
  const value = env.DEV_SMS_CODE?.trim();
  return value && /^\d{4,8}$/.test(value) ? value : DEFAULT_SMS_CODE;
}

/** Sends a code for `purpose` (sign-in, binding a card, a withdrawal), at most once a minute. */
export function sendSms(world: World, purpose: string, mobile: string | null, now: number): RouteResult {
  if (!mobile || !MOBILE.test(mobile)) return fail(Codes.refused, '请输入正确的手机号');
  const key = `${purpose}:${mobile}`;
  const last = world.smsSent.get(key);
  if (last !== undefined && now - last < SMS_INTERVAL_MS)
    return fail(Codes.refused, '验证码已发送，请稍后再试');
  world.smsSent.set(key, now);
  return ok(null, '验证码已发送');
}

/** Checks and uses up a code sent for `purpose`; the code is the backend's one fixed code. */
export function takeSmsCode(
  world: World,
  purpose: string,
  mobile: string,
  code: string | null,
  now: number,
): boolean {
  const key = `${purpose}:${mobile}`;
  const sentAt = world.smsSent.get(key);
  if (sentAt === undefined || now - sentAt > SMS_VALID_MS || code !== world.smsCode) return false;
  world.smsSent.delete(key);
  return true;
}

/** When a code for `purpose` last went to `mobile`. */
export const smsSentAt = (world: World, purpose: string, mobile: string): number | undefined =>
  world.smsSent.get(`${purpose}:${mobile}`);
