/*
 * Tests a paged list with real touch input: pulling up asks for the next page, pulling down starts
 * again from page 0. Touches go through a DevTools protocol session, and a route handler can hold
 * chosen pages so that the loading states last long enough to be checked. The backend's log then
 * shows which pages were asked and in what order. A held request stays in the browser, so it
 * enters that log only once it is released.
 */
import type { CDPSession, Page, Route } from '@playwright/test';
import { type BackendControl, expect, seedStorage, test } from './fixtures';

const drive = '/e2e/drive.tsx';
const homeList = '/api/index/index';

// The signed-in demo member sees 27 others on the home list: pages of 10, 10 and 7.
async function openList(page: Page): Promise<CDPSession> {
  await seedStorage(page, { authShow: true, token: 'demo-token' });
  await page.goto('/');
  await expect(page.locator('[data-screen]').first()).toBeVisible();
  await page.evaluate((p) => import(p).then((m) => m.openPagedList()), drive);
  await expect(page.locator('[data-screen="MemberPages"]')).toBeVisible();
  return page.context().newCDPSession(page);
}

/** A real finger: put down at (195, y), moved by dy in steps; the returned call lifts it. */
async function touchDrag(cdp: CDPSession, y: number, dy: number, steps = 15) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y }] });
  // With y 600, dy -150 and 15 steps the finger passes 590, 580 and so on down to 450, a gradual
  // drag instead of one jump.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 195, y: y + (dy * i) / steps }],
    });
  }
  // The lift is handed back unexecuted, so a test can inspect the list while the finger is still
  // down.
  return () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function pullUp(cdp: CDPSession) {
  // The inner await finishes the drag and yields the lift; the outer one waits for the lift
  // itself.
  await (await touchDrag(cdp, 600, -150))();
}

async function pullDown(cdp: CDPSession) {
  await (await touchDrag(cdp, 200, 150))();
}

// The home tab under the list asks the same path with its whole query record; only this list's asks count.
const askedPages = async (backend: BackendControl) =>
  (await backend.exchanges(homeList))
    .map((e) => e.body as { page: number; gender?: unknown })
    .filter((body) => !('gender' in body))
    .map((body) => body.page);

/** Holds the replies of the chosen pages in the browser until released. */
async function holdPages(page: Page) {
  // The set names the pages to catch, the map keeps the requests already caught. A page can be in
  // the set before its request has arrived.
  const holding = new Set<number>();
  const held = new Map<number, Route>();
  await page.route(`**${homeList}`, async (route) => {
    const asked = (JSON.parse(route.request().postData() ?? '{}') as { page: number }).page;
    // A caught route is neither continued nor answered here, so the list keeps waiting until
    // release continues it.
    if (holding.has(asked)) held.set(asked, route);
    else await route.continue();
  });
  return {
    hold: (n: number) => void holding.add(n),
    release: async (n: number) => {
      // Leaving the set first lets later asks for the same page pass straight through, which the
      // second pull-up of a test relies on.
      holding.delete(n);
      await expect.poll(() => held.has(n)).toBe(true);
      // The wait is set up before the request continues, or a quick response could arrive
      // unnoticed.
      const answered = page.waitForResponse(
        (r) => r.url().endsWith(homeList) && JSON.parse(r.request().postData() ?? '{}').page === n,
      );
      await held.get(n)?.continue();
      held.delete(n);
      await answered;
    },
  };
}

const rows = (page: Page) => page.locator('[data-row]');
// The home tab's own list lies hidden under this one.
const list = (page: Page) => page.locator('[data-screen="MemberPages"]');
const footerText = (page: Page, text: string) => list(page).getByText(text, { exact: true });

async function scrollList(page: Page, to: 'top' | 'end') {
  await list(page)
    .locator('[data-testid="refresh-frame"] > div:last-child')
    .evaluate((el, where) => {
      // The full scroll height is more than the element can scroll, and the browser clamps it to
      // the end.
      el.scrollTop = where === 'top' ? 0 : el.scrollHeight;
    }, to);
}

