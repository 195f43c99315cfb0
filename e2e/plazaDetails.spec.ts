/*
 * Follows plaza posts from the composer to another member's feed, and comments from one member's
 * details page to another's. The app must be running before the composer or the details are
 * opened, because both are opened by importing a module inside the page. The tests then act
 * through the visible controls and compare the result with the request bodies the backend logged.
 * The last test checks the order of the details requests and the computed colours of the emoji
 * panel.
 */
import { readFileSync } from 'node:fs';
import type { FileChooser, Page } from '@playwright/test';
import { DEMO_MEMBER_ID, expect, quietStart, signInAs, test } from './fixtures';

const drive = '/e2e/drive.tsx';
const POST_DYNAMIC = '/api/trendstable/addTrendstable';
const COMMENT = '/api/trendstable/comment';
const DETAIL = '/api/trendstable/queryTrendsByTid';
const COMMENTS = '/api/trendstable/queryCommentListByTid';
// A seeded post of the demo host's world; any post takes comments.
const POST_ID = '3001';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const png = (name: string, file: string) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync(`public/assets/images/${file}`),
});

async function start(page: Page) {
  await page.goto('/');
  await expect(page.locator('[data-screen="TabBarVC"]')).toBeVisible();
}

async function openComposer(page: Page) {
  await page.evaluate((p) => import(p).then((d) => d.openComposer()), drive);
  await expect(page.locator('[data-screen="CreatedPlazaVC"]')).toBeVisible();
}

/** Through the opener the app installs at start, as a plaza notice in the chat room does. */
async function openDetails(page: Page, tid: string) {
  // Importing a URL the page has already loaded gives back the same module instance, so the opener
  // installed at start is the one called. That is why the app has to be started first.
  await page.evaluate(([p, id]) => import(/* @vite-ignore */ p).then((m) => m.openPlazaDetails(id)), [
    '/src/messaging/bubbles/plazaDetailsOpener.ts',
    tid,
  ] as const);
  await expect(page.locator('[data-screen="PlazaDetailsVC"]')).toBeVisible();
}

async function pickFiles(page: Page, files: Parameters<FileChooser['setFiles']>[0]) {
  // The wait is set up before the click and awaited only after it. Awaiting it here would hang,
  // since nothing has opened the chooser yet, and listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片或视频' }).click();
  await (await chooser).setFiles(files);
}

/**
 * Scoped to the details screen. As a locator it is resolved anew at each use, so first() follows
 * the list as comments are added.
 */
const commentRows = (page: Page) => page.locator('[data-screen="PlazaDetailsVC"]').getByTestId('comment-row');

