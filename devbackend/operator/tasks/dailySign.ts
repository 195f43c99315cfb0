/*
 * Works out the streak day of a sign-in from world.signs, stores it and pays the configured reward
 * as diamonds, membership time or a gift.
 */
import { grantDiamonds } from '../balance/ledger';
import type { Member } from '../members/slice';
import { addDays, DAY, sameDay } from '../time';
import type { World } from '../world';
import type { SignDay } from './slice';

/** Today's sign-in: the streak grows by one after a sign-in yesterday, else starts again. Once a day. */
export function signIn(world: World, m: Member, now: number): SignDay | null {
  const last = world.signs.get(m.id);
  if (last && sameDay(new Date(last.at), new Date(now))) return null;
  const continues = last && sameDay(new Date(last.at), addDays(new Date(now), -1));
  // Day 7 of a seven-day calendar is followed by day 1, since 7 % 7 + 1 = 1; a missed day also
  // restarts at 1.
  const days = continues ? (last.days % world.signConfig.length) + 1 : 1;
  const reward = world.signConfig[days - 1];
  if (!reward) return null;
  // Storing the time is what makes a second call on the same day return null.
  world.signs.set(m.id, { days, at: now });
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
