/*
 * Answers the operator's smaller endpoints, such as the sign-in calendar, nicknames, reports,
 * gifts, tasks and location, from one table keyed by endpoint. Handlers take the shared world, the
 * caller's id, the parsed body and a clock, and work on the world directly. signIn applies the
 * streak rule, stores the day reached in world.signs and pays the reward; the calendar route reads
 * that stored day back. The report and location handlers finish their checks before they write, so
 * a refused request leaves the world as it was.
 */
import { Endpoints } from '../../src/core/request/endpoints';
import { fail, ok, type Route } from '../Backend';
import { Codes } from './balance';
import { int, text, texts } from './body';
import { grantDiamonds } from './ledger';
import { MediaPaths } from './media/catalog';
import { pick } from './rng';
import { shape } from './shapes';
import { TASKS } from './tasks';
import { addDays, DAY, formatDay, sameDay } from './time';
import { dateText, isSvip, type Member, me, member, nextId, ORIGIN, type SignDay, type World } from './world';

export const APP_VERSION = '1.0.0';

const NICK_PARTS = {
  woman: {
    first: ['温柔的', '可爱的', '安静的', '甜甜的', '快乐的', '害羞的', '爱笑的', '慵懒的'],
    second: ['小猫', '兔子', '草莓', '月亮', '栀子花', '奶茶', '橘子', '小鹿'],
  },
  man: {
    first: ['阳光的', '沉稳的', '幽默的', '潇洒的', '酷酷的', '勇敢的', '认真的', '温暖的'],
    second: ['大叔', '少年', '骑士', '船长', '猎人', '旅人', '青年', '先生'],
  },
};

/** A nickname for the sex that nobody wears yet. */
export function drawNickname(world: World, gender: number): string {
  const parts = gender === 0 ? NICK_PARTS.man : NICK_PARTS.woman;
  const taken = new Set([...world.members.values()].map((m) => m.nickName));
  // Eight first parts times eight second parts make 64 names, so all of them can be taken; the
  // limit on attempts keeps the loop from running forever.
  for (let attempt = 0; attempt < 64; attempt++) {
    const name = pick(world.rng, parts.first) + pick(world.rng, parts.second);
    if (!taken.has(name)) return name;
  }
  // The fallback adds the member count plus one to a second part: with 30 members it gives a name
  // like 小猫31.
  return `${pick(world.rng, parts.second)}${world.members.size + 1}`;
}

/**
 * A missing day becomes null, which is how the replies express both "already signed today" and
 * "never signed".
 */
function signDayJson(day: SignDay | undefined) {
  return day ? shape('signDay', { id: day.id, days: day.days, type: day.type, signSum: day.signSum }) : null;
}

/** Today's sign-in: the streak grows by one after a sign-in yesterday, else starts again. Once a day. */
export function signIn(world: World, m: Member, now: number): SignDay | null {
  const last = world.signs.get(m.id);
  // Local calendar days are compared, not 24-hour spans: after signing at 23:59 a member may sign
  // again at 00:01.
  if (last && sameDay(new Date(last.at), new Date(now))) return null;
  // addDays moves the calendar date instead of subtracting 24 hours, so yesterday stays right
  // across a clock change.
  const continues = last && sameDay(new Date(last.at), addDays(new Date(now), -1));
  // The streak wraps at the length of the calendar. With seven days, a stored 6 gives 6 % 7 + 1 =
  // 7, and a stored 7 gives 7 % 7 + 1 = 1.
  const days = continues ? (last.days % world.signConfig.length) + 1 : 1;
  const reward = world.signConfig[days - 1];
  // Without a configured reward nothing is stored, so the day does not count as signed.
  if (!reward) return null;
  world.signs.set(m.id, { days, at: now });
  // Type 0 pays diamonds. Type 1 extends membership from the later of its current end and now, so
  // remaining time is kept: two days left plus a sum of 1 makes three. Other types record the
  // first gift in the world as received from 'system'.
  if (reward.type === 0) grantDiamonds(world, m.id, 4, reward.signSum, `签到第${days}天`, now);
  else if (reward.type === 1) m.vipUntil = Math.max(m.vipUntil ?? 0, now) + reward.signSum * DAY;
  else
    world.received.push({
      from: 'system',
      to: m.id,
      giftId: world.gifts[0]?.id ?? '',
      count: reward.signSum,
      at: now,
    });
  return reward;
}

