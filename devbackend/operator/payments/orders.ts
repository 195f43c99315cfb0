/*
 * Moves an order through its states: createOrder adds it as waiting, and then completeOrder pays
 * it or lapseOrders cancels it. The functions change the order and member objects held by the
 * world in place. Time is passed in as now, so one request can use a single moment for its checks
 * and its writes.
 */
import type { Member } from '../members/slice';
import { completeTask } from '../tasks/rewards';
import { DAY, formatDay, MINUTE, stamp } from '../time';
import { nextId, type World } from '../world';
import type { Commodity, Order } from './slice';

/** An unpaid order lapses after this long. */
export const ORDER_VALID_MS = 30 * MINUTE;

/**
 * The day is compared as formatDay text, so it must come from the same function. Any paid order
 * counts, whatever its product.
 */
export function rechargedOn(world: World, userId: string | null, day: string): boolean {
  return world.orders.some(
    (o) => o.userId === userId && o.paidAt !== null && formatDay(new Date(o.paidAt)) === day,
  );
}

/** Credits a paid order: diamonds or membership days, a trial, the tasks that payment completes. */
export function completeOrder(world: World, order: Order, now: number): void {
  const buyer = world.members.get(order.userId);
  const c = world.commodities.find((x) => x.id === order.commodityId);
  // The status check makes a second call for the same order do nothing, so it is credited once.
  if (!buyer || !c || order.status !== 0) return;
  // This and firstToday must be worked out before the order is marked paid; afterwards the order
  // would find itself and neither could be true.
  const firstEver = !world.orders.some((o) => o.userId === buyer.id && o.status === 1);
  const firstToday = !rechargedOn(world, buyer.id, formatDay(new Date(now)));
  order.status = 1;
  order.paidAt = now;
  const amount = Number(c.commoditySpecification) || 0;
  // Counts from the later of the old end and now: with 10 days left, 30 more end 40 days from now,
  // while a lapsed or null end gives 30 days from now.
  const extend = (until: number | null, days: number) => Math.max(until ?? 0, now) + days * DAY;
  // For zs3 this adds 680 + 20 = 700 diamonds.
  if (c.group === 'zs' || c.group === 'first') buyer.diamond += amount + c.giveDiamond;
  if (c.group === 'vip') buyer.vipUntil = extend(buyer.vipUntil, amount);
  if (c.group === 'svip') buyer.svipUntil = extend(buyer.svipUntil, amount);
  if (c.group === 'first' && c.giftTime) applyTrial(buyer, c.giftType, c.giftTime, extend);
  // One payment can complete several tasks; the first ever is also the first of its day.
  if (firstEver) completeTask(world, buyer.id, 6, now);
  if (firstToday) completeTask(world, buyer.id, 11, now);
  if (c.group === 'vip' || c.group === 'svip') completeTask(world, buyer.id, 13, now);
}

function applyTrial(
  m: Member,
  type: number | null,
  time: number,
  extend: (until: number | null, days: number) => number,
) {
  // The gift type sets the unit of time: minutes for 0, days for 1 and 2. The days follow the same
  // extend rule as a bought membership.
  if (type === 0) m.freeMinutes += time;
  if (type === 1) m.vipUntil = extend(m.vipUntil, time);
  if (type === 2) m.svipUntil = extend(m.svipUntil, time);
}

export function createOrder(world: World, m: Member, c: Commodity, payType: number, now: number): Order {
  const order: Order = {
    orderCode: `PO${stamp(new Date(now))}${nextId(world, 'order', 10001)}`,
    userId: m.id,
    commodityId: c.id,
    payType,
    status: 0,
    at: now,
    paidAt: null,
  };
  world.orders.push(order);
  return order;
}

/** Unpaid orders past their time are cancelled. */
export function lapseOrders(world: World, now: number): void {
  // An order exactly 30 minutes old is still payable; it lapses just after. Paid orders are left
  // alone.
  for (const o of world.orders) if (o.status === 0 && now - o.at > ORDER_VALID_MS) o.status = 2;
}
