import type { BackendReply, Route, RouteContext } from '../Backend';
import type { World } from './world';

/** One of the operator's pages under /h5/<kind>/, given the path's parts after the kind. */
export type Page = (ctx: RouteContext<World>, parts: string[]) => BackendReply;

/** A part of the operator's backend: its routes, and what it serves outside the API. */
export interface Domain {
  name: string;
  routes: Record<string, Route<World>>;
  /** Paths of its routes that need no token. */
  publicPaths?: string[];
  /** Non-API paths it serves, by prefix. */
  prefixes?: Record<string, Route<World>>;
  /** Its pages under /h5/, by kind. */
  pages?: Record<string, Page>;
  /** Reviews and time limits of its records that run out between requests. */
  settle?: (world: World, now: number) => void;
}
