import { int, text } from '../body';
import { Codes, type Outcome, refuse } from '../codes';
import { greetingFor } from '../greetings/slice';
import { isMember, type Member, member } from '../members/slice';
import { blocked } from '../relations/slice';
import { completeTask } from '../tasks/rewards';
import { formatDay } from '../time';
import type { World } from '../world';
import { addLedgerRow } from './ledger';

/** A private item costs this many diamonds to unlock. */
export const UNLOCK_PRICE = 5;
/** A greeting costs non-members this many diamonds; members greet for free. */
export const GREETING_PRICE = 2;
/** Members get this many private items a day without paying. */
const FREE_UNLOCKS_A_DAY = 10;
/** Members get this many random-match calls a day without paying. */
const FREE_MATCHES_A_DAY = 3;
/** Golden beans per diamond of a receiver's share. */
const BEANS_PER_DIAMOND = 10;

interface Charge {
  diamonds: number;
  /** Record kind of both rows. */
  kind: number;
  content: string;
  giftId?: string;
  /** Call kinds may be paid with a free minute instead. */
  call?: boolean;
  /** What the accepted action leaves behind (gift wall, unlock, task). */
  done: () => unknown;
}

/**
 * The charge check of every chargeable action. Accepting it moves the diamonds at once: the payer's
 * consumption row and the receiver's earnings row are written together with the balances.
 */
export function chargeCheck(
  world: World,
  payer: Member,
  body: Record<string, unknown>,
  now: number,
): Outcome {
  const type = int(body, 'type');
  const receiver = member(world, text(body, 'toUserId'));
  if (!receiver?.registered) return refuse(Codes.missing, '用户不存在');
  if (receiver.id === payer.id)
    return refuse(Codes.refused, type === 0 ? '不能给自己发消息' : '不能对自己进行此操作');
  if (blocked(world, receiver.id, payer.id)) return refuse(Codes.refused, '对方已将你拉黑，无法进行此操作');
  const charge = priceOf(world, payer, receiver, type, body, now);
  if ('ok' in charge) return charge;
  const outcome = settle(world, payer, receiver, charge, now);
  // The further minutes of the call this places are billed as its first one.
  if (outcome.ok && (type === 1 || type === 2 || type === 8))
    world.callTariffs.set(`${payer.id}>${receiver.id}`, {
      diamonds: charge.diamonds,
      kind: charge.kind,
      content: charge.content,
      call: charge.call,
    });
  if (!outcome.ok) return outcome;
  return { ok: true, data: type === 6 ? outcome.extra : outcome.data };
}

type Settled = { ok: true; data: Record<string, unknown>; extra: unknown } | Extract<Outcome, { ok: false }>;

/** Spends a free minute of a call, or moves the diamonds; then what the action leaves behind. */
function settle(world: World, payer: Member, receiver: Member, charge: Charge, now: number): Settled {
  if (charge.call && charge.diamonds > 0 && payer.freeMinutes > 0) {
    payer.freeMinutes -= 1;
    const extra = charge.done();
    return {
      ok: true,
      data: { diamond: payer.diamond, freeMinutes: payer.freeMinutes, ...asObject(extra) },
      extra,
    };
  }
  if (charge.diamonds > payer.diamond)
    return { ok: false, code: Codes.balance, msg: '钻石余额不足，请先充值' };
  if (charge.diamonds > 0) pay(world, payer, receiver, charge, now);
  const extra = charge.done();
  return { ok: true, data: { diamond: payer.diamond, ...asObject(extra) }, extra };
}

/**
 * One further minute of a connected call, billed to the caller like the first: the tariff its
 * charge check accepted, or for a call placed without one the plain voice or video price. False
 * when the caller cannot pay it.
 */
export function chargeCallMinute(
  world: World,
  callerId: string,
  calleeId: string,
  mediaType: 'audio' | 'audioVideo',
  now: number,
): boolean {
  const payer = member(world, callerId);
  const receiver = member(world, calleeId);
  if (!payer || !receiver) return true;
  const tariff = world.callTariffs.get(`${payer.id}>${receiver.id}`);
  const charge = tariff
    ? { ...tariff, done: () => null }
    : priceOf(world, payer, receiver, mediaType === 'audio' ? 1 : 2, {}, now);
  if ('ok' in charge) return true;
  return settle(world, payer, receiver, charge, now).ok;
}