test('pulled up and down by touch, the list walks through every footer state and asks each page once', async ({
  page,
  backend,
}) => {
  const cdp = await openList(page);
  const pages = await holdPages(page);
  await expect(footerText(page, '上拉加载')).toBeVisible();
  await expect(rows(page)).toHaveCount(10);

  // Ten rows do not fill the view: the footer sits right under the last one.
  const lastRow = await rows(page).nth(9).boundingBox();
  const footer = list(page).getByText('上拉加载');
  const idleBox = await footer.boundingBox();
  // A missing box turns the whole expression into null, which fails the comparison with true.
  expect(lastRow && idleBox && idleBox.y < lastRow.y + lastRow.height + 60).toBe(true);
  expect(idleBox && lastRow && idleBox.y > lastRow.y + lastRow.height).toBe(true);
  await page.screenshot({ path: 'e2e/screenshots/lists-idle.png' });

  pages.hold(1);
  const lift = await touchDrag(cdp, 600, -200);
  await expect(footerText(page, '松手,加载更多!')).toBeVisible();
  // 200 of finger travel, yet the content moved by 60 only.
  const pulledBox = await list(page).getByText('松手,加载更多!').boundingBox();
  expect(idleBox && pulledBox && Math.round(idleBox.y - pulledBox.y)).toBe(60);
  await page.screenshot({ path: 'e2e/screenshots/lists-ready.png' });
  await lift();
  await expect(list(page).getByRole('progressbar', { name: '加载中' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/lists-loading.png' });
  await pages.release(1);
  await expect(rows(page)).toHaveCount(20);
  expect(await askedPages(backend)).toEqual([0, 1]);

  // The forced failure meets the first ask for page 2 and the retry succeeds, so the log below
  // holds 2 twice.
  await backend.force({ path: homeList, status: 500 });
  await scrollList(page, 'end');
  await pullUp(cdp);
  const retry = list(page).getByRole('button', { name: '加载失败！点击重试！' });
  await expect(retry).toBeVisible();
  await expect(rows(page)).toHaveCount(20);
  await page.screenshot({ path: 'e2e/screenshots/lists-failed.png' });
  await retry.tap();
  await expect(rows(page)).toHaveCount(27);
  await expect(footerText(page, '没有更多数据了!')).toBeVisible();
  expect(await askedPages(backend)).toEqual([0, 1, 2, 2]);
  await scrollList(page, 'end');
  await page.screenshot({ path: 'e2e/screenshots/lists-nomore.png' });

  // The end of the list loads nothing more: the log below shows no page 3.
  await pullUp(cdp);

  await scrollList(page, 'top');
  const letGo = await touchDrag(cdp, 200, 150);
  const header = list(page).locator('img[src$="refreshing_header_animation.gif"]');
  await expect(header).toBeInViewport();
  await page.screenshot({ path: 'e2e/screenshots/lists-refresh.png' });
  await letGo();
  await expect(list(page).locator('[aria-busy="true"]')).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  await expect(footerText(page, '上拉加载')).toBeVisible();
  await expect(list(page).locator('[aria-busy="false"]')).toBeVisible();
  expect(await askedPages(backend)).toEqual([0, 1, 2, 2, 0]);
});

test('a pull-down during a pull-up drops the late page, so the next pull-up asks it afresh', async ({
  page,
  backend,
}) => {
  const cdp = await openList(page);
  const pages = await holdPages(page);
  await expect(rows(page)).toHaveCount(10);
  const firstPage = await rows(page).allTextContents();

  pages.hold(1);
  await pullUp(cdp);
  await expect(list(page).getByRole('progressbar', { name: '加载中' })).toBeVisible();
  await pullDown(cdp);
  // Page 1 is still held in the browser, so the log shows only the first load and the refresh.
  await expect.poll(() => askedPages(backend)).toEqual([0, 0]);
  await expect(footerText(page, '上拉加载')).toBeVisible();
  await pages.release(1);
  expect(await askedPages(backend)).toEqual([0, 0, 1]);
  await expect(list(page).locator('[aria-busy="false"]')).toBeVisible();

  await pullUp(cdp);
  // Twenty rows after asking page 1 a second time show that the late reply added none of its own.
  await expect(rows(page)).toHaveCount(20);
  expect(await askedPages(backend)).toEqual([0, 0, 1, 1]);
  const shown = await rows(page).allTextContents();
  expect(shown.slice(0, 10)).toEqual(firstPage.slice(0, 10));
  // A set drops repeated texts, so a size of 20 means no row was appended twice.
  expect(new Set(shown.slice(0, 20)).size).toBe(20);
});
