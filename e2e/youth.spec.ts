/*
 * Checks that youth mode replaces the tabs with a lock screen until the right code is entered. The
 * first test sets a code through the settings, reloads, tries a wrong code and then the right one;
 * the second seeds the locked state into storage and signs in on top of it. Both read local
 * storage alongside the screen, because the stored flag is what carries the lock across a page
 * load.
 */
import type { Page } from '@playwright/test';
import { GuardianCode } from '../src/account/youth/GuardianCode';
import {
  expect,
  knownMember,
  openSignIn,
  quietStart,
  seedStorage,
  signIn,
  startOnMine,
  test,
} from './fixtures';

const SHOTS = 'e2e/screenshots/youth';
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Keys are prefixed with quelba. and stored strings with s:, so the flag reads s:1 when on and s:0
 * when off.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`quelba.${k}`), key);
const lock = (page: Page) => page.locator('[data-screen="ChildOptionVC"][data-status="opened"]');

/** Types a code into the hidden field and taps the button under the boxes. */
async function enter(page: Page, code: string, button: string) {
  // fill replaces whatever the field holds, so a partial or wrong code needs no clearing first.
  await page.getByLabel('独立密码').fill(code);
  await page.getByRole('button', { name: button }).click();
}

test('youth mode locks the app until the code that was set is entered, across a reload', async ({
  page,
  backend,
}) => {
  await startOnMine(page, backend);
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: '青少年模式' }).click();
  await expect(screen(page, 'ChildConfigVC')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-intro.png` });

  await page.getByRole('button', { name: '开启青少年模式' }).click();
  await expect(page.getByText('请设置密码')).toBeVisible();
  await page.getByLabel('独立密码').fill('2580');
  await expect(page.getByTestId('code-box')).toHaveText(['2', '5', '8', '0']);
  await page.screenshot({ path: `${SHOTS}-set.png` });
  await page.getByRole('button', { name: '开启青少年模式' }).click();
  await expect.poll(() => stored(page, 'child')).toBe('s:1');
  expect(await stored(page, 'childPassword')).not.toContain('2580');
  await page.clock.runFor(1000);
  await expect(lock(page)).toBeVisible();
  // A count of zero means the tabs are gone from the page, not merely covered by the lock.
  await expect(screen(page, 'TabBarVC')).toHaveCount(0);

  await page.reload();
  await expect(lock(page)).toBeVisible();
  await expect(page.getByText('已开启青少年模式')).toBeVisible();
  await expect(screen(page, 'TabBarVC')).toHaveCount(0);
  await page.getByLabel('独立密码').fill('25');
  await page.screenshot({ path: `${SHOTS}-lock.png` });

  await enter(page, '1111', '关闭青少年模式');
  // Waits until the lock is no longer busy; without this, the checks below could pass before the
  // wrong code had been judged.
  await expect(lock(page)).toHaveAttribute('aria-busy', 'false');
  await page.clock.runFor(2000);
  await expect(lock(page)).toBeVisible();
  expect(await stored(page, 'child')).toBe('s:1');

  await enter(page, '2580', '关闭青少年模式');
  await expect.poll(() => stored(page, 'child')).toBe('s:0');
  await page.clock.runFor(1000);
  await expect(screen(page, 'TabBarVC')).toBeVisible();
  await expect(lock(page)).toHaveCount(0);
});

test('a sign-in while youth mode is on opens the lock, not the tabs', async ({ page, backend }) => {
  await page.clock.install();
  await quietStart(backend);
  const { mobile } = await knownMember(page, backend);
  // The digest comes from the app's own class, so the seeded value has the form the lock compares
  // a typed code with.
  await seedStorage(page, {
    authShow: true,
    child: '1',
    childPassword: await GuardianCode.digest('4321'),
  });
  await page.goto('/');
  await openSignIn(page);
  await signIn(page, backend, mobile);
  await expect(lock(page)).toBeVisible();
  await expect(screen(page, 'TabBarVC')).toHaveCount(0);
  await enter(page, '4321', '关闭青少年模式');
  await expect.poll(() => stored(page, 'child')).toBe('s:0');
  await page.clock.runFor(1000);
  await expect(screen(page, 'TabBarVC')).toBeVisible();
});
