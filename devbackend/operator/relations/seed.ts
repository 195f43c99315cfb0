/*
 * Fills `follows`, `visits` and `blacks` with seeded rows centred on the demo member. Draws come
 * from the one generator shared by the seed steps, so adding, removing or reordering a draw
 * changes what follows it.
 */
import type { Member } from '../members/slice';
import { int, sample } from '../rng';
import type { SeedContext } from '../seed';
import { MINUTE } from '../time';
import { nextId } from '../world';
import { follows, recordVisit } from './slice';

/** Follows both ways, footprints on every member page, and two members the demo member blocked. */
export function seedRelations({ world, rng, people, demo, host, women, men, ago, now }: SeedContext): void {
  // Skips self-follows and repeats. The time argument is drawn before the check, so a skipped
  // follow still uses up its draws.
  const follow = (from: Member, to: Member, at: number) => {
    if (from.id !== to.id && !follows(world, from.id, to.id))
      world.follows.push({ from: from.id, to: to.id, at });
  };
  // For a repeated pair the last call wins, even when its time is earlier.
  const visit = (from: Member, to: Member, at: number) => recordVisit(world, from.id, to.id, at);
  follow(demo, host, ago(12));
  for (const w of sample(
    rng,
    women.filter((w) => w !== host),
    5,
  ))
    follow(demo, w, ago(int(rng, 1, 20), int(rng, 9, 22)));
  for (const w of sample(rng, women, 4)) follow(w, demo, ago(int(rng, 1, 20), int(rng, 9, 22)));
  for (const m of people) {
    const others = (m.gender === 0 ? women : men).filter((o) => o !== m);
    for (const o of sample(rng, others, int(rng, 1, 5))) follow(m, o, ago(int(rng, 1, 30), int(rng, 8, 23)));
    for (const o of sample(rng, others, int(rng, 2, 6)))
      visit(o, m, ago(int(rng, 0, 7), int(rng, 0, 11), int(rng, 0, 59)));
  }
  for (const o of sample(
    rng,
    people.filter((p) => p !== demo),
    12,
  ))
    visit(o, demo, ago(int(rng, 0, 7), int(rng, 0, 11), int(rng, 0, 59)));
  for (const o of sample(rng, women, 5))
    visit(demo, o, ago(int(rng, 0, 5), int(rng, 8, 11), int(rng, 0, 59)));
  // Comes after the random visits so that it replaces one to the host drawn there.
  visit(demo, host, now - 5 * MINUTE);
  // Avoids women the demo member follows, matching the route, where blocking ends the follow.
  const blockedWoman = women.find((w) => w !== host && !follows(world, demo.id, w.id));
  const blockedMan = men.find((m) => m !== demo);
  for (const b of [blockedWoman, blockedMan]) {
    if (b)
      world.blacks.push({
        id: String(nextId(world, 'black', 800001)),
        userId: demo.id,
        blackId: b.id,
        at: ago(int(rng, 2, 9)),
      });
  }
}
