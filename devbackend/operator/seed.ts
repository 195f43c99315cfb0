import type { Clock } from '../Clock';
import { seedAlbum } from './album/seed';
import { albumSlice } from './album/slice';
import { balanceSlice } from './balance/slice';
import { seedPosts } from './content/seed';
import { contentSlice } from './content/slice';
import { giftsSlice } from './gifts/slice';
import { seedGreetings } from './greetings/seed';
import { greetingsSlice } from './greetings/slice';
import { seedHistory } from './history';
import { seedMembers } from './members/seed';
import { type Member, membersSlice } from './members/slice';
import { noticesSlice } from './notices/slice';
import { paymentsSlice } from './payments/slice';
import { seedRelations } from './relations/seed';
import { relationsSlice } from './relations/slice';
import { createRng, type Rng } from './rng';
import { smsSlice } from './signin/sms';
import { systemSlice } from './system/slice';
import { tasksSlice } from './tasks/slice';
import { addDays, MINUTE } from './time';
import { uploadsSlice } from './uploads/slice';
import { seedVerification } from './verification/seed';
import { verificationSlice } from './verification/slice';
import { seedBankCards } from './wallet/seed';
import { walletSlice } from './wallet/slice';
import type { World } from './world';

export const SEED = 20240611;
/** The demo member every fresh world signs in with this token; `demo-token-<id>` works for each member. */
export const DEMO_TOKEN = 'demo-token';
export const DEMO_MEMBER = '10001';
export const DEMO_HOST = '10002';

/** A moment `days` before the world's start, at a time of day; never later than a minute before it. */
export type Ago = (days: number, hour?: number, minute?: number) => number;

/** What each domain's seed step is given: the world so far and the members everybody else builds on. */
export interface SeedContext {
  world: World;
  rng: Rng;
  now: number;
  ago: Ago;
  people: Member[];
  women: Member[];
  men: Member[];
  hosts: Member[];
  demo: Member;
  host: Member;
}

/** A fresh world: every domain's slice with its fixed offer, then its seeded history. */
export function createSeededWorld(clock: Clock, smsCode: string, seed = SEED): World {
  const now = clock.now().getTime();
  const world: World = {
    seed,
    rng: createRng(seed),
    origin: '',
    seq: {},
    ...membersSlice(),
    ...smsSlice(smsCode),
    ...relationsSlice(),
    ...albumSlice(),
    ...verificationSlice(),
    ...greetingsSlice(),
    ...giftsSlice(),
    ...contentSlice(now),
    ...balanceSlice(),
    ...walletSlice(),
    ...paymentsSlice(),
    ...tasksSlice(),
    ...systemSlice(),
    ...uploadsSlice(),
    ...noticesSlice(),
  };
  const rng = world.rng;
  const ago: Ago = (days, hour = 12, minute = 0) => {
    const day = addDays(new Date(now), -days);
    day.setHours(hour, minute, 0, 0);
    return Math.min(day.getTime(), now - MINUTE);
  };

  const people = seedMembers(world, rng, now, ago);
  const women = people.filter((m) => m.gender === 1);
  const ctx: SeedContext = {
    world,
    rng,
    now,
    ago,
    people,
    women,
    men: people.filter((m) => m.gender === 0),
    hosts: women.filter((m) => m.role === 1),
    demo: world.members.get(DEMO_MEMBER) as Member,
    host: world.members.get(DEMO_HOST) as Member,
  };

  world.tokens.set(DEMO_TOKEN, DEMO_MEMBER);
  for (const m of people) world.tokens.set(`${DEMO_TOKEN}-${m.id}`, m.id);

  // One generator runs through every step: their order is part of the seed.
  seedAlbum(ctx);
  seedGreetings(ctx);
  seedVerification(ctx);
  seedBankCards(ctx);
  seedRelations(ctx);
  seedPosts(ctx);
  seedHistory(ctx);
  return world;
}