test('a member publishes a post of three pictures, then one of a video; another member sees both in 热门', async ({
  page,
  backend,
  secondMember: second,
}) => {
  await quietStart(backend);
  await signInAs(page, await backend.member(DEMO_MEMBER_ID));
  await start(page);

  await openComposer(page);
  await expect(page.getByText('0/1000')).toBeVisible();
  await page.getByLabel('动态内容').fill('周末去爬山了，累并快乐着');
  // The full-width comma counts as one character: six before it and five after it make 12.
  await expect(page.getByText('12/1000')).toBeVisible();
  await pickFiles(page, [
    png('a.png', 'shipingpipei_back_icon.png'),
    png('b.png', 'purple_top_back_icon.png'),
    png('c.png', 'svip_header_banner_icon.png'),
  ]);
  const tiles = page.getByTestId('media-tile');
  await expect(tiles).toHaveCount(3);
  // Three pictures leave the add tile in place, unlike the video further down, which removes it.
  await expect(page.getByRole('button', { name: '添加图片或视频' })).toBeVisible();
  // An image has a natural width of 0 until it has loaded, and a broken one keeps it. Polling
  // gives the previews time, and the three true values show that each picture really loaded.
  await expect
    .poll(() =>
      tiles.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true, true]);
  await page.screenshot({ path: 'e2e/screenshots/plaza-composer-pictures.png' });
  await page.getByText('发布', { exact: true }).click();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(page.locator('[data-screen="CreatedPlazaVC"]')).toHaveCount(0);
  const pictures = (await backend.lastBody(POST_DYNAMIC)) as {
    content: string;
    type: number;
    fileUrl: string[];
  };
  // Type 1 goes with pictures and type 2 with a video, as the second post shows.
  expect(pictures.type).toBe(1);
  expect(pictures.content).toBe('周末去爬山了，累并快乐着');
  expect(pictures.fileUrl).toHaveLength(3);
  // The post carries upload addresses, not the files themselves, so the pictures have to be
  // uploaded before this request is made.
  expect(pictures.fileUrl.every((url) => url.includes('/uploads/'))).toBe(true);

  await openComposer(page);
  await page.getByLabel('动态内容').fill('海边的风很舒服');
  await pickFiles(page, {
    name: 'clip.mp4',
    mimeType: 'video/mp4',
    buffer: readFileSync('e2e/media/clip.mp4'),
  });
  await expect(tiles).toHaveCount(1);
  await expect(tiles).toHaveAttribute('data-kind', 'video');
  // One video is the whole post: no add tile beside it.
  await expect(page.getByRole('button', { name: '添加图片或视频' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/plaza-composer-video.png' });
  await page.getByText('发布', { exact: true }).click();
  // The first post's toast may still show, so the second is told by the backend and the closed composer.
  await expect.poll(async () => (await backend.exchanges(POST_DYNAMIC)).length).toBe(2);
  // The closed composer matters for the next step too: openComposer waits for a visible one and
  // would be satisfied by one left open.
  await expect(page.locator('[data-screen="CreatedPlazaVC"]')).toHaveCount(0);
  const video = (await backend.lastBody(POST_DYNAMIC)) as { type: number; fileUrl: string[] };
  expect(video.type).toBe(2);
  expect(video.fileUrl).toHaveLength(1);
  expect(video.fileUrl[0]).toMatch(/\/uploads\/.*\.mp4$/);

  // Both stand in the other member's recommended feed, the video above the pictures (pinned posts lead).
  await second.page.goto('/');
  await second.page.getByText('广场', { exact: true }).click();
  const feed = second.page.locator('[data-screen="PlazaPagerVC"][data-type="allDynamic"]');
  const cells = feed.getByTestId('plaza-cell');
  const newest = cells.filter({ hasText: '海边的风很舒服' });
  const before = cells.filter({ hasText: '周末去爬山了，累并快乐着' });
  // The grid is laid out by content: the single video gets 4 columns, the three pictures 3.
  await expect(newest.getByTestId('media-grid')).toHaveAttribute('data-columns', '4');
  await expect(newest.getByRole('button', { name: '播放视频' })).toHaveCount(1);
  await expect(before.getByTestId('media-grid')).toHaveAttribute('data-columns', '3');
  await expect(before.getByRole('button', { name: '查看图片' })).toHaveCount(3);
  const ids = await cells.evaluateAll((list) => list.map((c) => c.getAttribute('data-post-id')));
  const [videoId, picturesId] = await Promise.all(
    [newest, before].map((c) => c.getAttribute('data-post-id')),
  );
  // Only the relative order is compared, so pinned posts above both do not disturb the check. The
  // newer post must have the smaller index.
  expect(ids.indexOf(videoId ?? null)).toBeLessThan(ids.indexOf(picturesId ?? null));
  await second.page.screenshot({ path: 'e2e/screenshots/plaza-published-b.png' });
});

test('one member comments on a post; another replies with "@" and then comments anonymously', async ({
  page,
  backend,
  secondMember: host,
}) => {
  await quietStart(backend);
  const demo = await backend.member(DEMO_MEMBER_ID);
  await signInAs(page, demo);
  await Promise.all([start(page), start(host.page)]);

  await openDetails(page, POST_ID);
  await expect(page.getByTestId('plaza-cell')).toBeVisible();
  await page.getByRole('textbox', { name: '评论' }).fill('一起呀');
  await page.getByRole('textbox', { name: '评论' }).press('Enter');
  await expect(page.getByText('评论成功!')).toBeVisible();
  // The row's text runs the nickname and the comment together with nothing between them, hence the
  // joined string.
  await expect(commentRows(page).first()).toContainText(`${demo.nickName}一起呀`);

  await openDetails(host.page, POST_ID);
  const own = commentRows(host.page).first();
  await expect(own).toContainText(`${demo.nickName}一起呀`);
  // Tapping a comment makes it the target of the next one and moves the focus to the input. The
  // request below shows this: atUser and atContent hold the tapped comment's author and text.
  await own.click();
  await expect(host.page.getByRole('textbox', { name: '评论' })).toBeFocused();
  await host.page.getByRole('textbox', { name: '评论' }).fill('好呀，周末见');
  await host.page.getByRole('textbox', { name: '评论' }).press('Enter');
  // The reply is looked for in the first row, ahead of the comment it answers, so the newest
  // comment leads the list.
  await expect(commentRows(host.page).first()).toContainText(`@${demo.nickName}好呀，周末见`);
  expect(await backend.lastBody(COMMENT)).toMatchObject({
    atUser: demo.id,
    atContent: '一起呀',
    content: '好呀，周末见',
    tid: POST_ID,
    type: '0',
  });

  await host.page.getByRole('switch', { name: '匿名' }).click();
  await host.page.getByRole('textbox', { name: '评论' }).fill('悄悄告诉你');
  await host.page.getByRole('textbox', { name: '评论' }).press('Enter');
  const anonymous = commentRows(host.page).first();
  await expect(anonymous).toContainText('神秘人悄悄告诉你');
  await expect(anonymous.locator('img[src*="mysterious_avator_icon"]')).toBeVisible();
  // The null atUser shows that the target of the earlier reply does not carry over into this
  // comment. Type is the string '1' for an anonymous comment and '0' for a named one.
  expect(await backend.lastBody(COMMENT)).toMatchObject({ atUser: null, content: '悄悄告诉你', type: '1' });
  await host.page.getByRole('textbox', { name: '评论' }).blur();
  await host.page.screenshot({ path: 'e2e/screenshots/plaza-details.png' });

  // The anonymous comment reaches others as "神秘人" too.
  await page.getByRole('button', { name: '返回' }).click();
  // The old details must be gone before the post is opened again, or openDetails could be
  // satisfied by the screen that was loaded before the anonymous comment existed.
  await expect(page.locator('[data-screen="PlazaDetailsVC"]')).toHaveCount(0);
  await openDetails(page, POST_ID);
  await expect(commentRows(page).first()).toContainText('神秘人悄悄告诉你');
});

test('the details ask for the post before the comments; the emoji panel is white with blue marks', async ({
  page,
  backend,
}) => {
  await quietStart(backend);
  await signInAs(page, await backend.member(DEMO_MEMBER_ID));
  await start(page);
  await openDetails(page, POST_ID);
  await expect(commentRows(page).first()).toBeVisible();
  // Called without a path, the log holds requests to other paths too, so the filter keeps just
  // these two in the order they were logged. A repeated request would also fail the comparison.
  // The wait for a comment row above ensures that both have been made by now.
  const asked = (await backend.exchanges())
    .map((e) => e.path)
    .filter((path) => path === DETAIL || path === COMMENTS);
  expect(asked).toEqual([DETAIL, COMMENTS]);

  await page.getByRole('button', { name: '表情' }).click();
  const panel = page.getByTestId('emoji-panel');
  await expect(panel.getByText('没有最近记录')).toBeVisible();
  // All styles are read in a single call in the browser. The empty message is found by its whole
  // text, which passes over outer divs that hold more than the message.
  const look = await panel.evaluate((p) => {
    const tab = p.querySelector('[role="tab"][aria-selected="true"]') as HTMLElement;
    const empty = [...p.querySelectorAll('div')].find((d) => d.textContent === '没有最近记录') as HTMLElement;
    return {
      background: getComputedStyle(p).backgroundColor,
      height: p.getBoundingClientRect().height,
      indicator: getComputedStyle(tab).boxShadow,
      icon: getComputedStyle(tab.querySelector('path') as SVGPathElement).fill,
      empty: getComputedStyle(empty).color,
    };
  });
  // Computed colours come back in rgb form whatever notation the stylesheet uses, with the
  // shadow's colour first. The inset shadow shifted by -2px draws a 2 px line along the tab's
  // lower edge.
  expect(look).toEqual({
    background: 'rgb(255, 255, 255)',
    height: 250,
    indicator: 'rgb(33, 150, 243) 0px -2px 0px 0px inset',
    icon: 'rgb(33, 150, 243)',
    empty: 'rgba(0, 0, 0, 0.26)',
  });
  await page.screenshot({ path: 'e2e/screenshots/plaza-details-emoji.png' });
});
