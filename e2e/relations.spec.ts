/*
 * Covers how members relate to one another: follow, fan, visitor and footprint lists, the black
 * list, and reporting someone. Screens are opened through a driver in the app, then worked by
 * hand, and the results are confirmed on screen and in what the backend recorded. Time in the
 * pages is controlled by the tests, so screenshots wait for pictures to load and then push the
 * clock on to finish their fade. Several lists share one screen name, so a list is closed before
 * the next one opens.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  DEMO_HOST_ID,
  DEMO_MEMBER_ID,
  driveApp,
  expect,
  quietStart,
  signInAs,
  startTwoMembers,
  test,
} from './fixtures';

const SET_BLACK = '/api/user/setBlack';
const REPORT = '/api/other/report';

/** What the backend answers about the block, asked through the app's own service. */
function isBlocked(page: Page, memberId: string): Promise<boolean> {
  // The answer comes from the backend, not from the list on screen, so a row that vanished without
  // a real unblock would be noticed.
  return page.evaluate(
    ([p, id]) =>
      import(/* @vite-ignore */ p).then((m) => m.UserService.isInBlackList(id) as Promise<boolean>),
    ['/src/core/request/services/UserService.ts', memberId] as const,
  );
}

const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** Every picture has loaded (or fallen back to the placeholder) and faded in, so the screenshot is settled. */
async function picturesSettled(page: Page) {
  // The order counts: once nothing is loading, the fade timers exist and the clock can run them
  // out. The installed clock does not drive CSS transitions, so those are awaited separately until
  // none is running.
  await expect.poll(() => page.locator('[data-state="loading"]').count()).toBe(0);
  await page.clock.runFor(1500);
  // A picture fetched just now is still fading in on the compositor's own time.
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a instanceof CSSTransition).length),
    )
    .toBe(0);
}

// The clock has to be in place before the app loads, so that the timers the app sets are under its
// control. `picturesSettled` depends on this.
test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

/**
 * The backend's type is borrowed from the parameter of `quietStart`, so it follows the fixture.
 * Sign-in precedes loading, and the visible 广场 tab tells that the app is ready to be driven.
 */
async function signedIn(page: Page, backend: Parameters<typeof quietStart>[0], id = DEMO_MEMBER_ID) {
  await quietStart(backend);
  await signInAs(page, await backend.member(id));
  await page.goto('/');
  await expect(page.getByText('广场', { exact: true })).toBeVisible();
}

