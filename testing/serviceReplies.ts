// Scripted replies for tests: the backend's next answers, hosts of plain files, what the backend saw,
// and spies on the app hooks.
import { installAppHooks } from '@core/appHooks';
import { TEST_API_ORIGIN, testBackend, testServer } from '@devbackend/testing';
import { HttpResponse, http } from 'msw';
import { beforeEach, vi } from 'vitest';

interface Reply {
  code?: number;
  msg?: string;
  /** Holds the reply back; under fake timers it comes when the clock has moved this far. */
  delayMs?: number;
}

/** Scripts the next reply of a path, whether or not the backend model has a route for it. */
export function answer(path: string, data: unknown, code = 0, msg = ''): void {
  answerWith(path, data, { code, msg });
}

/** `answer` with the reply's code, message and delay given by name. */
export function answerWith(path: string, data: unknown, { code = 0, msg = '', delayMs }: Reply): void {
  testBackend.force({ path, status: 200, delayMs, body: JSON.stringify({ code, msg, data }) });
}

/** Makes the next reply of a path an HTTP 500. */
export const fail = (path: string): void => testBackend.force({ path, status: 500, body: '{"code":500}' });

/**
 * Answers every request of a path from its JSON body, for requests sent together whose replies
 * differ; `null` makes that reply an HTTP 500. Returns the bodies asked, in arrival order.
 */
export function answerEach(path: string, reply: (body: unknown) => { data: unknown } | null): unknown[] {
  const asked: unknown[] = [];
  testServer.use(
    http.all(`${TEST_API_ORIGIN}${path}`, async ({ request }) => {
      const body: unknown = await request.json();
      asked.push(body);
      const answered = reply(body);
      if (!answered) return new HttpResponse(null, { status: 500 });
      return HttpResponse.json({ code: 0, msg: '', data: answered.data });
    }),
  );
  return asked;
}

/**
 * A host of downloadable files at `origin` (call it in `beforeEach`): a name starting with
 * "missing" is a 404, "page" an HTML page, "broken" a network failure; any other name answers
 * `bytes(name)`. Returns each address asked with the token header it carried.
 */
export function fileHost(
  origin: string,
  bytes: (name: string) => Uint8Array | string = (name) => `bytes of ${name}`,
  type = 'application/octet-stream',
): Array<{ url: string; token: string | null }> {
  const asked: Array<{ url: string; token: string | null }> = [];
  testServer.use(
    http.get(`${origin}/:name`, ({ params, request }) => {
      asked.push({ url: request.url, token: request.headers.get('token') });
      const name = String(params.name);
      if (name.startsWith('missing')) return new HttpResponse('not here', { status: 404 });
      if (name.startsWith('page')) return HttpResponse.html('<p>not a file</p>');
      if (name.startsWith('broken')) return HttpResponse.error();
      const body = bytes(name);
      return new HttpResponse(typeof body === 'string' ? new TextEncoder().encode(body) : body, {
        headers: { 'content-type': type },
      });
    }),
  );
  return asked;
}

/** What the backend saw on a path: method and body text (key order and value kinds included). */
export const sent = (path: string): string[] =>
  testBackend.exchanges(path).map((e) => `${e.method} ${JSON.stringify(e.body)}`);

/** Spies installed as the app hooks before each test of the calling file. */
export function appHookSpies() {
  const hooks = {
    showProgressHUD: vi.fn(),
    hideProgressHUD: vi.fn(),
    showToast: vi.fn(),
    showLogin: vi.fn(),
    disconnectIM: vi.fn(),
  };
  beforeEach(() => {
    for (const fn of Object.values(hooks)) fn.mockReset();
    installAppHooks(hooks);
  });
  return hooks;
}
