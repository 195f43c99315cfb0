import { fail, ok, type RouteResult } from '../Backend';

/** The operator's refusal codes. */
export const Codes = {
  refused: 10001,
  missing: 10002,
  balance: 10030,
  svip: 10080,
  vip: 10081,
} as const;

/** What an operation shared by several routes (and the seed) comes to. */
export type Outcome = { ok: true; data: unknown } | { ok: false; code: number; msg: string };

export const refuse = (code: number, msg: string): Outcome => ({ ok: false, code, msg });

export const outcomeReply = (outcome: Outcome, msg = ''): RouteResult =>
  outcome.ok ? ok(outcome.data, msg) : fail(outcome.code, outcome.msg);
