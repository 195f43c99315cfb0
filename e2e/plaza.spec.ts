/*
 * Checks the plaza's two feeds, the post cells and the details page by comparing what the page
 * shows with what the backend really replied. Most tests open the plaza, read the posts from the
 * logged reply and then look up each cell by its post id, so the expectations follow the seeded
 * data instead of fixed texts. Likes and comments are checked as changes from the counts seen
 * before.
 */
import type { Page } from '@playwright/test';
import { type BackendControl, DEMO_MEMBER_ID, expect, quietStart, signInAs, test } from './fixtures';

const HOT = '/api/trendstable/queryTJ';
const FOLLOWED = '/api/trendstable/queryGz';
const LIKE = '/api/trendstable/like';

/**
 * The part of a post these tests read. The file list is a JSON array inside a string, and the like
 * counter is a string too, so both are parsed before use. Type 0 has no media grid, 1 has pictures
 * and 2 has videos; an isDz of 1 marks a post already liked.
 */
interface SentPost {
  id: string;
  type: number;
  fileUrl?: string;
  isDz?: number;
  facount?: string;
}

const plaza = (page: Page) => page.locator('[data-screen="PlazaVC"]');
const hotFeed = (page: Page) => plaza(page).locator('[data-screen="PlazaPagerVC"][data-type="allDynamic"]');
const cellOf = (page: Page, id: string) =>
  hotFeed(page).locator(`[data-testid="plaza-cell"][data-post-id="${id}"]`);
const hotScroller = (page: Page) => hotFeed(page).locator('[data-testid="refresh-frame"] > div:last-child');

/**
 * Gives one list per logged exchange, in the order of the log, so the first entry is the first
 * page loaded. A reply without data counts as an empty list.
 */
async function sentPosts(backend: BackendControl, path: string): Promise<SentPost[][]> {
  return (await backend.exchanges(path)).map((e) => (e.reply as { data?: SentPost[] }).data ?? []);
}

async function openPlaza(page: Page, backend: BackendControl) {
  await quietStart(backend);
  await signInAs(page, await backend.member(DEMO_MEMBER_ID));
  await page.goto('/');
  await page.getByText('广场', { exact: true }).click();
  await expect(plaza(page)).toBeVisible();
  await expect(hotFeed(page).getByTestId('plaza-cell').first()).toBeVisible();
}

/** Every picture has loaded (or failed to the placeholder) and faded in, so the screenshot is settled. */
async function picturesSettled(page: Page) {
  await expect
    .poll(() => page.locator('[data-screen="PlazaVC"] [data-state="loading"]').count(), {
      message: 'pictures still loading',
    })
    .toBe(0);
  // Runs the page's timers on past the fade once nothing is loading any more.
  await page.clock.runFor(1500);
}

