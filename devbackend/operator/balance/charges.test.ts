/*
 * Drives the charge check through the backend with one payer and the demo host, whose purse,
 * prices and switches are pinned to known numbers first. An accepted charge moves diamonds and
 * writes ledger rows at once, so the steps of a test build on one another and their order matters.
 * An accepted action can also earn a task reward, which is why expected balances add something
 * back after the price. The tests compare the replies with the live member objects and with the
 * ledger past a remembered length.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '../../../src/core/request/endpoints';
import type { Member } from '../members/slice';
import { DEMO_HOST } from '../seed';
import { call, freshBackend, tokenOf } from '../testkit';
import type { World } from '../world';
import type { LedgerRow } from './slice';

const PAYER = '10003';

/**
 * Works on a fresh world each time; without membership or free minutes the payer must use
 * diamonds, so prices show in full. The returned members are the world's own objects, so a test
 * may change them before the next check.
 */
function setUp() {
  const backend = freshBackend();
  const world = backend.world;
  const payer = world.members.get(PAYER) as Member;
  const host = world.members.get(DEMO_HOST) as Member;
  Object.assign(payer, { diamond: 10, vipUntil: null, svipUntil: null, freeMinutes: 0 });
  Object.assign(host, {
    msgPrice: 2,
    voicePrice: 60,
    videoPrice: 100,
    voiceSwitch: 0,
    videoSwitch: 0,
    proportion: 50,
  });
  // Drops blocks set by either side, since one by the host would refuse the charge and either
  // would rule out a random match between them.
  world.blacks = world.blacks.filter((b) => b.userId !== host.id && b.userId !== PAYER);
  // An unlock already held would make the private item free and leave out its row.
  world.unlocks = world.unlocks.filter((u) => u.viewer !== PAYER);
  const check = (body: Record<string, unknown>) => call(backend, Endpoints.isBalance, body, tokenOf(PAYER));
  return { backend, world, payer, host, check };
}

/**
 * Relies on the ledger only being appended to, so a length taken earlier marks where the new rows
 * begin.
 */
const newRows = (world: World, before: number) => world.ledger.slice(before);
const sum = (rows: LedgerRow[], key: 'diamond' | 'species') => rows.reduce((s, r) => s + r[key], 0);

