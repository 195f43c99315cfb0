/*
 * Answers the requests for follows, fans, visits and the black list from three arrays on the
 * world: `follows`, `visits` and `blacks`. The list routes filter rows by the caller, put the
 * newest first, look up the other member and only then cut a page. Following and blocking are
 * toggles on a single route each, and their reply data is the state after the call. Blocking also
 * edits `follows`, while visits are only read here.
 */
import { Endpoints } from '../../../src/core/request/endpoints';
import { fail, ok } from '../../Backend';
import { page, text } from '../body';
import { Codes } from '../codes';
import type { Domain } from '../domain';
import { entityJson, userJson } from '../members/json';
import { isMember, type Member, me, member } from '../members/slice';
import { shape } from '../shapes';
import { dateText, nextId, pageOf, type World } from '../world';
import { blocked } from './slice';

/**
 * The order of `ids` is the order of the reply. The Set keeps the first occurrence of a repeated
 * id, so ['3', '5', '3'] gives 3, 5. Unknown and unregistered members are dropped before paging;
 * dropping them afterwards would leave pages short.
 */
function relationList(world: World, ids: string[], body: Record<string, unknown>, now: number) {
  const members = [...new Set(ids)]
    .map((id) => member(world, id))
    .filter((m): m is Member => m?.registered === true);
  return ok(pageOf(members, page(body)).map((m) => userJson(world, m, now)));
}

/** Distinct members, the latest first. */
function latestFirst<T extends { at: number }>(rows: T[], key: (row: T) => string): string[] {
  // `sort` works in place, so the copy keeps the caller's array in its own order.
  return [...rows].sort((a, b) => b.at - a.at).map(key);
}

/**
 * One query serves both sides of a visit: 'in' finds who came to the caller's page, 'out' finds
 * the pages the caller went to. Membership is checked first, so a caller without it gets the
 * refusal whatever the direction.
 */
function visitRows(
  world: World,
  memberId: string | null,
  body: Record<string, unknown>,
  now: number,
  direction: 'in' | 'out',
) {
  const m = me(world, memberId);
  if (!isMember(m, now)) return fail(Codes.vip, '开通会员查看所有访客信息');
  // `filter` has already made a new array, so sorting it leaves `world.visits` untouched.
  const rows = world.visits
    .filter((v) => (direction === 'in' ? v.to === m.id : v.from === m.id))
    .sort((a, b) => b.at - a.at)
    .map((v) => ({ visit: v, other: member(world, direction === 'in' ? v.from : v.to) }))
    .filter((r): r is { visit: (typeof r)['visit']; other: Member } => r.other?.registered === true);
  // `fromUser` and `toUser` are copied from the visit as recorded: for 'in' the caller is
  // `toUser`, for 'out' the caller is `fromUser`.
  return ok(
    pageOf(rows, page(body)).map((r) =>
      entityJson(world, r.other, m.id, now, { fromUser: r.visit.from, toUser: r.visit.to }),
    ),
  );
}

/** Follows, fans, footprints and the black list. */
export const relations: Domain = {
  name: 'relations',
  routes: {
    [Endpoints.followOrunFollow]: ({ world, memberId, body, clock }) => {
      const m = me(world, memberId);
      const target = member(world, text(body, 'toUserId'));
      // Catches an id that matches nobody as well as a member who hasn't finished registering.
      if (!target?.registered) return fail(Codes.missing, '用户不存在');
      if (target.id === m.id) return fail(Codes.refused, '不能关注自己');
      const existing = world.follows.find((f) => f.from === m.id && f.to === target.id);
      if (existing) {
        // Removes by object identity, which works because `existing` came out of this same array.
        world.follows = world.follows.filter((f) => f !== existing);
        return ok(false, '已取消关注');
      }
      world.follows.push({ from: m.id, to: target.id, at: clock.now().getTime() });
      return ok(true, '关注成功');
    },

    [Endpoints.followList]: ({ world, memberId, body, clock }) =>
      relationList(
        world,
        latestFirst(
          world.follows.filter((f) => f.from === memberId),
          (f) => f.to,
        ),
        body,
        clock.now().getTime(),
      ),

    [Endpoints.fansList]: ({ world, memberId, body, clock }) =>
      relationList(
        world,
        latestFirst(
          world.follows.filter((f) => f.to === memberId),
          (f) => f.from,
        ),
        body,
        clock.now().getTime(),
      ),

    [Endpoints.visitorList]: ({ world, memberId, body, clock }) =>
      visitRows(world, memberId, body, clock.now().getTime(), 'in'),
    [Endpoints.footList]: ({ world, memberId, body, clock }) =>
      visitRows(world, memberId, body, clock.now().getTime(), 'out'),

    [Endpoints.blackList]: ({ world, memberId, body }) => {
      // No registration filter here, unlike the other lists: an entry whose member can't be found
      // still gets a row, with null name and avatar.
      const rows = [...world.blacks.filter((b) => b.userId === memberId)].sort((a, b) => b.at - a.at);
      return ok(
        pageOf(rows, page(body)).map((b) => {
          const other = member(world, b.blackId);
          return shape('black', {
            id: b.id,
            userId: b.userId,
            blackId: b.blackId,
            createTime: dateText(b.at),
            nickName: other?.nickName,
            avatar: other?.avatar,
            vipDate: dateText(other?.vipUntil ?? null),
            supVipDate: dateText(other?.svipUntil ?? null),
          });
        }),
      );
    },

    [Endpoints.addBlackUser]: ({ world, memberId, body, clock }) => {
      const m = me(world, memberId);
      const target = member(world, text(body, 'toUserId'));
      if (!target) return fail(Codes.missing, '用户不存在');
      if (target.id === m.id) return fail(Codes.refused, '不能拉黑自己');
      // A second call lifts the block. Follows that ended when it was set are not restored.
      if (blocked(world, m.id, target.id)) {
        world.blacks = world.blacks.filter((b) => !(b.userId === m.id && b.blackId === target.id));
        return ok(false, '已移出黑名单');
      }
      // Uses the same 'black' key and start number as the seed step; keep the two alike.
      world.blacks.push({
        id: String(nextId(world, 'black', 800001)),
        userId: m.id,
        blackId: target.id,
        at: clock.now().getTime(),
      });
      // Blocking ends the follow in both directions.
      world.follows = world.follows.filter(
        (f) => !((f.from === m.id && f.to === target.id) || (f.from === target.id && f.to === m.id)),
      );
      return ok(true, '已加入黑名单');
    },

    // Looks one way only: true when the caller blocked the target, not when the target blocked the
    // caller.
    [Endpoints.isInBlackList]: ({ world, memberId, body }) =>
      ok(blocked(world, me(world, memberId).id, text(body, 'toUserId') ?? '')),
  },
};
