import type { BackendModel, Route, RouteContext, RouteResult } from '../Backend';
import { DOMAINS, registerDomains } from './domains';
import { createSeededWorld } from './seed';
import { smsCodeSetting } from './signin/sms';
import { ORIGIN, type World } from './world';

export type { World } from './world';

/** The origin the client reached us at, for the addresses in replies. */
function originOf(ctx: RouteContext<World>): string {
  const h = ctx.request.headers;
  const host = h['x-forwarded-host'] ?? h.host;
  if (host) return `${h['x-forwarded-proto'] ?? 'http'}://${host}`;
  if (ctx.world.origin) return ctx.world.origin;
  // Hosts that drop the Host header (fetch in tests) still get absolute addresses.
  const base = process.env.VITE_API_BASE_URL;
  try {
    return base ? new URL(base).origin : '';
  } catch {
    return '';
  }
}

export function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.includes(ORIGIN) ? value.replaceAll(ORIGIN, origin) : value;
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]));
  }
  return value;
}

const registry = registerDomains(DOMAINS);

/** Learns the origin, settles what ran out since the last request, and puts the origin into addresses. */
function wrap(route: Route<World>): Route<World> {
  return (ctx): RouteResult => {
    const origin = originOf(ctx);
    if (origin) ctx.world.origin = origin;
    const now = ctx.clock.now().getTime();
    for (const settle of registry.settle) settle(ctx.world, now);
    const result = route(ctx);
    return 'envelope' in result
      ? { envelope: withOrigin(result.envelope, origin) as typeof result.envelope }
      : result;
  };
}

export const operatorModel: BackendModel<World> = {
  createWorld: (clock) => createSeededWorld(clock, smsCodeSetting()),
  routes: Object.fromEntries(Object.entries(registry.routes).map(([path, route]) => [path, wrap(route)])),
  publicPaths: registry.publicPaths,
  tokenOwner: (world, token) => world.tokens.get(token) ?? null,
  prefixRoutes: registry.prefixes.map(([prefix, route]) => [prefix, wrap(route)]),
};

/** For the IM and call cloud: the member an IM token belongs to. */
export function imTokenOwner(world: World, imToken: string): string | null {
  return world.imTokens.get(imToken) ?? null;
}
