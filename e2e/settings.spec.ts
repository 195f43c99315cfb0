/*
 * Drives the settings screen through its two actions that remove data, clearing the cache and
 * logging out, and checks what each leaves behind. Both tests begin from the same seeded state: a
 * signed-in member with the youth keys present and the lock off. Local storage is then compared
 * key by key, since clearing the cache must keep all five keys while logout must drop the three
 * account keys and keep the two youth ones. A reload at the end shows that the next start agrees
 * with what was stored.
 */
import type { Page } from '@playwright/test';
import { type BackendControl, DEMO_MEMBER_ID, expect, quietStart, seedStorage, test } from './fixtures';

const SHOTS = 'e2e/screenshots/settings';
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Reports only whether each key exists, so the expectations don't depend on token values. An empty
 * string still counts as present, because only null means absent.
 */
const stored = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      ['token', 'imtoken', 'userInfo', 'child', 'childPassword'].map((k) => [
        k,
        localStorage.getItem(`quelba.${k}`) !== null,
      ]),
    ),
  );
/**
 * With child at '0' a stored token leads to the tab bar instead of the youth screen, while both
 * keys still exist for the survival checks.
 */
const YOUTH = { child: '0', childPassword: 'pbkdf2-sha256$600000$c2FsdHNhbHQ=$aGFzaGhhc2g=' };

/** Starts the app with the demo member signed in and youth mode set up once and switched off. */
async function startWithYouthKeys(page: Page, backend: BackendControl) {
  await quietStart(backend);
  const member = await backend.member(DEMO_MEMBER_ID);
  // Storage has to be seeded before the page loads, because the first screen is chosen from it.
  await seedStorage(page, { authShow: true, token: member.token, imtoken: member.imToken, ...YOUTH });
  await page.goto('/');
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(screen(page, 'OptionVC')).toBeVisible();
}

test('clearing the cache empties the app folders and keeps the member signed in', async ({
  page,
  backend,
}) => {
  await startWithYouthKeys(page, backend);
  await expect(screen(page, 'TabBarVC')).toBeVisible();
  // A recording and a cached picture, as the app keeps them.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for (const [dir, name, size] of [
      ['documents', 'recordFile.m4a', 2048],
      ['tmp', 'pic.png', 1024],
    ] as const) {
      const folder = await root.getDirectoryHandle(dir, { create: true });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(size));
      // Data written through a writable stream reaches the file only on close; without it the
      // folders would hold empty files.
      await writable.close();
    }
  });
  await openSettings(page);
  const size = page.getByTestId('cache-size');
  await expect(size).toHaveText(/^\d+\.\d\d[BKMG]$/);
  const before = await size.textContent();
  expect(before).not.toBe('0.00B');
  await page.screenshot({ path: `${SHOTS}.png` });

  await page.getByRole('button', { name: /清除缓存/ }).click();
  await expect(page.getByRole('dialog', { name: '清除缓存' })).toContainText('确定要清楚缓存吗？');
  await page.getByRole('dialog', { name: '清除缓存' }).getByRole('button', { name: '确定' }).click();
  await expect(size).toHaveText('0.00B');
  // userInfo is not among the values passed to seedStorage above, yet it has to be present by this
  // point.
  expect(await stored(page)).toEqual({
    token: true,
    imtoken: true,
    userInfo: true,
    child: true,
    childPassword: true,
  });

  await page.reload();
  await expect(screen(page, 'TabBarVC')).toBeVisible();
  await expect(screen(page, 'LoginVC')).toHaveCount(0);
});

test('logout ends at the login screen with no way back and keeps the youth keys', async ({
  page,
  backend,
}) => {
  await startWithYouthKeys(page, backend);
  await openSettings(page);
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByTestId('app-version')).toHaveText(/^Quelba v\d+\.\d+\.\d+$/);
  await page.screenshot({ path: 'e2e/screenshots/about.png' });
  // Several back buttons may match at once, and a click needs exactly one, so the last in document
  // order is taken.
  await page.getByRole('button', { name: '返回' }).last().click();

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '取消' }).click();
  await expect(screen(page, 'OptionVC')).toBeVisible();

  // Taken just before the confirmed logout, so that slice(before) leaves only later exchanges:
  // with 12 recorded so far, it starts at the thirteenth.
  const before = (await backend.exchanges()).length;
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click();
  await expect(screen(page, 'LoginVC')).toBeVisible();
  await expect(screen(page, 'OptionVC')).toHaveCount(0);
  await page.goBack();
  await expect(screen(page, 'LoginVC')).toBeVisible();
  await expect(screen(page, 'TabBarVC')).toHaveCount(0);
  expect(await stored(page)).toEqual({
    token: false,
    imtoken: false,
    userInfo: false,
    child: true,
    childPassword: true,
  });
  // Checked before the reload, so requests made by the next start cannot be counted against the
  // logout.
  expect((await backend.exchanges()).slice(before).filter((e) => e.path.startsWith('/api/'))).toEqual([]);
  await page.reload();
  await expect(screen(page, 'LoginVC')).toBeVisible();
});
