import type { World } from '../world';

/** A custom message the platform sends a member in the system conversation. */
export interface ImNotice {
  to: string;
  identifier: string;
  fields: Record<string, unknown>;
}

/** Notices wait here until the dev world hands them to the IM cloud, after the request that made them. */
export interface NoticesSlice {
  imOutbox: ImNotice[];
}

export const noticesSlice = (): NoticesSlice => ({ imOutbox: [] });

export function sendNotice(world: World, notice: ImNotice): void {
  world.imOutbox.push(notice);
}
