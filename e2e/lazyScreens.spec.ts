/*
 * Checks that screens loaded on demand appear without help from any timer, and that a failed load
 * can be retried. The clock is installed before the page loads, runs while the starting screen
 * comes up, and is paused just before the step under test. Stopping it earlier could hold up the
 * start itself.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_MEMBER_ID,
  expect,
  knownMember,
  openSignIn,
  quietStart,
  SMS_CODE,
  seedStorage,
  signInAs,
  test,
} from './fixtures';

/**
 * Stops the page's clock from here on. A screen whose code has arrived must still appear: nothing
 * between the module and its first frame may wait on a timer (React's reveal hold is one).
 */
async function stopTime(page: Page) {
  // `pauseAt` jumps forward to the given time and can't go back. The five seconds keep the target,
  // taken from the test's own clock, ahead of the page's.
  await page.clock.pauseAt(Date.now() + 5_000);
}

const MEMBER_PAGE = /\/src\/discovery\/UserDetailPageVC\.tsx/;

async function startOnHome(page: Page, backend: Parameters<typeof quietStart>[0]) {
  await page.clock.install();
  await quietStart(backend);
  await signInAs(page, await backend.member(DEMO_MEMBER_ID));
  await page.goto('/');
  await expect(page.getByTestId('home-row').first()).toBeVisible();
}

test.describe('a screen whose code loads on first use appears as soon as the code is here', () => {
  test('from the login screen through the sign-in form to the first home row, with time stopped', async ({
    page,
    backend,
  }) => {
    const { mobile } = await knownMember(page, backend);
    await quietStart(backend);
    await seedStorage(page, { authShow: true });
    await page.clock.install();
    await page.goto('/');
    await expect(page.locator('[data-screen="LoginVC"]')).toBeVisible();
    await stopTime(page);
    await openSignIn(page);
    // The code's countdown would need the clock; the sign-in itself does not.
    await page.getByPlaceholder('请输入您的手机号').fill(mobile);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // Proves the request went out with this number before the code is typed, without relying on
    // the countdown.
    await expect.poll(() => backend.lastBody('/api/other/sendSms')).toEqual({ mobile });
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
    await page.getByRole('button', { name: '注册/登录' }).click();
    await expect(page.getByTestId('home-row').first()).toBeVisible();
  });

  test('a member page opened from the home list, with time stopped', async ({ page, backend }) => {
    await startOnHome(page, backend);
    await stopTime(page);
    await page.getByTestId('home-row').first().click();
    await expect(page.locator('[data-screen="UserDetailPageVC"]')).toBeVisible();
  });

  test('a screen whose code fails to arrive shows the failure view; "返回" leads back and the next tap opens it', async ({
    page,
    backend,
  }) => {
    await startOnHome(page, backend);
    // Set once home is showing and before the first tap, so only the member page's module is
    // refused.
    await page.route(MEMBER_PAGE, (route) => route.abort());
    await page.getByTestId('home-row').first().click();
    await expect(page.getByRole('alert')).toHaveText(/页面出错了/);
    await page.screenshot({ path: 'e2e/screenshots/screen-code-failed.png' });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The second tap must fetch the module anew; if the app held on to the failed import, the
    // failure view would come back even with the route gone.
    await page.unroute(MEMBER_PAGE);
    await page.getByTestId('home-row').first().click();
    await expect(page.locator('[data-screen="UserDetailPageVC"]')).toBeVisible();
  });
});
