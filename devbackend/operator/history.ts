import { chargeCheck } from './balance/charges';
import type { Member } from './members/slice';
import { completeOrder, createOrder } from './payments/orders';
import { chance, int, pick } from './rng';
import type { SeedContext } from './seed';
import { signIn } from './tasks/dailySign';
import { HOUR, MINUTE } from './time';
import { exchange, withdraw } from './wallet/beans';

/**
 * Two weeks of the platform's life, run through the same rules the routes use, so balances,
 * wallet rows, gift walls and tasks agree with each other from the start. It spans payments,
 * sign-ins, charges and beans day by day, so it belongs to no single domain.
 */
export function seedHistory({ world, rng, people, men, hosts, demo, host, ago }: SeedContext): void {
  const pack = (id: string) => world.commodities.find((c) => c.id === id);
  const buy = (m: Member, id: string, at: number) => {
    const c = pack(id);
    if (c) completeOrder(world, createOrder(world, m, c, chance(rng, 0.5) ? 1 : 2, at), at + 2 * MINUTE);
  };
  buy(demo, 'zs2', ago(13, 20));
  buy(demo, 'vip30', ago(70, 21));
  buy(demo, 'zs2', ago(6, 21, 30));
  buy(host, 'zs2', ago(9, 13));
  const targets = [...hosts, host, host, host];
  for (let day = 13; day >= 1; day--) {
    for (const m of people) {
      const signs = m === demo ? day <= 2 : chance(rng, 0.55);
      if (signs) signIn(world, m, ago(day, 8, int(rng, 0, 59)));
    }
    for (const m of men) {
      const actions = m === demo ? int(rng, 1, 3) : int(rng, 0, 2);
      for (let k = 0; k < actions; k++) {
        const at = ago(day, 12 + k * 3, int(rng, 0, 59));
        if (m.diamond < 60 && chance(rng, 0.5)) buy(m, pick(rng, ['zs2', 'zs3']), at - 10 * MINUTE);
        const to = pick(rng, targets);
        const kind = pick(rng, [0, 0, 0, 5, 5, 6, 3, 1]);
        const body: Record<string, unknown> = { toUserId: to.id, type: kind };
        if (kind === 5)
          Object.assign(body, {
            giftBack: 0,
            giftId: pick(
              rng,
              world.gifts.filter((g) => g.exclusive === 0 && g.giftPrice <= 20),
            ).id,
            giftSum: '1',
          });
        if (kind === 3) {
          const locked = world.album.filter((a) => a.userId === to.id && a.privateNo === 1);
          if (locked.length === 0) continue;
          body.fileId = String(pick(rng, locked).id);
        }
        chargeCheck(world, m, body, at);
      }
    }
    // Hosts thank some of their callers with a gift now and then.
    if (day % 4 === 0)
      chargeCheck(
        world,
        host,
        { toUserId: demo.id, type: 5, giftBack: 0, giftId: 'g103', giftSum: '1' },
        ago(day, 22),
      );
  }
  exchange(world, demo, 'e1', ago(3, 19));
  for (const [offer, day, status, behalf] of [
    ['w3', 11, 1, 3],
    ['w1', 6, 2, 4],
    ['w2', 2, 0, 1],
  ] as const) {
    const at = ago(day, 15);
    if (!withdraw(world, host, offer, at).ok) continue;
    const row = world.withdrawals.at(-1);
    if (!row) continue;
    Object.assign(row, { status, behalfStatus: behalf, behalfAt: status === 0 ? null : at + 6 * HOUR });
    // A refused withdrawal gives the beans back.
    if (status === 2) host.species += row.species;
  }
  exchange(world, host, 'e3', ago(8, 20));
  exchange(world, host, 'e2', ago(4, 20));
  if (withdraw(world, demo, 'w1', ago(2, 18)).ok)
    Object.assign(world.withdrawals.at(-1) ?? {}, { status: 1, behalfStatus: 3, behalfAt: ago(2, 23) });
}
