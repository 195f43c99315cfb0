import { Clock } from './Clock';
import { ExchangeLog } from './ExchangeLog';

/**
 * The local stand-in of the operator's backend: a pure model answering requests. Hosts (the Vite
 * plugin, MSW in tests) turn HTTP into `BackendRequest`s and `BackendReply`s into HTTP.
 */
export type Json = unknown;
export type JsonObject = Record<string, unknown>;

export interface UploadedFile {
  field: string;
  name: string;
  type: string;
  data: Uint8Array;
}

export interface BackendRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** The JSON body, when the request sent one. */
  json: Json;
  /** The multipart form, when the request sent one. */
  form: { fields: Record<string, string>; files: UploadedFile[] } | null;
}

/** A body sent one byte at a time: the first at once, then one every `everyMs`. */
export interface Drip {
  everyMs: number;
  /** After this many bytes nothing more is sent and the reply stays open. */
  stallAfterBytes?: number;
}

export interface BackendReply {
  status: number;
  headers?: Record<string, string>;
  body: string | Uint8Array;
  delayMs?: number;
  drip?: Drip;
}

export interface Exchange {
  at: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Json;
  files: Array<{ field: string; name: string; type: string; size: number }>;
  status: number;
  reply: Json;
}

/** What the next reply of a path is forced to be; unset parts keep the real answer's. */
export interface Forcing {
  path: string;
  code?: number;
  msg?: string;
  status?: number;
  delayMs?: number;
  /** A raw body sent as it is (for non-JSON or odd JSON). */
  body?: string;
  /** How many replies it holds for (default 1). */
  times?: number;
  /** Sends the body slowly, and with `stallAfterBytes` stops part-way. */
  drip?: Drip;
}

export interface RouteContext<W> {
  request: BackendRequest;
  world: W;
  clock: Clock;
  /** The body as an object ({} when it is not one). */
  body: JsonObject;
  /** The member the "token" header belongs to, or null. */
  memberId: string | null;
}

/** A route answers with an envelope (`ok`/`fail`) or a full reply (pages, files). */
export type RouteResult = { envelope: JsonObject } | BackendReply;
export type Route<W> = (ctx: RouteContext<W>) => RouteResult;

export const ok = (data: Json = null, msg = ''): RouteResult => ({ envelope: { code: 0, msg, data } });
export const fail = (code: number, msg: string, data: Json = null): RouteResult => ({
  envelope: { code, msg, data },
});

export interface BackendModel<W> {
  createWorld(clock: Clock): W;
  routes: Record<string, Route<W>>;
  /** Paths that need no token (sign-in and the like). */
  publicPaths: ReadonlySet<string>;
  tokenOwner(world: W, token: string): string | null;
  /** Non-API paths this model serves (uploads, the pay page), by prefix. */
  prefixRoutes?: Array<[prefix: string, route: Route<W>]>;
}

export class Backend<W> {
  world: W;
  private forcings: Forcing[] = [];

  /** `clock` and `log` are the dev world's, shared with whatever else runs in it. */
  constructor(
    private readonly model: BackendModel<W>,
    readonly clock: Clock = new Clock(),
    private readonly log: ExchangeLog = new ExchangeLog(),
  ) {
    this.world = model.createWorld(this.clock);
  }

  owns(path: string): boolean {
    return (
      path.startsWith('/api/') || (this.model.prefixRoutes ?? []).some(([prefix]) => path.startsWith(prefix))
    );
  }

  /** A fresh world, log and clock. Tests reset between cases through here, so it resets the shared clock. */
  reset(): void {
    this.clock.reset();
    this.world = this.model.createWorld(this.clock);
    this.log.clear();
    this.forcings = [];
  }

  force(forcing: Forcing): void {
    this.forcings.push({ times: 1, ...forcing });
  }

  exchanges(path?: string): Exchange[] {
    return this.log.list(path);
  }

  lastBody(path: string): Json {
    return this.exchanges(path).at(-1)?.body;
  }

  clearLog(): void {
    this.log.clear();
  }

  handle(request: BackendRequest): BackendReply {
    const reply = this.answer(request);
    const forced = this.takeForcing(request.path);
    const final = forced ? this.applyForcing(reply, forced) : reply;
    this.log.push({
      at: this.clock.now().toISOString(),
      method: request.method,
      path: request.path,
      headers: request.headers,
      body: request.form ? request.form.fields : request.json,
      files: (request.form?.files ?? []).map((f) => ({
        field: f.field,
        name: f.name,
        type: f.type,
        size: f.data.length,
      })),
      status: final.status,
      reply: typeof final.body === 'string' ? safeParse(final.body) : '[binary]',
    });
    return final;
  }

  private answer(request: BackendRequest): BackendReply {
    const prefix = (this.model.prefixRoutes ?? []).find(([p]) => request.path.startsWith(p));
    const route = this.model.routes[request.path] ?? prefix?.[1];
    if (!route) return jsonReply(404, { code: 404, msg: 'not found', data: null });
    const token = request.headers.token;
    const memberId = token ? this.model.tokenOwner(this.world, token) : null;
    if (!prefix && !this.model.publicPaths.has(request.path) && memberId === null) {
      return jsonReply(200, { code: 8000, msg: '登录已失效，请重新登录', data: null });
    }
    const body =
      request.json && typeof request.json === 'object' && !Array.isArray(request.json)
        ? (request.json as JsonObject)
        : {};
    try {
      const result = route({ request, world: this.world, clock: this.clock, body, memberId });
      return 'envelope' in result ? jsonReply(200, result.envelope) : result;
    } catch (error) {
      return jsonReply(500, { code: 500, msg: error instanceof Error ? error.message : 'error', data: null });
    }
  }

  private takeForcing(path: string): Forcing | null {
    const i = this.forcings.findIndex((f) => f.path === path);
    if (i < 0) return null;
    const forcing = this.forcings[i] as Forcing;
    forcing.times = (forcing.times ?? 1) - 1;
    if (forcing.times <= 0) this.forcings.splice(i, 1);
    return forcing;
  }

  private applyForcing(reply: BackendReply, forcing: Forcing): BackendReply {
    const out: BackendReply = { ...reply };
    if (forcing.body !== undefined) {
      // A scripted body stands for a whole answer, also on a path the model does not know.
      out.body = forcing.body;
      out.status = 200;
      out.headers = { 'content-type': 'application/json; charset=utf-8' };
    } else if (forcing.code !== undefined || forcing.msg !== undefined) {
      const current = typeof reply.body === 'string' ? safeParse(reply.body) : null;
      const envelope =
        current && typeof current === 'object' && !Array.isArray(current) ? (current as JsonObject) : {};
      out.body = JSON.stringify({
        ...envelope,
        ...(forcing.code !== undefined ? { code: forcing.code } : {}),
        ...(forcing.msg !== undefined ? { msg: forcing.msg } : {}),
      });
      out.headers = { ...out.headers, 'content-type': 'application/json' };
    }
    if (forcing.status !== undefined) out.status = forcing.status;
    if (forcing.delayMs !== undefined) out.delayMs = forcing.delayMs;
    if (forcing.drip !== undefined) out.drip = forcing.drip;
    return out;
  }
}

export function jsonReply(status: number, body: Json): BackendReply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  };
}

function safeParse(text: string): Json {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
