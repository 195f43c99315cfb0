/*
 * Drives the toast, progress and alert helpers directly in a loaded page by importing their
 * modules there, then checks what they draw and what they report back. Each test starts on the
 * login screen, where the seeded storage leads. Callbacks run inside the page, so their results
 * are parked on the window object and fetched with a second evaluate.
 */
import { expect, seedStorage, test } from './fixtures';

// The dev server serves our modules by path, so the page's own module instances can be driven.
const kit = (path: string) => `/src/kit/${path}`;

test.beforeEach(async ({ page }) => {
  await seedStorage(page, { authShow: true });
  await page.goto('/');
  await expect(page.locator('[data-screen="LoginVC"]')).toBeVisible();
});

test('a toast is a centred half-black box with bold white text, gone after about 2.5 s', async ({ page }) => {
  // The clock is replaced before the toast is shown, so the toast's timer is created on the
  // controlled clock and can be run forward without real waiting.
  await page.clock.install();
  await page.evaluate(
    (p) => import(p).then((m) => m.ToastUtils.showToast('验证码错误或已过期')),
    kit('ToastUtils.tsx'),
  );
  const toast = page.getByRole('status');
  await expect(toast).toHaveText('验证码错误或已过期');
  const style = await toast.evaluate((el) => {
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return {
      bg: s.backgroundColor,
      color: s.color,
      size: s.fontSize,
      weight: s.fontWeight,
      radius: s.borderRadius,
      padding: s.padding,
      centre: r.left + r.width / 2,
    };
  });
  expect(style).toMatchObject({
    bg: 'rgba(0, 0, 0, 0.5)',
    color: 'rgb(255, 255, 255)',
    size: '14px',
    weight: '700',
    radius: '5px',
    padding: '15px',
  });
  // The page is 390 wide, so its middle lies at 195; the tolerance of one pixel absorbs fractional
  // layout widths.
  expect(Math.abs(style.centre - 195)).toBeLessThan(1);
  await page.screenshot({ path: 'e2e/screenshots/kit-toast.png' });
  // Skips its 2.3 s on the page's clock; the fade that follows runs on its own.
  await page.clock.runFor(2300);
  await expect(toast).toHaveCount(0);
});

test('the progress overlay blocks the screen and hides itself', async ({ page }) => {
  await page.evaluate((p) => import(p).then((m) => m.ToastUtils.showProgressHUD()), kit('ToastUtils.tsx'));
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/kit-progress.png' });
  await page.evaluate((p) => import(p).then((m) => m.ToastUtils.hideProgressHUD()), kit('ToastUtils.tsx'));
  await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
});

test('a bottom sheet lists its rows and reports the tapped one', async ({ page }) => {
  await page.evaluate(
    (p) =>
      import(p).then((m) =>
        m.AlertUtils.showBottomSheetAlert(['举报', '拉黑', '取消'], (text: string, index: number) => {
          // This function runs in the browser and can't reach the test's variables, hence the
          // detour over the window object.
          (window as unknown as { picked: unknown }).picked = [text, index];
        }),
      ),
    kit('AlertUtils.tsx'),
  );
  const row = page.getByRole('button', { name: '拉黑' });
  await expect(row).toBeVisible();
  const sheet = await row.evaluate((el) => {
    const parent = el.parentElement as HTMLElement;
    const s = getComputedStyle(parent);
    return {
      radius: s.borderRadius,
      bottom: parent.getBoundingClientRect().bottom,
      rowSize: getComputedStyle(el).fontSize,
    };
  });
  // A bottom edge of 844 means the sheet touches the lower edge of the page, and only its upper
  // corners are rounded.
  expect(sheet).toMatchObject({ radius: '30px 30px 0px 0px', bottom: 844, rowSize: '16px' });
  await page.screenshot({ path: 'e2e/screenshots/kit-bottom-sheet.png' });
  await row.click();
  await expect(row).toHaveCount(0);
  // The index counts from zero: the second of the three rows reports 1.
  expect(await page.evaluate(() => (window as unknown as { picked: unknown }).picked)).toEqual(['拉黑', 1]);
});

test('a confirm dialog has its two 96 x 34 buttons and runs the action on "确定"', async ({ page }) => {
  await page.evaluate(
    (p) =>
      import(p).then((m) =>
        m.AlertUtils.showMakesureAlert('温馨提示', '确定要退出登录吗？', () => {
          (window as unknown as { confirmed: boolean }).confirmed = true;
        }),
      ),
    kit('AlertUtils.tsx'),
  );
  const confirm = page.getByRole('button', { name: '确定' });
  await expect(confirm).toBeVisible();
  for (const name of ['取消', '确定']) {
    const box = await page.getByRole('button', { name }).boundingBox();
    // A button without a box yields two undefined values, which fail the comparison instead of
    // throwing.
    expect([box?.width, box?.height]).toEqual([96, 34]);
  }
  await page.screenshot({ path: 'e2e/screenshots/kit-confirm.png' });
  await confirm.click();
  await expect(confirm).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { confirmed?: boolean }).confirmed)).toBe(true);
});
