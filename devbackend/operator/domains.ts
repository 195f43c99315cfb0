/*
 * Merges the parts of the backend into the tables a Backend is built from. `registerDomains` walks
 * the list once, claims each path, prefix and page kind under its domain's name, and copies the
 * handler into a shared table. After the walk the collected pages become a single route under the
 * /h5/ prefix, and the prefixes are sorted by length. A clash throws, so no half-built registry is
 * returned.
 */
import type { Route } from '../Backend';
import { album } from './album/album';
import { balance } from './balance/balance';
import { content } from './content/content';
import type { Domain, Page } from './domain';
import { gifts } from './gifts/gifts';
import { greetings } from './greetings/greetings';
import { members } from './members/members';
import { H5_PREFIX, h5Route } from './pages';
import { payments } from './payments/payments';
import { relations } from './relations/relations';
import { signin } from './signin/signin';
import { system } from './system/system';
import { tasks } from './tasks/tasks';
import { uploads } from './uploads/uploads';
import { verification } from './verification/verification';
import { wallet } from './wallet/wallet';
import type { World } from './world';

/** Every part of the operator's backend. */
export const DOMAINS: readonly Domain[] = [
  members,
  signin,
  relations,
  album,
  verification,
  greetings,
  gifts,
  content,
  balance,
  wallet,
  payments,
  tasks,
  system,
  uploads,
];

export interface Registry {
  routes: Record<string, Route<World>>;
  publicPaths: Set<string>;
  /** Longest prefix first, so a nested prefix wins over the one it sits in. */
  prefixes: Array<[prefix: string, route: Route<World>]>;
  /** Every domain's `settle`, in the order of the list. */
  settle: Array<(world: World, now: number) => void>;
}

/** Puts the domains' tables together; a path, prefix or page that two domains claim is a mistake. */
export function registerDomains(domains: readonly Domain[]): Registry {
  const owners = new Map<string, string>();
  // Remembers who took a key first and throws on the second claim. The kind is part of the key, so
  // a path and a prefix with the same text do not clash.
  const claim = (what: string, key: string, domain: Domain) => {
    const owner = owners.get(`${what} ${key}`);
    if (owner !== undefined)
      throw new Error(`${what} ${key} is registered by both ${owner} and ${domain.name}`);
    owners.set(`${what} ${key}`, domain.name);
  };
  const routes: Record<string, Route<World>> = {};
  const prefixes: Record<string, Route<World>> = {};
  const pages: Record<string, Page> = {};
  const publicPaths = new Set<string>();
  for (const domain of domains) {
    for (const [path, route] of Object.entries(domain.routes)) {
      claim('path', path, domain);
      routes[path] = route;
    }
    for (const [prefix, route] of Object.entries(domain.prefixes ?? {})) {
      claim('prefix', prefix, domain);
      prefixes[prefix] = route;
    }
    for (const [kind, page] of Object.entries(domain.pages ?? {})) {
      claim('page', kind, domain);
      pages[kind] = page;
    }
    for (const path of domain.publicPaths ?? []) {
      // The path has to be among this same domain's routes; another domain's route does not count.
      // `Object.hasOwn` keeps inherited names such as `constructor` from passing.
      if (!Object.hasOwn(domain.routes, path))
        throw new Error(`${domain.name} makes ${path} public without a route`);
      publicPaths.add(path);
    }
  }
  // Without pages the prefix stays free. With them it is claimed last, under a name made for the
  // error message, so a domain that already took it is named first.
  if (Object.keys(pages).length > 0) {
    claim('prefix', H5_PREFIX, { name: 'the pages', routes: {} });
    prefixes[H5_PREFIX] = h5Route(pages);
  }
  return {
    routes,
    publicPaths,
    prefixes: Object.entries(prefixes).sort(([a], [b]) => b.length - a.length),
    settle: domains.flatMap((d) => (d.settle ? [d.settle] : [])),
  };
}
