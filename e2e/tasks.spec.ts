/*
 * Compares the task centre with what the backend reports for the same member. The expected streak
 * and done codes are read first through the app's own service module, then the screen is opened
 * and its cards and rows are held against them. No fixed progress is assumed, so the test holds
 * whether or not the member has signed in before.
 */
import type { Page } from '@playwright/test';
import { expect, startOnMine, test } from './fixtures';

/** The streak day and the done task codes as the backend answers them, through the app's services. */
function backendTasks(page: Page): Promise<{ days: number | null; done: number[] }> {
  // The callback runs in the browser, so the module path is passed in as an argument and only
  // plain data comes back. A member without a last sign-in yields days null.
  return page.evaluate(async (system) => {
    const { SystemService } = await import(/* @vite-ignore */ system);
    const sign = await SystemService.signInfo();
    const done = await SystemService.taskInfo();
    return { days: sign?.lastSign?.days ?? null, done: done.map((t: { type: number }) => t.type) };
  }, '/src/core/request/services/SystemService.ts');
}

test('the task centre shows the sign-in streak and both task lists with their done marks', async ({
  page,
  backend,
}) => {
  await startOnMine(page, backend);
  const expected = await backendTasks(page);
  await page.getByRole('button', { name: '任务中心' }).click();

  const tasks = page.locator('[data-screen="TaskContantVC"]');
  await expect(tasks.getByRole('heading', { name: '任务中心' })).toBeVisible();
  const cards = tasks.getByTestId('sign-day');
  await expect(cards).toHaveCount(7);
  await expect(tasks.getByTestId('sign-streak')).toHaveText(`已签到 ${expected.days ?? 0} 天`);
  const signed = tasks.getByTestId('sign-strip').getByText('已签到');
  // Exactly one card carries the mark, or none when days is null. With days 3 it is the third
  // card, index 2.
  await expect(signed).toHaveCount(expected.days === null ? 0 : 1);
  if (expected.days !== null) {
    await expect(cards.nth(expected.days - 1)).toContainText('已签到');
  }

  const rows = tasks.getByTestId('task-row');
  // Pairs each title, in row order, with its task code. Codes are not row positions: the fifth row
  // has code 6.
  const newcomer: Array<[string, number]> = [
    ['完善资料', 1],
    ['完善照片', 2],
    ['真人认证', 3],
    ['录音签名', 4],
    ['首冲奖励', 6],
  ];
  await expect(rows).toHaveCount(5);
  for (const [i, [title, code]] of newcomer.entries()) {
    await expect(rows.nth(i)).toContainText(title);
    await expect(rows.nth(i)).toHaveAttribute('data-done', String(expected.done.includes(code)));
  }
  await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete))).toBe(true);
  await page.clock.runFor(1500);
  await page.screenshot({ path: 'e2e/screenshots/tasks.png' });

  await tasks.getByRole('tab', { name: '日常任务' }).click();
  // The locator is evaluated anew on each use, so rows now finds the daily list.
  await expect(rows).toHaveCount(8);
  await expect(rows.first()).toContainText('每日动态');
  await expect(rows.nth(3)).toHaveAttribute('data-done', String(expected.done.includes(11)));
  await page.screenshot({ path: 'e2e/screenshots/tasks-daily.png' });
  await expect(tasks).not.toContainText(/null|undefined|NaN/);
});
