/*
 * Exercises shared interface helpers, namely the web page screen, the image picker with its
 * cropper, and the wheel pickers, by calling them directly instead of going through the screens
 * that use them. Modules are imported inside the running page by their server path, so a helper
 * acts on the app that is already mounted. Helpers that wait for the user return a promise, which
 * each test keeps pending while it works the controls and awaits only after confirming or
 * cancelling.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';

const drive = '/e2e/drive.tsx';

/**
 * Waiting for the first screen matters, because the tests call helpers straight afterwards and
 * these need a mounted app to show anything.
 */
async function start(page: Page, stored: Record<string, string | boolean> = {}) {
  await seedStorage(page, { authShow: true, ...stored });
  await page.goto('/');
  await expect(page.locator('[data-screen]').first()).toBeVisible();
}

/**
 * The callback can't see variables of the test process, so the path, type and address travel as
 * arguments. Leaving out url passes undefined on to the helper.
 */
async function openWebView(page: Page, type: string, url?: string) {
  await page.evaluate(
    ([p, t, u]) => import(p as string).then((m) => m.openWebView(t, u)),
    [drive, type, url],
  );
}

test.describe('the web page screen', () => {
  const fixed: Array<[string, string, string]> = [
    ['share', '邀请赚钱', '/#/pages/share/share'],
    ['protocol', '用户协议', '/#/pages/agreement/agreement'],
    ['privacy', '隐私政策', '/#/pages/policy/policy'],
    ['vip', '会员服务协议', '/#/pages/vipinfo/vipinfo'],
    ['help', '帮助', '/#/pages/help/help'],
  ];
  for (const [type, title, path] of fixed) {
    test(`${type} loads its help page with the token, or the word null before sign-in`, async ({
      page,
      baseURL,
    }) => {
      const helpOrigin = `http://127.0.0.1:${Number(new URL(baseURL ?? '').port) + 1}`;
      await start(page);
      await openWebView(page, type);
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.locator('iframe')).toHaveAttribute('src', `${helpOrigin}${path}?token=null`);
      // The src attribute shows only which address was requested; a body with content shows that a
      // page was really delivered.
      await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
    });
  }

  test('signed in, pages carry the stored token; the service page asks the backend for its address', async ({
    page,
    backend,
  }) => {
    await start(page, { token: 'demo-token' });
    await openWebView(page, 'help');
    await expect(page.locator('iframe')).toHaveAttribute('src', /\?token=demo-token$/);
    await page.screenshot({ path: 'e2e/screenshots/webview-help.png' });
    await page.getByRole('button', { name: '返回' }).click();
    await openWebView(page, 'service');
    await expect(page.getByRole('heading', { name: '在线客服' })).toBeVisible();
    await expect(page.locator('iframe')).toHaveAttribute('src', /\/h5\/kefu\?token=demo-token$/);
    // The help page was opened earlier in this test, so a count of one also shows that it did not
    // ask for the service address.
    expect((await backend.exchanges('/api/other/kefu')).length).toBe(1);
  });

  test('a custom page gets the token appended; recharge and auth pages load as given', async ({
    page,
    baseURL,
  }) => {
    await start(page, { token: 'demo-token' });
    await openWebView(page, 'custom', `${baseURL}/h5/kefu`);
    await expect(page.locator('iframe')).toHaveAttribute('src', `${baseURL}/h5/kefu?token=demo-token`);
    await page.getByRole('button', { name: '返回' }).click();
    // A token is stored here too, so the unchanged address shows that the page type decides
    // whether it is appended.
    await openWebView(page, 'recharge', `${baseURL}/h5/kefu?order=1`);
    await expect(page.locator('iframe')).toHaveAttribute('src', `${baseURL}/h5/kefu?order=1`);
  });

  test('an "alipays://" payment address goes to the system; script and data addresses never load', async ({
    page,
  }) => {
    await start(page);
    // Capturing starts before the page opens, so the launch is recorded. Later imports of the same
    // path yield the same module instance, which is why launched can be read in a separate
    // evaluate call.
    await page.evaluate((p) => import(p).then((m) => m.captureLaunches()), drive);
    await openWebView(page, 'recharge', 'alipays://platformapi/startapp?appId=20000067');
    await expect
      .poll(() => page.evaluate((p) => import(p).then((m) => m.launched), drive))
      .toEqual(['alipays://platformapi/startapp?appId=20000067']);
    await expect(page.locator('iframe')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    for (const url of ['javascript:alert(1)', 'data:text/html,<b>x</b>']) {
      await openWebView(page, 'auth', url);
      await expect(page.locator('iframe')).toHaveCount(0);
      await page.getByRole('button', { name: '返回' }).click();
    }
    // Without any address the auth page must likewise create no frame.
    await openWebView(page, 'auth');
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});

test('a picture picked through the file input is cropped and comes back as a JPEG file', async ({ page }) => {
  await start(page);
  const picture = readFileSync('public/assets/images/placeholder_logo_icon.png');
  // The listener is set up before selectImage runs, since an event fired earlier would be missed.
  const chooser = page.waitForEvent('filechooser');
  // Not awaited here: selectImage finishes only after a file is chosen and the crop confirmed,
  // both of which happen further down.
  const picked = page.evaluate(
    ([utils, local]) =>
      import(utils as string).then(async (m) => {
        const path = await m.ImageUtils.selectImage();
        if (!path) return null;
        const files = await import(local as string);
        // The file is read inside the page, where the returned path has meaning, and only its type
        // and size are passed back.
        const blob = await files.readLocalFile(path);
        return {
          path: path as string,
          type: (blob?.type ?? '') as string,
          size: (blob?.size ?? 0) as number,
        };
      }),
    ['/src/kit/ImageUtils.ts', '/src/platform/files/localFiles.ts'],
  );
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByRole('button', { name: '1:1' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/kit-cropper.png' });
  await page.getByRole('button', { name: '确定' }).click();
  const result = await picked;
  // The input was a PNG, so a JPEG type shows that the result was encoded anew and is not the
  // chosen file passed through.
  expect(result?.type).toBe('image/jpeg');
  expect(result?.size).toBeGreaterThan(0);
  expect(result?.path).toMatch(/\.jpe?g$/);
});

test.describe('the wheel pickers', () => {
  const kit = '/src/kit/BottomPickerUtils.tsx';
  test('the location picker links its city column to the province and confirms both', async ({ page }) => {
    await start(page);
    // The promise stays pending until a button closes the picker, so awaiting it at this point
    // would block the test.
    const value = page.evaluate(
      (p) => import(p).then((m) => m.BottomPickerUtils.showFilterPicker('我的当前定位')),
      kit,
    );
    await expect(page.getByText('北京市').first()).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/picker-location.png' });
    await page.getByText('天津市').first().tap();
    // This district belongs to the tapped province, so its presence shows that the city column has
    // been refilled before confirming. It need only be attached, as a wheel may keep it out of
    // view.
    await expect(page.getByText('滨海新区')).toBeAttached();
    await page.getByRole('button', { name: '确定' }).click();
    // Only the province was tapped; the city is the one the refilled column had selected by
    // itself.
    expect(await value).toEqual(['天津市', '和平区']);
  });

  test('the number, edit and date pickers show their columns; "取消" gives nothing', async ({ page }) => {
    await start(page);
    const number = page.evaluate(
      (p) => import(p).then((m) => m.BottomPickerUtils.showNumberPicker('身高')),
      kit,
    );
    await expect(page.getByText('150').first()).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/picker-number.png' });
    await page.getByRole('button', { name: '取消' }).click();
    expect(await number).toBeNull();

    const edit = page.evaluate((p) => import(p).then((m) => m.BottomPickerUtils.showEditPicker('学历')), kit);
    await expect(page.getByText('本科').first()).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/picker-edit.png' });
    await page.getByRole('button', { name: '确定' }).click();
    // Even a single column gives an array. The wheel was not turned, so this is its initial
    // choice.
    expect(await edit).toEqual(['不限']);

    const date = page.evaluate(
      (p) =>
        import(p).then((m) =>
          m.BottomPickerUtils.showDatePicker('生日').then((d: Date | null) => d?.getFullYear() ?? null),
        ),
      kit,
    );
    await expect(page.getByText('1月').first()).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/picker-date.png' });
    await page.getByRole('button', { name: '确定' }).click();
    // Confirming the untouched date wheel gives a year 19 before the current one, for example 2006
    // in 2025.
    expect(await date).toBe(new Date().getFullYear() - 19);
  });
});