describe('the charge walk of a member with 10 diamonds', () => {
  it('greets, writes, gives, unlocks, then is refused with 10030, and every diamond is accounted for', () => {
    const { world, payer, host, check } = setUp();
    const locked = world.album.find((a) => a.userId === host.id && a.privateNo === 1);
    expect(locked, 'the host has a private item').toBeDefined();
    const rowsBefore = world.ledger.length;
    const hostBeans = host.species;

    const greeting = check({ toUserId: host.id, type: 6 });
    expect(greeting.code).toBe(0);
    expect(greeting.data).toMatchObject({ userId: PAYER, status: 1 });
    expect(payer.diamond).toBe(10 - 2 + 1); // greeting, then the daily greeting task's reward

    expect(check({ toUserId: host.id, type: 0 }).code).toBe(0);
    // Writing costs the host's price of 2 and its task gives 1 back: 9 to 8.
    expect(payer.diamond).toBe(9 - 2 + 1);
    expect(check({ giftBack: 0, toUserId: host.id, giftId: 'g103', giftSum: '1', type: 5 }).code).toBe(0);
    expect(payer.diamond).toBe(8 - 5 + 2);
    // The purse holds exactly the price of 5; the check refuses only when the price is greater, so
    // it drops to 0 before the reward of 1.
    expect(check({ toUserId: host.id, fileId: String(locked?.id), type: 3 }).code).toBe(0);
    expect(payer.diamond).toBe(5 - 5 + 1);

    const refused = check({ toUserId: host.id, type: 0 });
    expect(refused).toEqual({ code: 10030, msg: '钻石余额不足，请先充值', data: null });
    expect(payer.diamond).toBe(1);

    const rows = newRows(world, rowsBefore);
    const paid = rows.filter((r) => r.owner === PAYER && r.direction === 'out');
    const rewards = rows.filter((r) => r.owner === PAYER && r.direction === 'in');
    const earned = rows.filter((r) => r.owner === host.id && r.direction === 'in');
    expect(paid.map((r) => [r.type, r.diamond])).toEqual([
      [0, 2],
      [0, 2],
      [3, 5],
      [10, 5],
    ]);
    expect(rewards.every((r) => r.type === 11)).toBe(true);
    // 10 - 14 + 5 = 1: what was paid and rewarded must explain the purse in full.
    expect(10 - sum(paid, 'diamond') + sum(rewards, 'diamond')).toBe(payer.diamond);
    // The host earns half of each charge, ten golden beans to the diamond.
    expect(earned.map((r) => [r.type, r.diamond, r.species])).toEqual(
      paid.map((r) => [r.type, r.diamond, r.diamond * 5]),
    );
    expect(host.species - hostBeans).toBe(sum(earned, 'species'));
    expect(rows.filter((r) => r.owner !== PAYER && r.owner !== host.id)).toEqual([]);
    expect(world.received.at(-1)).toMatchObject({ from: PAYER, to: host.id, giftId: 'g103', count: 1 });
    expect(world.unlocks.some((u) => u.viewer === PAYER && u.itemId === locked?.id)).toBe(true);
  });

  it('lists the walk in both members’ wallet records', () => {
    const { backend, host, check } = setUp();
    check({ toUserId: host.id, type: 0 });
    // Type 1 asks for rows coming in, other values for rows going out, newest first, so the charge
    // just made leads both lists.
    const consumption = call(backend, Endpoints.payOrderRecords, { type: 0, page: 0 }, tokenOf(PAYER))
      .data as Array<Record<string, unknown>>;
    const earnings = call(backend, Endpoints.payOrderRecords, { type: 1, page: 0 }, tokenOf(host.id))
      .data as Array<Record<string, unknown>>;
    expect(consumption[0]).toMatchObject({ type: 0, diamond: 2, fromUser: PAYER, toUser: host.id });
    expect(earnings[0]).toMatchObject({ type: 0, diamond: 2, species: 10, fromUser: PAYER, toUser: host.id });
    expect(Object.keys(consumption[0] ?? {})).toHaveLength(61);
  });
});

describe('refusals leave balances and records untouched', () => {
  it.each([
    ['voice answering switched off', { voiceSwitch: 1 }, { type: 1 }, 10001, '对方已关闭语音接听'],
    ['video answering switched off', { videoSwitch: 1 }, { type: 2 }, 10001, '对方已关闭视频接听'],
    [
      'an exclusive gift without a membership',
      {},
      { type: 5, giftId: 'g201', giftSum: '1' },
      10081,
      '开通会员即可赠送专属礼物',
    ],
    ['a gift that does not exist', {}, { type: 5, giftId: 'nope', giftSum: '1' }, 10002, '礼物不存在'],
    ['a gift quantity of zero', {}, { type: 5, giftId: 'g101', giftSum: '0' }, 10001, '礼物数量不正确'],
    ['an item of somebody else', {}, { type: 3, fileId: '1' }, 10002, '该内容不存在或已删除'],
    ['a random-match call without a match', {}, { type: 8 }, 10001, '请先进行匹配'],
    ['a charge kind that is never sent', {}, { type: 4 }, 10001, '不支持的扣费类型'],
    ['a video call that costs more than the purse', {}, { type: 2 }, 10030, '钻石余额不足，请先充值'],
  ])('%s', (_case, hostChanges, body, code, msg) => {
    const { world, payer, host, check } = setUp();
    Object.assign(host, hostChanges);
    const rows = world.ledger.length;
    expect(check({ toUserId: host.id, ...body })).toMatchObject({ code, msg });
    // Refused before settling or at the purse check, so neither the payment nor the task reward
    // has run.
    expect(payer.diamond).toBe(10);
    expect(world.ledger.length).toBe(rows);
  });

  it('refuses members who blocked the payer, unknown members and the payer itself', () => {
    const { world, check, host } = setUp();
    world.blacks.push({ id: 'b', userId: host.id, blackId: PAYER, at: 0 });
    expect(check({ toUserId: host.id, type: 0 }).msg).toBe('对方已将你拉黑，无法进行此操作');
    expect(check({ toUserId: '99999', type: 0 }).code).toBe(10002);
    // Paying oneself is caught before blocks and prices; type 0 gets its own wording, other kinds
    // a general one.
    expect(check({ toUserId: PAYER, type: 0 }).msg).toBe('不能给自己发消息');
  });
});

