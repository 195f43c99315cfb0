/*
 * Keeps the greetings that members prepare, from submission through review to sending. A new one
 * is stored with status 0; `reviewGreetings` turns it to 1 once it is old enough, and
 * `greetingFor` then picks from the member's approved ones or falls back to a platform text. The
 * routes list, add and delete a member's own greetings. Nothing else here changes a status, so
 * approval depends on `reviewGreetings` being called with the current time.
 */
import { Endpoints } from '../../src/core/request/endpoints';
import { fail, ok, type Route } from '../Backend';
import { int, text } from './body';
import { int as draw, pick } from './rng';
import { shape } from './shapes';
import { dateText, type Greeting, type Member, me, nextId, type World } from './world';

/** What the platform says for a member who has prepared no greeting of their own. */
export const DEFAULT_GREETINGS = [
  '你好呀，可以认识一下吗？',
  '看了你的资料，感觉我们很聊得来',
  '嗨，今天过得怎么样？',
  '你的签名好有意思，想和你聊聊',
];

/** A greeting stays under review this long before it can be used. */
export const GREETING_REVIEW_MS = 60_000;
const MAX_PER_KIND = 10;
const MAX_TEXT = 60;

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
  // The kind is not checked, so any approved greeting may be picked, not just a text.
  const own = world.greetings.filter((g) => g.userId === payer.id && g.status === 1);
  if (own.length > 0) return greetingJson(pick(world.rng, own));
  const index = draw(world.rng, 0, DEFAULT_GREETINGS.length - 1);
  // This text has no row in `world.greetings`; its id is built from the index, so index 0 becomes
  // sys-1.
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
  // A greeting is still pending at 59,999 ms and approved at 60,000.
  for (const g of world.greetings) if (g.status === 0 && now - g.at >= GREETING_REVIEW_MS) g.status = 1;
}

export const greetingRoutes: Record<string, Route<World>> = {
  [Endpoints.queryCallConfig]: ({ world, memberId, body }) => {
    const type = int(body, 'type');
    return ok(
      world.greetings
        .filter((g) => g.userId === memberId && g.type === type)
        .sort((a, b) => a.at - b.at)
        .map(greetingJson),
    );
  },

  [Endpoints.updateCallSetting]: ({ world, memberId, body, clock }) => {
    const m = me(world, memberId);
    const type = int(body, 'type');
    const content = text(body, 'callContent') ?? '';
    if (type !== 0 && type !== 1 && type !== 2) return fail(10001, '招呼类型不正确');
    if (type === 0 && content.trim() === '') return fail(10001, '请输入搭讪内容');
    // Spreading the string counts code points, so a character that takes two UTF-16 units counts
    // once.
    if (type === 0 && [...content].length > MAX_TEXT) return fail(10001, `搭讪内容不能超过${MAX_TEXT}个字`);
    if (type !== 0 && !/^(https?:\/\/|\/)/.test(content)) return fail(10001, '请先上传文件');
    // Pending and approved ones both count, separately for each kind; with ten stored, an eleventh
    // is refused.
    if (world.greetings.filter((g) => g.userId === m.id && g.type === type).length >= MAX_PER_KIND) {
      return fail(10001, `每种招呼最多添加${MAX_PER_KIND}条`);
    }
    world.greetings.push({
      id: `cs${nextId(world, 'greeting', 5001)}`,
      userId: m.id,
      type,
      callContent: content,
      status: 0,
      at: clock.now().getTime(),
    });
    return ok(null, '提交成功，等待审核');
  },

  [Endpoints.deleteCallSetting]: ({ world, memberId, body }) => {
    const id = text(body, 'id');
    // Matching the owner too means another member's greeting is reported as not existing.
    const found = world.greetings.find((g) => g.id === id && g.userId === memberId);
    if (!found) return fail(10002, '招呼不存在');
    if (found.status === 0) return fail(10001, '审核中的招呼不能删除');
    world.greetings = world.greetings.filter((g) => g !== found);
    return ok(null);
  },
};
