import type { Member } from '../members/slice';
import { int as draw, pick } from '../rng';
import { shape } from '../shapes';
import { dateText, type World } from '../world';

export interface Greeting {
  id: string;
  userId: string;
  /** 0 text, 1 picture, 2 voice. */
  type: number;
  callContent: string;
  /** 0 under review, 1 approved. */
  status: number;
  at: number;
}

export interface GreetingsSlice {
  greetings: Greeting[];
}

export const greetingsSlice = (): GreetingsSlice => ({ greetings: [] });

/** What the platform says for a member who has prepared no greeting of their own. */
export const DEFAULT_GREETINGS = [
  '你好呀，可以认识一下吗？',
  '看了你的资料，感觉我们很聊得来',
  '嗨，今天过得怎么样？',
  '你的签名好有意思，想和你聊聊',
];

/** A greeting stays under review this long before it can be used. */
export const GREETING_REVIEW_MS = 60_000;

export function greetingJson(g: Greeting) {
  return shape('callSetting', {
    id: g.id,
    callContent: g.callContent,
    type: g.type,
    status: g.status,
    createTime: dateText(g.at),
    userId: g.userId,
  });
}

/** The greeting sent on a member's behalf: one of their approved ones, else a platform text. */
export function greetingFor(world: World, payer: Member) {
  const own = world.greetings.filter((g) => g.userId === payer.id && g.status === 1);
  if (own.length > 0) return greetingJson(pick(world.rng, own));
  const index = draw(world.rng, 0, DEFAULT_GREETINGS.length - 1);
  return shape('callSetting', {
    id: `sys-${index + 1}`,
    callContent: DEFAULT_GREETINGS[index],
    type: 0,
    status: 1,
    userId: payer.id,
  });
}

/** Greetings whose review time has passed are approved. */
export function reviewGreetings(world: World, now: number): void {
  for (const g of world.greetings) if (g.status === 0 && now - g.at >= GREETING_REVIEW_MS) g.status = 1;
}