describe('prices that depend on who pays', () => {
  it('charges nothing for writing to a member who is no host, and hosts pay nothing to write', () => {
    const { backend, world, payer, host, check } = setUp();
    // Prices count only for a receiver of role 1, whatever price the member carries.
    const other = [...world.members.values()].find((m) => m.gender === 1 && m.role !== 1) as Member;
    const rows = world.ledger.length;
    expect(check({ toUserId: other.id, type: 0 })).toMatchObject({ code: 0 });
    // An empty purse still passes, as the payer's own host role makes the price 0 and 0 > 0 is
    // false.
    host.diamond = 0;
    expect(call(backend, Endpoints.isBalance, { toUserId: PAYER, type: 0 }, tokenOf(host.id)).code).toBe(0);
    expect(payer.diamond).toBe(10 + 1); // only the chat task's reward
    // A price of 0 skips the paired rows, so only the two task rewards are written, one to each
    // writer.
    expect(world.ledger.slice(rows).map((r) => r.type)).toEqual([11, 11]);
  });

  it('lets a member greet free and unlock ten private items a day free', () => {
    const { world, payer, host, check } = setUp();
    const rows = world.ledger.length;
    // Must lie after the backend's clock for the membership to hold.
    payer.vipUntil = Date.parse('2026-07-01T00:00:00');
    const locked = world.album.find((a) => a.userId === host.id && a.privateNo === 1);
    expect(check({ toUserId: host.id, type: 6 }).code).toBe(0);
    expect(check({ toUserId: host.id, fileId: String(locked?.id), type: 3 }).code).toBe(0);
    // The second unlock of the same item is free for anybody.
    payer.vipUntil = null;
    expect(check({ toUserId: host.id, fileId: String(locked?.id), type: 3 }).code).toBe(0);
    // Looks at outgoing rows only, since finished tasks still write rewards coming in.
    expect(world.ledger.slice(rows).filter((r) => r.direction === 'out')).toEqual([]);
  });

  it('pays a call minute with a first-charge free minute before diamonds', () => {
    const { payer, host, check } = setUp();
    // With 0 diamonds a call at 60 can only pass by the free minute; the second finds neither.
    Object.assign(payer, { diamond: 0, freeMinutes: 1 });
    expect(check({ toUserId: host.id, type: 1 }).code).toBe(0);
    expect(payer.freeMinutes).toBe(0);
    expect(check({ toUserId: host.id, type: 1 }).code).toBe(10030);
  });

  it('bills a random-match call at the matched partner’s price of that kind', () => {
    const { backend, world, payer, check } = setUp();
    payer.diamond = 500;
    const match = call(backend, Endpoints.videoMatching, {}, tokenOf(PAYER));
    expect(match.code).toBe(0);
    const partner = world.members.get((match.data as { id: string }).id) as Member;
    expect(partner.gender).toBe(1);
    expect(partner.online && partner.videoSwitch === 0).toBe(true);
    const rows = world.ledger.length;
    expect(check({ toUserId: partner.id, type: 8 }).code).toBe(0);
    const paid = world.ledger.slice(rows).filter((r) => r.direction === 'out');
    // Only hosts set prices; a match with a member who hosts nothing is free.
    expect(paid.map((r) => [r.type, r.diamond])).toEqual(partner.role === 1 ? [[2, partner.videoPrice]] : []);
    // A host at 100 would leave 500 - 100 + 5 = 405, a partner who is no host 505; the 5 is the
    // task's reward.
    expect(payer.diamond).toBe(500 - (partner.role === 1 ? (partner.videoPrice ?? 0) : 0) + 5);
    // One match, one call.
    expect(check({ toUserId: partner.id, type: 8 }).msg).toBe('请先进行匹配');
  });
});