export const systemRoutes: Record<string, Route<World>> = {
  [Endpoints.sign]: ({ world, memberId, clock }) => {
    const reward = signIn(world, me(world, memberId), clock.now().getTime());
    // Already signed today: no record, and no message to show.
    return ok(signDayJson(reward ?? undefined));
  },

  // The last sign-in is shown whatever its date, so a broken streak keeps showing its old day
  // until the next sign-in. Stored days count from 1, hence the minus one for the array.
  [Endpoints.signInfo]: ({ world, memberId }) => {
    const last = world.signs.get(me(world, memberId).id);
    return ok(
      shape('signCalendar', {
        lastSign: last ? signDayJson(world.signConfig[last.days - 1]) : null,
        signConfig: world.signConfig.map((d) => signDayJson(d)),
      }),
    );
  },

  // True means the caller has no order paid today; orders with a null paidAt are unpaid and do not
  // count.
  [Endpoints.dayFirstRecharge]: ({ world, memberId, clock }) => {
    const today = formatDay(clock.now());
    return ok(
      !world.orders.some(
        (o) => o.userId === memberId && o.paidAt !== null && formatDay(new Date(o.paidAt)) === today,
      ),
    );
  },

  [Endpoints.serviceUrl]: () => ok(`${ORIGIN}/h5/kefu`),
  [Endpoints.realAuthExample]: () => ok(`${ORIGIN}${MediaPaths.example()}`),

  [Endpoints.checkVersion]: () =>
    ok({ platform: 0, appVersion: APP_VERSION, content: '修复已知问题，提升使用体验', forceUpdate: 0 }),

  [Endpoints.randomNickname]: ({ world, body }) => ok(drawNickname(world, int(body, 'gender') === 0 ? 0 : 1)),

  [Endpoints.reportUser]: ({ world, memberId, body, clock }) => {
    const m = me(world, memberId);
    const reasons = int(body, 'reasons');
    const toUser = text(body, 'toUser') ?? '';
    const screenShot = texts(body, 'screenShot') ?? [];
    // Zero is a valid reason, so a missing value has to be tested as null and not by truthiness.
    if (reasons === null || reasons < 0 || reasons > 4) return fail(Codes.refused, '请选择举报原因');
    if (!member(world, toUser)) return fail(Codes.missing, '被举报的用户不存在');
    if (toUser === m.id) return fail(Codes.refused, '不能举报自己');
    if (screenShot.length === 0) return fail(Codes.refused, '请上传违规证据截图');
    world.reports.push({
      id: String(nextId(world, 'report', 1)),
      userId: m.id,
      toUser,
      reasons,
      screenShot,
      at: clock.now().getTime(),
    });
    return ok(null, '举报成功');
  },

  // `filter` returns a new array, so the sort leaves world.gifts in its own order; signIn depends
  // on that order when it takes the first gift as a reward.
  [Endpoints.giftList]: ({ world, body }) => {
    const exclusive = int(body, 'exclusive') === 1 ? 1 : 0;
    return ok(
      world.gifts
        .filter((g) => g.exclusive === exclusive)
        .sort((a, b) => a.sorts - b.sorts)
        .map((g) => shape('gift', { ...g, status: 1, type: 0, giftQuantity: null })),
    );
  },

  [Endpoints.newTask]: ({ world, memberId }) => ok(taskRows(world, memberId, false, null)),
  [Endpoints.dayTask]: ({ world, memberId, clock }) =>
    ok(taskRows(world, memberId, true, formatDay(clock.now()))),

  [Endpoints.buryingRequest]: ({ world, memberId, body, clock }) => {
    const m = me(world, memberId);
    if (!isSvip(m, clock.now().getTime())) return fail(Codes.svip, '开通黑金会员即可修改定位');
    const state = (text(body, 'state') ?? '').trim();
    const city = (text(body, 'city') ?? '').trim();
    if (state === '' || city === '') return fail(Codes.refused, '请选择城市');
    Object.assign(m, { state, city, district: text(body, 'district') || null, address: `${state},${city}` });
    // This endpoint reports success as 200.
    return fail(200, '定位修改成功');
  },
};

/**
 * An undefined `daily` from an unknown task type equals neither true nor false, so such a task
 * appears in neither list. A null `day` turns the date filter off, as the newcomer list needs.
 */
function taskRows(world: World, memberId: string | null, daily: boolean, day: string | null) {
  return world.tasks
    .filter(
      (t) =>
        t.userId === memberId &&
        TASKS[t.type]?.daily === daily &&
        (day === null || formatDay(new Date(t.at)) === day),
    )
    .sort((a, b) => a.at - b.at)
    .map((t) => shape('task', { id: t.id, userId: t.userId, type: t.type, createTime: dateText(t.at) }));
}
