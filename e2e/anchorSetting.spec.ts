/*
 * Checks the host's call settings through two signed-in pages, one for the host and one for a
 * member. The first test picks new prices on the host's page, inspects the last request sent, then
 * opens that host's profile on the member's page and reads the prices off the call sheet. The
 * second flips voice answering and checks the flag sent each time.
 */
import type { Page } from '@playwright/test';
import { expect, startTwoMembers, test } from './fixtures';

const drive = '/e2e/drive.tsx';

/**
 * Picks one value on the wheel opened by a settings row and confirms it. Returning only after the
 * sheet has gone keeps a following call from meeting the old dialog.
 */
async function choose(page: Page, row: string, choice: string) {
  await page.getByRole('button', { name: row }).click();
  const sheet = page.getByRole('dialog', { name: row });
  await sheet.getByText(choice, { exact: true }).tap();
  // The tapped value must be the selected one before the sheet is confirmed.
  await expect(sheet.locator('.adm-picker-view-column-item[data-selected="true"]')).toHaveText(choice);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('设置成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);
}

test('a host sets voice and video prices; a member calling them sees the new prices', async ({
  page,
  backend,
  secondMember: host,
}) => {
  await startTwoMembers(page, backend, host);
  const hostPage = host.page;
  await hostPage.getByRole('tab', { name: /我的/ }).click();
  await hostPage.getByRole('button', { name: '主播设置' }).click();
  const settings = hostPage.locator('[data-screen="AnchorSettingVC"]');
  await expect(settings.getByTestId('语音通话价格设置-value')).toHaveText(`${host.voicePrice}.0`);

  await choose(hostPage, '语音通话价格设置', '150钻石');
  await expect(settings.getByTestId('语音通话价格设置-value')).toHaveText('150.0');
  await choose(hostPage, '视频通话价格设置', '200钻石');
  await expect(settings.getByTestId('视频通话价格设置-value')).toHaveText('200.0');
  // The last body belongs to the video change, so the voice price is null: one price travels per
  // request.
  expect(await backend.lastBody('/api/user/videoAndVoicePrice')).toEqual({
    type: 1,
    msgPrice: null,
    setClosevideocall: null,
    setClosevoicecall: null,
    setVideoprice: 200,
    setVoiceprice: null,
  });
  await hostPage.screenshot({ path: 'e2e/screenshots/anchor-prices.png' });

  // The function runs in the browser and cannot see the test's variables, so path and id go in as
  // arguments.
  await page.evaluate(([p, id]) => import(p!).then((m) => m.openMemberPage(id)), [drive, host.id]);
  const memberPage = page.locator('[data-screen="UserDetailPageVC"]');
  await expect(memberPage.getByText(host.nickName ?? '', { exact: true })).toBeVisible();
  await memberPage.getByText('语音/视频', { exact: true }).click();
  await expect(page.getByText('发起语音通话 150钻石/分')).toBeVisible();
  await expect(page.getByText('发起视频通话 200钻石/分')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/anchor-prices-call-sheet.png' });
});

test('a host turns voice answering off and on again', async ({ page, backend, secondMember: host }) => {
  await startTwoMembers(page, backend, host);
  await host.page.getByRole('tab', { name: /我的/ }).click();
  await host.page.getByRole('button', { name: '主播设置' }).click();
  const voice = host.page.getByRole('switch', { name: '语音接听' });
  await expect(voice).toHaveAttribute('aria-checked', 'true');
  await voice.click();
  await expect(voice).toHaveAttribute('aria-checked', 'false');
  // Switching off sends 1 in the close flag, and the unchanged price goes with it; switching on
  // sends 0.
  expect(await backend.lastBody('/api/user/videoAndVoicePrice')).toMatchObject({
    type: 0,
    setClosevoicecall: 1,
    setVoiceprice: host.voicePrice,
  });
  await voice.click();
  await expect(voice).toHaveAttribute('aria-checked', 'true');
  expect(await backend.lastBody('/api/user/videoAndVoicePrice')).toMatchObject({
    type: 0,
    setClosevoicecall: 0,
  });
});
