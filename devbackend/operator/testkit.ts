/*
 * Builds a backend whose clock and world start at a fixed moment, and sends it requests without a
 * network. raw returns the reply as the backend gives it, for files, headers and status codes;
 * call goes through raw and parses the JSON envelope.
 */
import { Backend, type BackendReply, type UploadedFile } from '../Backend';
import { operatorModel, type World } from './model';

/** Test helpers: a backend at a fixed moment and calls through `Backend.handle`. */
export const FIXED_NOW = '2026-06-15T10:00:00';
export const HOST_HEADER = 'app.test';
export const APP_ORIGIN = `http://${HOST_HEADER}`;

/**
 * The clock must be set before the world is created, because seeding reads it.
 */
export function freshBackend(now = FIXED_NOW): Backend<World> {
  const backend = new Backend(operatorModel);
  backend.clock.set(now);
  // A world seeded at the fixed moment, not at the moment the frame was made.
  backend.world = operatorModel.createWorld(backend.clock);
  return backend;
}

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export function raw(
  backend: Backend<World>,
  path: string,
  options: {
    method?: string;
    json?: unknown;
    token?: string;
    headers?: Record<string, string>;
    files?: UploadedFile[];
  } = {},
): BackendReply {
  const headers: Record<string, string> = { host: HOST_HEADER, ...options.headers };
  // Set after the headers are merged, so this option wins over a token passed in `headers`.
  if (options.token) headers.token = options.token;
  const [pathname, search = ''] = path.split('?');
  return backend.handle({
    method: options.method ?? 'POST',
    path: pathname as string,
    query: new URLSearchParams(search),
    headers,
    json: options.json ?? null,
    form: options.files ? { fields: {}, files: options.files } : null,
  });
}

/**
 * Suits endpoints that answer with JSON text; a reply with file bytes needs raw instead.
 */
export function call(
  backend: Backend<World>,
  path: string,
  json: unknown = {},
  token = 'demo-token',
): Envelope {
  const reply = raw(backend, path, { json, token });
  return JSON.parse(reply.body as string) as Envelope;
}

export const tokenOf = (id: string) => `demo-token-${id}`;
