import { randomUUID } from 'node:crypto';
import { test as base, expect, type Page } from '@playwright/test';
import type { Exchange, Forcing } from '../devbackend/Backend';

export type { Exchange };

/** The test's own world in the local backend, reached through its control API. */
export interface BackendControl {
  force(forcing: Forcing): Promise<void>;
  exchanges(path?: string): Promise<Exchange[]>;
  lastBody(path: string): Promise<unknown>;
  setClock(now: string | number): Promise<void>;
}

/** Seeds the app's key-value store the way the web store keeps it, before the app starts. */
export async function seedStorage(page: Page, values: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('qb-seeded')) return;
    sessionStorage.setItem('qb-seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`quelba.${key}`, typeof value === 'boolean' ? `b:${value}` : `s:${value}`);
    }
  }, values);
}

export const test = base.extend<{ backend: BackendControl }>({
  backend: async ({ context, baseURL }, use) => {
    const session = randomUUID();
    const url = new URL(baseURL ?? 'http://127.0.0.1');
    await context.addCookies([
      { name: 'qb_backend_session', value: session, domain: url.hostname, path: '/' },
    ]);
    const headers = { cookie: `qb_backend_session=${session}`, 'content-type': 'application/json' };
    const call = async (path: string, body?: unknown) => {
      const res = await fetch(`${baseURL}/__backend/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    };
    await use({
      force: async (forcing) => void (await call('force', forcing)),
      exchanges: async (path) =>
        (await call(path ? `log?path=${encodeURIComponent(path)}` : 'log')) as Exchange[],
      lastBody: async (path) =>
        ((await call(`log?path=${encodeURIComponent(path)}`)) as Exchange[]).at(-1)?.body,
      setClock: async (now) => void (await call('clock', { now })),
    });
  },
  page: async ({ page, backend }, use) => {
    void backend;
    await use(page);
  },
});

export { expect };
