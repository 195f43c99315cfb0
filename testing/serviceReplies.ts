// Test support for service tests: scripted replies, what the backend saw, and spies on the app hooks.
import { installAppHooks } from '@core/appHooks';
import { testBackend } from '@devbackend/testing';
import { beforeEach, vi } from 'vitest';

/** Scripts the next reply of a path, whether or not the backend model has a route for it. */
export function answer(path: string, data: unknown, code = 0, msg = ''): void {
  testBackend.force({ path, status: 200, body: JSON.stringify({ code, msg, data }) });
}

/** Makes the next reply of a path an HTTP 500. */
export const fail = (path: string): void => testBackend.force({ path, status: 500, body: '{"code":500}' });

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
