import { Endpoints } from '../../src/core/request/endpoints';
import type { BackendModel, Route, RouteContext, RouteResult } from '../Backend';
import { balanceRoutes } from './balance';
import { contentRoutes } from './content';
import { greetingRoutes, reviewGreetings } from './greetings';
import { MEDIA_PREFIX } from './media/catalog';
import { memberRoutes, reviewRealAuths } from './members';
import { H5_PREFIX, h5Pages } from './pages';
import { lapseOrders, PAY_PREFIX, paymentRoutes, payPage } from './payments';
import { createSeededWorld } from './seed';
import { systemRoutes } from './system';
import { serveMedia, serveUpload, UPLOADS_PREFIX, uploadRoutes } from './uploads';
import { ORIGIN, type World } from './world';

export type { World } from './world';

const DEFAULT_SMS_CODE = '123456';

/** The one SMS code this backend accepts: the setting DEV_SMS_CODE, else the demo default. */
export function smsCodeSetting(env: Record<string, string | undefined> = process.env): string {
  const value = env.DEV_SMS_CODE?.trim();
  return value && /^\d{4,8}$/.test(value) ? value : DEFAULT_SMS_CODE;
}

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

/** Reviews and time limits that run out between requests. */
function settle(world: World, now: number): void {
  reviewGreetings(world, now);
  reviewRealAuths(world, now);
  lapseOrders(world, now);
}

function wrap(route: Route<World>): Route<World> {
  return (ctx): RouteResult => {
    const origin = originOf(ctx);
    if (origin) ctx.world.origin = origin;
    settle(ctx.world, ctx.clock.now().getTime());
    const result = route(ctx);
    return 'envelope' in result
      ? { envelope: withOrigin(result.envelope, origin) as typeof result.envelope }
      : result;
  };
}

const routes: Record<string, Route<World>> = Object.fromEntries(
  Object.entries({
    ...memberRoutes,
    ...greetingRoutes,
    ...balanceRoutes,
    ...paymentRoutes,
    ...contentRoutes,
    ...systemRoutes,
    ...uploadRoutes,
  }).map(([path, route]) => [path, wrap(route)]),
);

export const operatorModel: BackendModel<World> = {
  createWorld: (clock) => createSeededWorld(clock, smsCodeSetting()),
  routes,
  publicPaths: new Set<string>([Endpoints.registerOrLogin, Endpoints.loginSMSCode]),
  tokenOwner: (world, token) => world.tokens.get(token) ?? null,
  prefixRoutes: [
    [UPLOADS_PREFIX, wrap(serveUpload)],
    [MEDIA_PREFIX, serveMedia],
    [PAY_PREFIX, wrap(payPage)],
    [H5_PREFIX, wrap(h5Pages)],
  ],
};

/** For the IM and call cloud: the member an IM token belongs to. */
export function imTokenOwner(world: World, imToken: string): string | null {
  return world.imTokens.get(imToken) ?? null;
}
