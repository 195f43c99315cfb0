/*
 * Answers two requests from the world's gift data: the list of gifts on offer, and the totals a
 * given member has received. Both pass each row through `shape` before replying.
 */
import { Endpoints } from '../../../src/core/request/endpoints';
import { ok } from '../../Backend';
import { int, text } from '../body';
import type { Domain } from '../domain';
import { shape } from '../shapes';

/** The gift list and each member's gift wall. */
export const gifts: Domain = {
  name: 'gifts',
  routes: {
    [Endpoints.giftList]: ({ world, body }) => {
      // Anything that does not read as 1 asks for the ordinary gifts.
      const exclusive = int(body, 'exclusive') === 1 ? 1 : 0;
      return ok(
        world.gifts
          .filter((g) => g.exclusive === exclusive)
          .sort((a, b) => a.sorts - b.sorts)
          .map((g) => shape('gift', { ...g, status: 1, type: 0, giftQuantity: null })),
      );
    },

    [Endpoints.giftWallList]: ({ world, body }) => {
      const userId = text(body, 'userId');
      // Adds up the rows per gift: two rows of g101 with counts 2 and 3 give 5.
      const counts = new Map<string, number>();
      for (const r of world.received)
        if (r.to === userId) counts.set(r.giftId, (counts.get(r.giftId) ?? 0) + r.count);
      // Totals whose gift id is not in `world.gifts` are dropped. Equal counts fall back to the
      // order of the gift list.
      const rows = [...counts]
        .map(([giftId, count]) => ({ gift: world.gifts.find((g) => g.id === giftId), count }))
        .filter((r) => r.gift)
        .sort((a, b) => b.count - a.count || (a.gift?.sorts ?? 0) - (b.gift?.sorts ?? 0));
      return ok(
        rows.map((r) =>
          shape('giftWall', { giftName: r.gift?.giftName, giftUrl: r.gift?.giftUrl, giftCount: r.count }),
        ),
      );
    },
  },
};