test('follows, fans and the black list: a member blocked through the service is listed and 移出 frees them', async ({
  page,
  backend,
}) => {
  await signedIn(page, backend);
  const host = await backend.member(DEMO_HOST_ID);

  await driveApp(page, 'openRelationList', 'followed');
  const follows = screenOf(page, 'UserFollowListVC');
  await expect(follows.getByRole('heading', { name: '关注' })).toBeVisible();
  await expect(follows.getByTestId('relation-row').filter({ hasText: host.nickName ?? '' })).toBeVisible();
  await picturesSettled(page);
  await page.screenshot({ path: 'e2e/screenshots/relations-followed.png' });
  await follows.getByLabel('返回').click();

  await driveApp(page, 'openRelationList', 'fans');
  // Follows and fans use the same screen name, so this locator is equal to `follows`; the heading
  // tells which list is open.
  const fans = screenOf(page, 'UserFollowListVC');
  await expect(fans.getByRole('heading', { name: '粉丝' })).toBeVisible();
  await expect(fans.getByTestId('relation-row').first()).toBeVisible();
  await picturesSettled(page);
  await page.screenshot({ path: 'e2e/screenshots/relations-fans.png' });
  // A row leads to that member's page, and one step back must return to the fans list for its own
  // back button to work.
  await fans.getByTestId('relation-row').first().click();
  await expect(screenOf(page, 'UserDetailPageVC')).toBeVisible();
  await page.goBack();
  await fans.getByLabel('返回').click();

  // The toggle reports the state it leaves behind, so true means the host is now blocked. It is
  // the first of the two block requests counted at the end.
  expect(await driveApp(page, 'toggleBlock', host.id)).toBe(true);
  await driveApp(page, 'openBlackList');
  const blacks = screenOf(page, 'BlackListVC');
  const hostRow = blacks.locator(`[data-testid="black-row"][data-black-id="${host.id}"]`);
  await expect(hostRow).toContainText(host.nickName ?? '');
  // The host joins two members already blocked in the seed; after the removal the count must be
  // back to those 2.
  await expect(blacks.getByTestId('black-row')).toHaveCount(3);
  await picturesSettled(page);
  await page.screenshot({ path: 'e2e/screenshots/relations-black-list.png' });

  await hostRow.click();
  await expect(page.getByRole('button', { name: '移出黑名单' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/relations-black-sheet.png' });
  await page.getByRole('button', { name: '移出黑名单' }).click();
  await expect(page.getByText('移出成功')).toBeVisible();
  await expect(hostRow).toHaveCount(0);
  await expect(blacks.getByTestId('black-row')).toHaveCount(2);
  expect(await isBlocked(page, host.id)).toBe(false);
  // One request to block and one to unblock. A doubled tap or a repeated call would raise the
  // count and, as the call toggles, could turn the result round.
  expect(await backend.exchanges(SET_BLACK)).toHaveLength(2);
});

test('visitors: a member without a membership meets the panel, a member with one sees the visitors', async ({
  page,
  backend,
  secondMember: second,
}) => {
  // The shared setup installs a clock in the first page alone. The second browser needs its own,
  // before `startTwoMembers` loads it, or settling its pictures would fail.
  await second.page.clock.install();
  await startTwoMembers(page, backend, second);

  await driveApp(page, 'openRelationList', 'visitor');
  const panel = page.getByTestId('need-vip');
  // The number of visitors is left open, while the question mark is escaped to be matched as a
  // plain character.
  await expect(panel).toContainText(/最近又有 \d+ 人来偷偷看我，会是谁呢\?/);
  await expect(panel.getByText('立即开通')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/relations-visitor-panel.png' });

  // The demo member visited the host's page minutes ago.
  await driveApp(second.page, 'openRelationList', 'visitor');
  const visitors = screenOf(second.page, 'UserVistorFootVC');
  await expect(visitors.getByRole('heading', { name: '访客' })).toBeVisible();
  await expect(
    visitors.locator(`[data-testid="relation-row"][data-user-id="${DEMO_MEMBER_ID}"]`),
  ).toBeVisible();
  // The same entry must not also put up the panel for a member who has a membership.
  await expect(second.page.getByTestId('need-vip')).toHaveCount(0);
  await picturesSettled(second.page);
  await second.page.screenshot({ path: 'e2e/screenshots/relations-visitors.png' });

  // Visitors and footprints share a screen too. With the first one closed, the locators below can
  // only find the footprints.
  await visitors.getByLabel('返回').click();
  await driveApp(second.page, 'openRelationList', 'foot');
  await expect(
    screenOf(second.page, 'UserVistorFootVC').getByRole('heading', { name: '我的足迹' }),
  ).toBeVisible();
  await expect(screenOf(second.page, 'UserVistorFootVC').getByTestId('relation-row').first()).toBeVisible();
  await picturesSettled(second.page);
  await second.page.screenshot({ path: 'e2e/screenshots/relations-footprints.png' });
});

test('a report with a screenshot reaches the backend with the reason and the stored picture', async ({
  page,
  backend,
}) => {
  await signedIn(page, backend);
  await driveApp(page, 'openReportFor', DEMO_HOST_ID);
  const report = screenOf(page, 'ReportVC');
  await expect(report.getByRole('heading', { name: '举报' })).toBeVisible();
  // A reason is chosen from the start, so what keeps the submit button disabled here is the
  // missing screenshot.
  await expect(report.getByRole('radio', { checked: true })).toHaveText('诱导欺骗消费');
  await expect(report.getByRole('button', { name: '提交' })).toBeDisabled();
  await page.screenshot({ path: 'e2e/screenshots/report-open.png' });

  await report.getByRole('radio', { name: '暴力/骚扰' }).click();
  const chooser = page.waitForEvent('filechooser');
  await report.getByRole('button', { name: '选择截图' }).click();
  await (await chooser).setFiles({
    name: 'evidence.png',
    mimeType: 'image/png',
    buffer: readFileSync('public/assets/images/shipingpipei_back_icon.png'),
  });
  // The picked picture has to be confirmed before it appears in the form.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(report.getByRole('img', { name: '截图' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/report-ready.png' });

  await report.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('举报成功')).toBeVisible();
  await expect(report).toHaveCount(0);
  const body = (await backend.lastBody(REPORT)) as { reasons: number; screenShot: string[]; toUser: string };
  // The reason travels as a number, not as its label; the radio picked above, 暴力/骚扰, is sent as 4.
  expect(body.reasons).toBe(4);
  expect(body.toUser).toBe(DEMO_HOST_ID);
  expect(body.screenShot).toHaveLength(1);
  expect(body.screenShot[0]).toContain('/uploads/');
  // Fetching the address shows that the picture was really stored and can be read back, which the
  // form of the path alone would not prove.
  const stored = await page.request.get(body.screenShot[0] as string);
  expect(stored.ok()).toBe(true);
});
