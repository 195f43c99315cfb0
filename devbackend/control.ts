import { type BackendReply, type BackendRequest, type Forcing, type JsonObject, jsonReply } from './Backend';
import { CLOUD_ACTIONS, cloudControlReply } from './cloud/control';
import type { DevWorld } from './DevWorld';

/** Where tests steer a dev world: force replies, read the exchange log, move the clock, reset, and steer the cloud. */
export const CONTROL_PREFIX = '/__backend/';

const ACTIONS: Record<string, 'GET' | 'POST'> = {
  force: 'POST',
  log: 'GET',
  'log/clear': 'POST',
  clock: 'POST',
  reset: 'POST',
  ...CLOUD_ACTIONS,
};

/**
 * Refuses a control request that another origin's page could have sent: the log holds tokens and
 * SMS codes, and a forced reply can sign the member out. Requests without an Origin (tests' own
 * fetch, curl) stay allowed. POSTs must be JSON, which no page of another origin can send without
 * a preflight.
 */
export function controlRefusal(request: Request): BackendReply | null {
  const origin = request.headers.get('origin');
  const site = request.headers.get('sec-fetch-site');
  if (
    (origin !== null && origin !== new URL(request.url).origin) ||
    site === 'cross-site' ||
    site === 'same-site'
  )
    return jsonReply(403, { error: 'the control API answers only its own app' });
  const type = (request.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase();
  if (request.method === 'POST' && type !== 'application/json')
    return jsonReply(415, { error: 'control requests are application/json' });
  return null;
}

export function controlReply(world: DevWorld, request: BackendRequest): BackendReply {
  const action = request.path.slice(CONTROL_PREFIX.length);
  const method = Object.hasOwn(ACTIONS, action) ? ACTIONS[action] : undefined;
  if (!method) return jsonReply(404, { error: 'unknown control' });
  if (request.method !== method && !(method === 'GET' && request.method === 'HEAD')) {
    const reply = jsonReply(405, { error: `${action} takes ${method}` });
    return { ...reply, headers: { ...reply.headers, allow: method } };
  }
  const body = (request.json && typeof request.json === 'object' ? request.json : {}) as JsonObject;
  const { backend, clock } = world;
  if (Object.hasOwn(CLOUD_ACTIONS, action))
    return cloudControlReply(world.cloud, action, body, request.query);
  switch (action) {
    case 'force':
      backend.force(body as unknown as Forcing);
      return jsonReply(200, { ok: true });
    case 'log':
      return jsonReply(200, backend.exchanges(request.query.get('path') ?? undefined));
    case 'log/clear':
      backend.clearLog();
      return jsonReply(200, { ok: true });
    case 'clock':
      try {
        if (typeof body.advanceMs === 'number') clock.advance(body.advanceMs);
        else if (body.now !== undefined) clock.set(body.now as string | number);
        else clock.release();
      } catch (error) {
        // The clock moved; what failed was work it ran on the way.
        return jsonReply(500, { error: String(error), now: clock.now().toISOString() });
      }
      return jsonReply(200, { now: clock.now().toISOString() });
    case 'reset':
      world.reset();
      return jsonReply(200, { ok: true });
    default:
      return jsonReply(404, { error: 'unknown control' });
  }
}
