import { member } from '../members/slice';
import { completeTask } from '../tasks/rewards';
import { ageOn, MINUTE, parseDateTime } from '../time';
import type { World } from '../world';

/** A real-person photo is reviewed this long after it was sent. */
export const REAL_AUTH_REVIEW_MS = MINUTE;

export interface RealAuth {
  id: string;
  userId: string;
  imgUrl: string;
  exampleUrl: string;
  /** 0 reviewing, 1 passed, 3 refused. */
  status: number;
  at: number;
}

export interface NameAuth {
  certifyId: string;
  userId: string;
  name: string;
  idno: string;
  /** 2 not done, 1 passed (the states the verification centre reads). */
  type: number;
  at: number;
}

export interface VerificationSlice {
  realAuths: RealAuth[];
  nameAuths: Map<string, NameAuth>;
}

export const verificationSlice = (): VerificationSlice => ({ realAuths: [], nameAuths: new Map() });

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** The check character of an identity-card number's first 17 digits. */
export function idCheckCharacter(first17: string): string {
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(first17[i]), 0);
  return '10X98765432'[sum % 11] as string;
}

/** An 18-character identity-card number with a valid date and check character. */
export function checkIdNumber(idno: string, now: Date): 'ok' | 'bad' | 'young' {
  if (!/^\d{17}[\dX]$/.test(idno)) return 'bad';
  if (idCheckCharacter(idno) !== idno[17]) return 'bad';
  const birth = parseDateTime(`${idno.slice(6, 10)}-${idno.slice(10, 12)}-${idno.slice(12, 14)}`);
  if (!birth || birth.getTime() > now.getTime()) return 'bad';
  return ageOn(birth, now) < 18 ? 'young' : 'ok';
}

/** Keeps the first and last characters of a name or number and stars the rest. */
export const mask = (value: string, keepStart: number, keepEnd: number) =>
  value.length <= keepStart + keepEnd
    ? value
    : value.slice(0, keepStart) +
      '*'.repeat(value.length - keepStart - keepEnd) +
      value.slice(value.length - keepEnd);

/** Approves the real-person photos whose review time has passed. */
export function reviewRealAuths(world: World, now: number): void {
  for (const auth of world.realAuths) {
    if (auth.status !== 0 || now - auth.at < REAL_AUTH_REVIEW_MS) continue;
    auth.status = 1;
    const m = member(world, auth.userId);
    if (m) m.realPerson = 1;
    completeTask(world, auth.userId, 3, auth.at + REAL_AUTH_REVIEW_MS);
  }
}
