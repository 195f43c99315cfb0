/*
 * Tests of the home tab: loading further pages by touch, reaching the end, keeping the place
 * across tabs, and filtering. openHome seeds a signed-in member and returns the DevTools session
 * through which pullUp sends its touches. Expected names are read from the replies the backend
 * recorded, so the rows on screen are compared with what was really sent.
 */
import type { CDPSession, Page } from '@playwright/test';
import {
  type BackendControl,
  DEMO_HOST_ID,
  DEMO_MEMBER_ID,
  expect,
  quietStart,
  seedStorage,
  test,
} from './fixtures';

const homeList = '/api/index/index';

/** Signed in as a member whose stored profile gives the gender, as after any sign-in; on the home tab. */
async function openHome(
  page: Page,
  backend: BackendControl,
  id: string,
  gender: number,
): Promise<CDPSession> {
  await quietStart(backend);
  const member = await backend.member(id);
  // The stored gender decides what the list asks for: 0 here leads to requests with gender 1, and
  // 1 to requests with gender 0.
  await seedStorage(page, {
    authShow: true,
    token: member.token,
    imtoken: member.imToken,
    userInfo: JSON.stringify({ user: { id, gender } }),
  });
  await page.goto('/');
  await expect(page.locator('[data-screen="HomeVC"]')).toBeVisible();
  // DevTools sessions exist only in Chromium-based browsers, so the tests using this helper need
  // one.
  return page.context().newCDPSession(page);
}

/** A real finger, put down at (195, 600) and moved up by 150, then lifted. */
async function pullUp(cdp: CDPSession) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 600 }] });
  // Fifteen moves of 10 pixels take the finger from 590 down to 450 in y, a gradual drag rather
  // than one jump.
  for (let i = 1; i <= 15; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 195, y: 600 - 10 * i }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const scroller = (page: Page) =>
  page.locator('[data-screen="HomeVC"] [data-testid="refresh-frame"] > div:last-child');

async function scrollToEnd(page: Page) {
  await scroller(page).evaluate((el) => {
    // The browser limits scrollTop to the largest possible offset, so the full height is enough to
    // reach the end.
    el.scrollTop = el.scrollHeight;
  });
}

/** The nicknames the backend sent for the home list, reply by reply. */
async function sentNames(backend: BackendControl): Promise<string[][]> {
  // A reply without data gives an empty list instead of being dropped, so the index still matches
  // the order of the requests.
  return (await backend.exchanges(homeList)).map((e) =>
    ((e.reply as { data?: Array<{ nickName: string }> }).data ?? []).map((u) => u.nickName),
  );
}

test('the home list shows the other gender page by page down to its end, and keeps its place across tabs', async ({
  page,
  backend,
}) => {
  const cdp = await openHome(page, backend, DEMO_MEMBER_ID, 0);
  const home = page.locator('[data-screen="HomeVC"]');
  await expect(home.getByText('上拉加载')).toBeVisible();
  await expect(home.getByRole('button', { name: '视频匹配' })).toBeVisible();
  // The first rows' avatars and pictures have loaded, so the picture shows the rows as a member sees them.
  const firstRow = home.getByTestId('home-row').first();
  await expect(firstRow.locator('[data-state="loaded"]').first()).toBeVisible();
  // naturalWidth stays 0 until the image has loaded, so a visible button alone would not prove its
  // picture is there.
  await expect
    .poll(() =>
      firstRow
        .getByRole('button', { name: '搭讪' })
        .locator('img')
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: 'e2e/screenshots/home.png', animations: 'disabled' });

  // Scrolling comes first: at the end of the list, the upward drag cannot be used up by ordinary
  // scrolling.
  await scrollToEnd(page);
  await pullUp(cdp);
  await expect(home.getByText('没有更多数据了!')).toBeVisible();
  const bodies = (await backend.exchanges(homeList)).map((e) => e.body as { page: number; gender: number });
  expect(bodies.map((b) => [b.page, b.gender])).toEqual([
    [0, 1],
    [1, 1],
  ]);
  const [first = [], second = []] = await sentNames(backend);
  // The data has to give a full page of ten and then a short one of one to nine rows.
  expect(first).toHaveLength(10);
  expect(second.length).toBeGreaterThan(0);
  expect(second.length).toBeLessThan(10);
  // A count of exactly one catches a lost row as well as a page added twice.
  for (const name of [...first, ...second])
    await expect(home.getByText(name, { exact: true })).toHaveCount(1);
  await scrollToEnd(page);
  await page.screenshot({ path: 'e2e/screenshots/home-end.png' });

  const at = await scroller(page).evaluate((el) => el.scrollTop);
  // At offset 0 the comparison after the tab change would also pass for a list that had jumped to
  // the top.
  expect(at).toBeGreaterThan(0);
  await page.getByRole('tab', { name: /广场/ }).click();
  await page.getByRole('tab', { name: /首页/ }).click();
  await expect(home.getByText('没有更多数据了!')).toBeVisible();
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(at);
  // Still two requests, so coming back to the tab did not load the list again.
  expect(await backend.exchanges(homeList)).toHaveLength(2);
});

test('a member with a membership narrows the home list with the filter', async ({ page, backend }) => {
  await openHome(page, backend, DEMO_HOST_ID, 1);
  const home = page.locator('[data-screen="HomeVC"]');
  await expect(home.getByText('上拉加载').or(home.getByText('没有更多数据了!'))).toBeVisible();
  const [before = []] = await sentNames(backend);

  await home.getByRole('button', { name: '筛选' }).click();
  const filter = page.locator('[data-screen="HomeFilterVC"]');
  await filter.getByRole('switch', { name: '只看VIP用户' }).click();
  await expect(filter.getByRole('switch', { name: '只看VIP用户' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'e2e/screenshots/home-filter.png' });
  await filter.getByRole('button', { name: '确定' }).click();
  await expect(filter).toHaveCount(0);

  // Without this wait, lastBody could still return the first, unfiltered request.
  await expect.poll(async () => (await backend.exchanges(homeList)).length).toBe(2);
  expect(await backend.lastBody(homeList)).toMatchObject({ page: 0, gender: 0, vip: 1, type: 0 });
  const after = (await sentNames(backend))[1] ?? [];
  expect(after.length).toBeGreaterThan(0);
  expect(after.length).toBeLessThan(before.length);
  for (const name of after) await expect(home.getByText(name, { exact: true })).toHaveCount(1);
  // Names missing from the filtered reply must leave the screen, so the new rows replace the old
  // ones.
  for (const name of before.filter((n) => !after.includes(n)))
    await expect(home.getByText(name, { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/home-filtered.png' });
});
