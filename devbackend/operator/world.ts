import type { AlbumSlice } from './album/slice';
import type { BalanceSlice } from './balance/slice';
import type { ContentSlice } from './content/slice';
import type { GiftsSlice } from './gifts/slice';
import type { GreetingsSlice } from './greetings/slice';
import type { MembersSlice } from './members/slice';
import type { NoticesSlice } from './notices/slice';
import type { PaymentsSlice } from './payments/slice';
import type { RelationsSlice } from './relations/slice';
import type { Rng } from './rng';
import type { SmsSlice } from './signin/sms';
import type { SystemSlice } from './system/slice';
import type { TasksSlice } from './tasks/slice';
import { formatDateTime } from './time';
import type { UploadsSlice } from './uploads/slice';
import type { VerificationSlice } from './verification/slice';
import type { WalletSlice } from './wallet/slice';

/** Stands for the backend's own origin in stored addresses; replaced in every reply (see model.ts). */
export const ORIGIN = '{{origin}}';

/** What all domains share: the generator, the origin learnt from requests, the id counters. */
export interface WorldBase {
  seed: number;
  rng: Rng;
  /** The origin replies use for addresses; learnt from requests. */
  origin: string;
  seq: Record<string, number>;
}

/** The whole world: each domain's slice beside the shared base. */
export type World = WorldBase &
  MembersSlice &
  SmsSlice &
  RelationsSlice &
  AlbumSlice &
  VerificationSlice &
  GreetingsSlice &
  GiftsSlice &
  ContentSlice &
  BalanceSlice &
  WalletSlice &
  PaymentsSlice &
  TasksSlice &
  SystemSlice &
  UploadsSlice &
  NoticesSlice;

export function nextId(world: World, kind: string, start = 1): number {
  const value = world.seq[kind] ?? start;
  world.seq[kind] = value + 1;
  return value;
}

export function dateText(ms: number | null): string | null {
  return ms === null ? null : formatDateTime(new Date(ms));
}

/** Rows 10 to a page, pages counted from 0. */
export function pageOf<T>(items: T[], page: number, size = 10): T[] {
  const p = Number.isInteger(page) && page > 0 ? page : 0;
  return items.slice(p * size, p * size + size);
}
