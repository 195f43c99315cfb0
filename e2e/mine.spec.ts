/*
 * Walks from the Mine tab into the fans list, the member's own page and the settings, coming back
 * to the tab between them, after checking the profile shown there.
 */
import { DEMO_MEMBER_ID, expect, startOnMine, test } from './fixtures';

test('the Mine tab shows the member and opens the relation lists, the member page and the cells', async ({
  page,
  backend,
}) => {
  const member = await startOnMine(page, backend);
  const mine = page.locator('[data-screen="MineVC"]');
  await expect(mine.getByTestId('mine-nickname')).toHaveText(member.nickName ?? '');
  await expect(mine.getByTestId('mine-id')).toHaveText(DEMO_MEMBER_ID);
  await expect.poll(() => page.locator('[data-state="loading"]').count()).toBe(0);
  await page.clock.runFor(1500);
  await page.screenshot({ path: 'e2e/screenshots/mine.png' });
  // Catches a missing value that was printed as text instead of being left out.
  await expect(mine).not.toContainText(/null|undefined|NaN/);

  await mine.getByRole('button', { name: /粉丝/ }).click();
  await expect(page.getByRole('heading', { name: '粉丝' })).toBeVisible();
  // Takes the last back button in the document, as screens underneath may hold their own.
  await page.getByRole('button', { name: '返回' }).last().click();

  await mine.getByRole('button', { name: '我的主页' }).click();
  await expect(page.locator('[data-screen="UserDetailPageVC"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-screen="UserDetailPageVC"]')).toHaveCount(0);

  await mine.getByRole('button', { name: '设置', exact: true }).click();
  await expect(page.locator('[data-screen="OptionVC"]')).toBeVisible();
});
