import { type BackendReply, type BackendRequest, type Forcing, type JsonObject, jsonReply } from './Backend';
import type { DevWorld } from './DevWorld';

/** Where tests steer a dev world: force replies, read the exchange log, move the clock, reset. */
export const CONTROL_PREFIX = '/__backend/';

export function controlReply(world: DevWorld, request: BackendRequest): BackendReply {
  const action = request.path.slice(CONTROL_PREFIX.length);
  const body = (request.json && typeof request.json === 'object' ? request.json : {}) as JsonObject;
  const { backend, clock } = world;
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