test.describe('the plaza tab', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before any page is opened, so that the page's timers are created on the clock
    // picturesSettled moves forward.
    await page.clock.install();
  });

  test('"热门" shows the recommended posts with the grid each post asks for', async ({ page, backend }) => {
    await openPlaza(page, backend);
    const [first] = await sentPosts(backend, HOT);
    expect(first).toHaveLength(10);
    await expect(hotFeed(page).getByTestId('plaza-cell')).toHaveCount(10);
    for (const post of first ?? []) {
      const grid = cellOf(page, post.id).getByTestId('media-grid');
      if (post.type === 0) {
        await expect(grid).toHaveCount(0);
        continue;
      }
      const n = (JSON.parse(post.fileUrl ?? '[]') as string[]).length;
      // One or two files use four columns, three or more use three. A single file takes a tile of
      // 2 by 3, two files take 2 by 2 each, and larger sets use single cells.
      await expect(grid).toHaveAttribute('data-columns', n < 3 ? '4' : '3');
      const tiles = grid.locator('[data-tile]');
      await expect(tiles).toHaveCount(n);
      await expect(tiles.first()).toHaveAttribute('data-tile', n === 1 ? '2x3' : n === 2 ? '2x2' : '1x1');
      const box = await tiles.first().boundingBox();
      const whole = await grid.boundingBox();
      if (!box || !whole) throw new Error('grid not laid out');
      // One column is a quarter (or a third) of the grid less its gaps of 5.
      const column = (whole.width - (n < 3 ? 15 : 10)) / (n < 3 ? 4 : 3);
      const [wide, high] = n === 1 ? [2, 3] : n === 2 ? [2, 2] : [1, 1];
      // A tile also covers the gaps between the columns it spans. In a grid 335 wide with one
      // file, a column is (335 - 15) / 4 = 80, so the tile is 2 * 80 + 5 = 165 wide and 3 * 80 +
      // 10 = 250 high.
      expect(box.width).toBeCloseTo(wide * column + (wide - 1) * 5, 0);
      expect(box.height).toBeCloseTo(high * column + (high - 1) * 5, 0);
      if (post.type === 2) await expect(cellOf(page, post.id).getByLabel('播放视频')).toHaveCount(n);
    }
  });

  test('a like and an unlike reach the backend and turn the counter', async ({ page, backend }) => {
    await openPlaza(page, backend);
    const [first] = await sentPosts(backend, HOT);
    // Starts from a post not yet liked, so the first click must add a like and the second take it
    // away.
    const post = (first ?? []).find((p) => p.isDz !== 1);
    if (!post) throw new Error('every seeded post is liked');
    const count = Number(post.facount ?? '0');
    const like = cellOf(page, post.id).getByRole('button', { name: '点赞' });
    await like.scrollIntoViewIfNeeded();

    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toHaveText(String(count + 1));
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(like).toHaveText(String(count));

    const asked = (await backend.exchanges(LIKE)).map((e) => [e.body, (e.reply as { data: unknown }).data]);
    expect(asked).toEqual([
      [{ trenId: post.id }, true],
      [{ trenId: post.id }, false],
    ]);
  });

  test('switching to "关注" and back keeps the recommended feed where it was', async ({ page, backend }) => {
    await openPlaza(page, backend);
    // The followed feed is not loaded until its tab is opened for the first time.
    expect(await backend.exchanges(FOLLOWED)).toHaveLength(0);
    await hotScroller(page).evaluate((el) => {
      el.scrollTop = 600;
    });

    await plaza(page).getByRole('tab', { name: '关注' }).click();
    await expect(plaza(page).getByRole('tab', { name: '关注' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await backend.exchanges(FOLLOWED)).length).toBe(1);
    await plaza(page).getByRole('tab', { name: '热门' }).click();
    await expect(plaza(page).getByRole('tab', { name: '热门' })).toHaveAttribute('aria-selected', 'true');

    // The kept scroll position and the single logged request together show that the feed was
    // neither rebuilt nor reloaded.
    expect(await hotScroller(page).evaluate((el) => el.scrollTop)).toBe(600);
    expect(await backend.exchanges(HOT)).toHaveLength(1);
    await plaza(page).getByRole('tab', { name: '关注' }).click();
    expect(await backend.exchanges(FOLLOWED)).toHaveLength(1);
  });

  test('screenshots at 390 x 844: picture and video posts', async ({ page, backend }) => {
    await openPlaza(page, backend);
    await picturesSettled(page);
    await page.screenshot({ path: 'e2e/screenshots/plaza-hot.png' });
    const [first] = await sentPosts(backend, HOT);
    // The picture post is optional and its screenshot is skipped without one, while a missing
    // video post fails the test.
    const pictures = (first ?? []).find((p) => p.type === 1 && JSON.parse(p.fileUrl ?? '[]').length >= 3);
    if (pictures) {
      await cellOf(page, pictures.id).evaluate((el) => el.scrollIntoView());
      await picturesSettled(page);
      await page.screenshot({ path: 'e2e/screenshots/plaza-pictures.png' });
    }
    const video = (first ?? []).find((p) => p.type === 2);
    if (!video) throw new Error('no video post on the first page');
    await cellOf(page, video.id).getByLabel('播放视频').first().click();
    const player = page.locator('[data-screen="PlazaVideoVC"] video');
    await expect(player).toHaveAttribute('controls', '');
    await expect(player).toHaveAttribute('src', JSON.parse(video.fileUrl ?? '[]')[0]);
    await page.screenshot({ path: 'e2e/screenshots/plaza-video-player.png' });
  });
});

test('a comment and a like made on the details page show in the feed cell on coming back', async ({
  page,
  backend,
}) => {
  await openPlaza(page, backend);
  const cell = hotFeed(page).getByTestId('plaza-cell').first();
  const id = (await cell.getAttribute('data-post-id')) ?? '';
  // A button without text counts as zero, because the empty string falls through to 0.
  const counts = async (where: ReturnType<typeof cellOf>) => ({
    comments: Number((await where.getByRole('button', { name: '评论' }).textContent()) || 0),
    likes: Number((await where.getByRole('button', { name: '点赞' }).textContent()) || 0),
    liked: await where.getByRole('button', { name: '点赞' }).getAttribute('aria-pressed'),
  });
  const before = await counts(cellOf(page, id));
  // Clicks the first element in the cell that holds any visible text, which opens the details
  // page.
  await cellOf(page, id).getByText(/\S/).first().click();
  const details = page.locator('[data-screen="PlazaDetailsVC"]');
  await expect(details).toBeVisible();
  const field = details.getByRole('textbox', { name: '评论' });
  await field.fill('说得好');
  await field.press('Enter');
  await expect(page.getByText('评论成功!')).toBeVisible();
  // The button toggles, so the expected state is the opposite of the one read in the feed.
  await details.getByTestId('plaza-cell').getByRole('button', { name: '点赞' }).click();
  await expect(details.getByTestId('plaza-cell').getByRole('button', { name: '点赞' })).toHaveAttribute(
    'aria-pressed',
    before.liked === 'true' ? 'false' : 'true',
  );
  await page.getByRole('button', { name: '返回' }).click();
  // The feed cell is read only after the details page is gone.
  await expect(details).toHaveCount(0);
  const after = await counts(cellOf(page, id));
  expect(after.comments).toBe(before.comments + 1);
  // With 7 likes before, an already liked post must now show 6 and any other 8.
  expect(after.likes).toBe(before.likes + (before.liked === 'true' ? -1 : 1));
});
