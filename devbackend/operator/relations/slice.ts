import type { World } from '../world';

export interface RelationsSlice {
  follows: Array<{ from: string; to: string; at: number }>;
  /** Footprints: the latest visit of each member to each other. */
  visits: Array<{ from: string; to: string; at: number }>;
  blacks: Array<{ id: string; userId: string; blackId: string; at: number }>;
}

export const relationsSlice = (): RelationsSlice => ({ follows: [], visits: [], blacks: [] });

export function follows(world: World, from: string, to: string): boolean {
  return world.follows.some((f) => f.from === from && f.to === to);
}

export function blocked(world: World, by: string, whom: string): boolean {
  return world.blacks.some((b) => b.userId === by && b.blackId === whom);
}

/** A visit to a member page replaces the visitor's earlier footprint there. */
export function recordVisit(world: World, from: string, to: string, at: number): void {
  if (from === to) return;
  world.visits = world.visits.filter((v) => !(v.from === from && v.to === to));
  world.visits.push({ from, to, at });
}
