import type { Page } from '@playwright/test';

const driver = '/e2e/imDriver.ts';
type Driver = typeof import('./imDriver');
type Calls = {
  [K in keyof Driver as Driver[K] extends (...args: never[]) => unknown ? K : never]: Driver[K];
};

/** Calls a function of the page's engine driver and answers what it answered. */
export function run<K extends keyof Calls>(
  page: Page,
  name: K,
  ...args: Parameters<Calls[K]>
): Promise<Awaited<ReturnType<Calls[K]>>> {
  return page.evaluate(
    ([path, call, values]) => import(/* @vite-ignore */ path).then((m) => m[call](...(values as unknown[]))),
    [driver, name, args] as const,
  );
}