function asObject(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

function priceOf(
  world: World,
  payer: Member,
  receiver: Member,
  type: number | null,
  body: Record<string, unknown>,
  now: number,
): Charge | Outcome {
  // Hosts set prices for what others do to them; a host calling or writing to a member pays nothing.
  const hostPrice = (price: number | null) => (receiver.role === 1 && payer.role !== 1 ? (price ?? 0) : 0);
  const today = formatDay(new Date(now));
  switch (type) {
    case 0:
      return {
        diamonds: hostPrice(receiver.msgPrice),
        kind: 0,
        content: '私信消息',
        done: () => completeTask(world, payer.id, 9, now),
      };
    case 1:
      if (receiver.voiceSwitch !== 0) return refuse(Codes.refused, '对方已关闭语音接听');
      return {
        diamonds: hostPrice(receiver.voicePrice),
        kind: 1,
        content: '语音通话1分钟',
        call: true,
        done: () => null,
      };
    case 2:
      if (receiver.videoSwitch !== 0) return refuse(Codes.refused, '对方已关闭视频接听');
      return {
        diamonds: hostPrice(receiver.videoPrice),
        kind: 2,
        content: '视频通话1分钟',
        call: true,
        done: () => null,
      };
    case 3: {
      const fileId = int(body, 'fileId');
      const item = world.album.find((a) => a.id === fileId && a.userId === receiver.id);
      if (!item) return refuse(Codes.missing, '该内容不存在或已删除');
      const unlocked = world.unlocks.some((u) => u.viewer === payer.id && u.itemId === item.id);
      if (item.privateNo !== 1 || unlocked)
        return { diamonds: 0, kind: 10, content: '私密相册', done: () => null };
      const usedToday = world.unlocks.filter(
        (u) => u.viewer === payer.id && formatDay(new Date(u.at)) === today,
      ).length;
      const free = isMember(payer, now) && usedToday < FREE_UNLOCKS_A_DAY;
      return {
        diamonds: free ? 0 : UNLOCK_PRICE,
        kind: 10,
        content: '私密相册',
        done: () => {
          world.unlocks.push({ viewer: payer.id, itemId: item.id, at: now });
          completeTask(world, payer.id, 15, now);
        },
      };
    }
    case 5: {
      const gift = world.gifts.find((g) => g.id === text(body, 'giftId'));
      if (!gift) return refuse(Codes.missing, '礼物不存在');
      const count = int(body, 'giftSum');
      if (count === null || count < 1 || count > 9999) return refuse(Codes.refused, '礼物数量不正确');
      if (gift.exclusive === 1 && !isMember(payer, now)) return refuse(Codes.vip, '开通会员即可赠送专属礼物');
      return {
        diamonds: gift.giftPrice * count,
        kind: 3,
        content: `${gift.giftName} x${count}`,
        giftId: gift.id,
        done: () => {
          world.received.push({ from: payer.id, to: receiver.id, giftId: gift.id, count, at: now });
          completeTask(world, payer.id, 14, now);
          return { giftId: gift.id, giftName: gift.giftName, giftSum: count };
        },
      };
    }
    case 6:
      return {
        diamonds: isMember(payer, now) ? 0 : GREETING_PRICE,
        kind: 0,
        content: '搭讪',
        done: () => {
          completeTask(world, payer.id, 10, now);
          return greetingFor(world, payer);
        },
      };
    case 8: {
      const match = world.matches.get(payer.id);
      if (!match || match.partner !== receiver.id) return refuse(Codes.refused, '请先进行匹配');
      if (match.kind === 'voice' && receiver.voiceSwitch !== 0)
        return refuse(Codes.refused, '对方已关闭语音接听');
      if (match.kind === 'video' && receiver.videoSwitch !== 0)
        return refuse(Codes.refused, '对方已关闭视频接听');
      const usedToday = world.matchCalls.filter(
        (c) => c.payer === payer.id && formatDay(new Date(c.at)) === today,
      ).length;
      const free = isMember(payer, now) && usedToday < FREE_MATCHES_A_DAY;
      const price = hostPrice(match.kind === 'voice' ? receiver.voicePrice : receiver.videoPrice);
      return {
        diamonds: free ? 0 : price,
        kind: match.kind === 'voice' ? 1 : 2,
        content: match.kind === 'voice' ? '语音速配' : '视频速配',
        call: !free,
        done: () => {
          world.matchCalls.push({ payer: payer.id, partner: receiver.id, at: now });
          world.matches.delete(payer.id);
          completeTask(world, payer.id, 12, now);
        },
      };
    }
    default:
      return refuse(Codes.refused, '不支持的扣费类型');
  }
}

function pay(world: World, payer: Member, receiver: Member, charge: Charge, now: number): void {
  const earned = Math.round(charge.diamonds * BEANS_PER_DIAMOND * receiver.proportion) / 100;
  payer.diamond -= charge.diamonds;
  receiver.species = Math.round((receiver.species + earned) * 100) / 100;
  const row = {
    type: charge.kind,
    diamond: charge.diamonds,
    fromUser: payer.id,
    toUser: receiver.id,
    giftId: charge.giftId ?? null,
    content: charge.content,
    at: now,
  };
  addLedgerRow(world, { ...row, owner: payer.id, direction: 'out', species: 0, proportion: null });
  addLedgerRow(world, {
    ...row,
    owner: receiver.id,
    direction: 'in',
    species: earned,
    proportion: receiver.proportion,
  });
}
