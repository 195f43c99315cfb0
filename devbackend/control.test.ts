/*
 * Checks who may use the control routes and which method and content type they take, once over
 * HTTP against a real Vite dev server and once through fetch inside Vitest. The dev server cases
 * send raw requests under a fresh random session cookie, so that a forced reply or a log entry of
 * one case stays out of the next. A refusal is proved by its status and also by its lack of
 * effect: the member's profile request still answers code 0, and the exchange log has grown by
 * that request alone. The Vitest half steers the shared `testBackend` and reads its replies
 * directly, so the order of steps matters there.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints } from '../src/core/request/endpoints';
import { DEMO_TOKEN } from './operator/seed';
import { TEST_API_ORIGIN, testBackend } from './testing';
import { devBackendPlugin } from './vitePlugin';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

let server: ViteDevServer;
let root: string;
let origin: string;

beforeAll(async () => {
  // A bare dev server with only the backend plugin, on a free port, serving an empty folder.
  root = mkdtempSync(join(tmpdir(), 'control-'));
  // `configFile: false` keeps Vite from loading a project config, so the plugin list is exactly
  // the one given here. Port 0 lets the system choose, and `noDiscovery` skips the scan for
  // dependencies to pre-bundle.
  server = await createServer({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [devBackendPlugin()],
    server: { host: '127.0.0.1', port: 0, strictPort: true, ws: false },
    optimizeDeps: { noDiscovery: true },
  });
  await server.listen();
  // The port is known only once `listen` has resolved, so `origin` cannot be set any earlier.
  const address = server.httpServer?.address() as AddressInfo | null | undefined;
  origin = `http://127.0.0.1:${address?.port}`;
});

afterAll(async () => {
  // The `?.` covers a setup that failed before `server` was assigned; without it that error would
  // be joined by a second one from here.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

/** A raw request, so Origin and Sec-Fetch-Site go out exactly as a browser would send them. */
function send(
  session: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Reply> {
  // Resolves for any HTTP status, so a 403 is a normal result to assert on; only a transport error
  // rejects.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${origin}${path}`,
      { method, headers: { cookie: `qb_backend_session=${session}`, ...headers } },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Stands for the dev server's own origin in case tables, which are made before it listens. */
const OWN = 'own origin';
/**
 * The tests tell from this code whether a force was taken: the profile request answers 8000 after
 * an accepted one and 0 otherwise.
 */
const forceLogout = JSON.stringify({ path: Endpoints.takeUserInfo, code: 8000 });

/** What the member's next profile request gets, and how many exchanges the world has logged. */
async function worldState(session: string) {
  // This request is itself logged before the log is read below, so `logged` already includes it.
  // Control requests are not counted, which the `+ 1` checks rely on.
  const reply = await send(session, 'POST', Endpoints.takeUserInfo, {
    token: DEMO_TOKEN,
    'content-type': 'application/json',
  });
  const log = await send(session, 'GET', '/__backend/log');
  return { code: (JSON.parse(reply.text) as { code: number }).code, logged: JSON.parse(log.text).length };
}

describe('the control API through the dev server', () => {
  // Each row carries at least one sign of a foreign page. The first also has a wrong content type,
  // yet must get 403 and not 415, because the origin is checked before the type. `null` is the
  // literal text a sandboxed page sends as its Origin, so it counts as an origin that does not
  // match.
  it.each([
    [
      'a text/plain force from another site',
      'POST',
      'force',
      { origin: 'http://evil.test', 'content-type': 'text/plain' },
    ],
    [
      'a JSON force from another local origin the dev server trusts for CORS',
      'POST',
      'force',
      { origin: 'http://localhost:5999', 'content-type': 'application/json' },
    ],
    [
      'a force from a sandboxed page',
      'POST',
      'force',
      { origin: 'null', 'content-type': 'application/json' },
    ],
    [
      'a cross-site force without an Origin',
      'POST',
      'force',
      { 'sec-fetch-site': 'cross-site', 'content-type': 'application/json' },
    ],
    [
      'a reset from another port of the same site',
      'POST',
      'reset',
      { 'sec-fetch-site': 'same-site', 'content-type': 'application/json' },
    ],
  ])('refuses %s with 403 and changes nothing', async (_case, method, action, headers) => {
    const session = randomUUID();
    const before = await worldState(session);
    const refused = await send(session, method, `/__backend/${action}`, headers, forceLogout);
    expect(refused.status).toBe(403);
    // Without this header a browser does not let the foreign page read even the refusal.
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    const after = await worldState(session);
    expect(after.code).toBe(0);
    // The one new entry is the profile request of the second `worldState`: with 1 logged before, 2
    // are expected now. An emptied log or a logged refusal would break the sum.
    expect(after.logged).toBe(before.logged + 1);
  });

  it('lets no other origin read the exchange log, which holds tokens and SMS codes', async () => {
    const session = randomUUID();
    // Puts an exchange with the token into the log first; with an empty log the `not.toContain`
    // below would prove nothing.
    await worldState(session);
    // The cast widens the element type, so that entries with different keys all fit the `headers`
    // parameter of `send`.
    for (const headers of [
      { origin: 'http://localhost:5999' } as Record<string, string>,
      { origin: 'http://evil.test' },
      { 'sec-fetch-site': 'cross-site' },
    ]) {
      const log = await send(session, 'GET', '/__backend/log', headers);
      expect(log.status, JSON.stringify(headers)).toBe(403);
      expect(log.text).not.toContain(DEMO_TOKEN);
      expect(Object.keys(log.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    }
  });

  it('answers the app’s own origin and requests without one, such as the browser tests’ fetch', async () => {
    const session = randomUUID();
    const own = { origin, 'sec-fetch-site': 'same-origin', 'content-type': 'application/json' };
    expect((await send(session, 'POST', '/__backend/force', own, forceLogout)).status).toBe(200);
    expect((await worldState(session)).code).toBe(8000);
    const log = await send(session, 'GET', '/__backend/log', { origin, 'sec-fetch-site': 'same-origin' });
    expect(log.status).toBe(200);
    expect(log.text).toContain(DEMO_TOKEN);
    // Sent with neither Origin nor Sec-Fetch-Site, which is how a plain fetch from a test arrives.
    const clock = await send(
      session,
      'POST',
      '/__backend/clock',
      { 'content-type': 'application/json' },
      '{"now":"2026-06-15T10:00:00"}',
    );
    // A time without a zone is read as local time. Server and test share one process and so one
    // zone, which makes both sides the same instant wherever this runs; at UTC+8 it is 02:00Z.
    expect(JSON.parse(clock.text).now).toBe(new Date('2026-06-15T10:00:00').toISOString());
  });

  // These rows all pass the origin check and fail on form. A POST that is not JSON gets 415; the
  // GET has no type to check and reaches the method check, as does the JSON POST to `log`, so both
  // get 405.
  it.each([
    [
      'a text/plain POST from its own origin',
      'POST',
      'force',
      { origin: OWN, 'content-type': 'text/plain' },
      415,
    ],
    ['a POST without a content type', 'POST', 'reset', {}, 415],
    ['a reset by GET, which an image or a link could send', 'GET', 'reset', {}, 405],
    ['a log read by POST', 'POST', 'log', { 'content-type': 'application/json' }, 405],
  ])('refuses %s', async (_case, method, action, headers, status) => {
    const session = randomUUID();
    const sent = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === OWN ? origin : v]));
    // An accepted force on an unrelated path. It is sent before the first log read and must not
    // alter the profile reply, which still has to be 0 below.
    await send(
      session,
      'POST',
      '/__backend/force',
      { 'content-type': 'application/json' },
      '{"path":"/api/x","code":1}',
    );
    const before = await send(session, 'GET', '/__backend/log');
    const body = method === 'GET' ? undefined : forceLogout;
    expect((await send(session, method, `/__backend/${action}`, sent, body)).status).toBe(status);
    expect((await worldState(session)).code).toBe(0);
    // Only the `worldState` call just above adds an entry, so the refused request neither cleared
    // the log nor was written to it.
    expect(JSON.parse((await send(session, 'GET', '/__backend/log')).text)).toHaveLength(
      JSON.parse(before.text).length + 1,
    );
  });
});

describe('the control API through MSW in Vitest', () => {
  const control = (action: string, init: RequestInit) =>
    fetch(`${TEST_API_ORIGIN}/__backend/${action}`, init);

  it('refuses another origin and text/plain, and answers its own origin', async () => {
    const foreign = await control('force', {
      method: 'POST',
      headers: { origin: 'http://localhost:3000', 'content-type': 'text/plain' },
      body: forceLogout,
    });
    expect(foreign.status).toBe(403);
    expect((await control('log', { headers: { origin: 'http://localhost:3000' } })).status).toBe(403);
    const plain = await control('force', {
      method: 'POST',
      headers: { origin: TEST_API_ORIGIN, 'content-type': 'text/plain' },
      body: forceLogout,
    });
    expect(plain.status).toBe(415);
    // Asks the backend directly, past fetch and the control checks. It is a function because the
    // same request is made twice, before and after the accepted force.
    const reply = () =>
      testBackend.handle({
        method: 'POST',
        path: Endpoints.takeUserInfo,
        query: new URLSearchParams(),
        headers: { token: DEMO_TOKEN },
        json: {},
        form: null,
      });
    // Neither the foreign force nor the text/plain one may have taken effect by now.
    expect(JSON.parse(String(reply().body)).code).toBe(0);
    const own = await control('force', {
      method: 'POST',
      headers: { origin: TEST_API_ORIGIN, 'content-type': 'application/json' },
      body: forceLogout,
    });
    expect(own.status).toBe(200);
    expect(JSON.parse(String(reply().body)).code).toBe(8000);
  });
});
