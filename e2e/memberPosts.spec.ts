import type { Locator, Page } from '@playwright/test';
import { DEMO_HOST_ID, DEMO_MEMBER_ID, expect, quietStart, signInAs, test } from './fixtures';
import { touchDrag } from './touch';

const POSTS = '/api/trendstable/queryTrendByUserId';

const top = async (locator: Locator) => (await locator.boundingBox())?.y ?? Number.NaN;
const bottom = async (locator: Locator) => {
  const box = await locator.boundingBox();
  return box ? box.y + box.height : Number.NaN;
};

/** The mouse wheel over the posts, in steps as a member turns it. */
async function wheel(page: Page, dy: number) {
  await page.mouse.move(200, 700);
  for (let moved = 0; Math.abs(moved) < Math.abs(dy); moved += Math.sign(dy) * 200) {
    await page.mouse.wheel(0, Math.sign(dy) * 200);
  }
}

test.describe("the posts on a member's page", () => {
  test.beforeEach(async ({ page, backend }) => {
    await quietStart(backend);
    await signInAs(page, await backend.member(DEMO_MEMBER_ID));
    await page.goto('/');
    const row = page.locator(
      `[data-screen="HomeVC"] [data-testid="home-row"][data-user-id="${DEMO_HOST_ID}"]`,
    );
    await row.scrollIntoViewIfNeeded();
    await row.click();
    const host = page.locator('[data-screen="UserDetailPageVC"]');
    await host.getByRole('tab', { name: '动态' }).click();
    await expect(host.getByTestId('plaza-cell').first()).toBeVisible();
  });

  test('the wheel over them takes the header away first, then scrolls them; back up, the header returns', async ({
    page,
  }) => {
    const host = page.locator('[data-screen="UserDetailPageVC"]');
    const media = host.getByTestId('media-pager');
    const firstPost = host.getByTestId('plaza-cell').first();
    expect(await top(media)).toBe(0);
    const postAt = await top(firstPost);

    // The album and the card scroll away with the posts, which then fill the screen.
    await wheel(page, 800);
    await expect.poll(() => bottom(media)).toBeLessThanOrEqual(0);
    const shown = await top(firstPost);
    expect(shown).toBeLessThan(postAt);
    await page.screenshot({ path: 'e2e/screenshots/member-page-posts-scrolled.png' });
    await wheel(page, 400);
    await expect.poll(() => top(firstPost)).toBeLessThan(shown);

    await wheel(page, -3000);
    await expect.poll(() => top(media)).toBe(0);
    await expect.poll(() => top(firstPost)).toBe(postAt);
  });

  test('a finger on them moves the header first; pulled down, they refresh only past the whole header', async ({
    page,
    backend,
  }) => {
    const host = page.locator('[data-screen="UserDetailPageVC"]');
    const media = host.getByTestId('media-pager');
    const cdp = await page.context().newCDPSession(page);
    // How far the first post sits below the album: it changes only when the posts scroll on their own.
    const gap = () =>
      host.evaluate((screen) => {
        const y = (selector: string) =>
          screen.querySelector(selector)?.getBoundingClientRect().y ?? Number.NaN;
        return Math.round(y('[data-testid="plaza-cell"]') - y('[data-testid="media-pager"]'));
      });
    const apart = await gap();
    const asked = (await backend.exchanges(POSTS)).length;

    // Up: the header and the posts go up together.
    await (await touchDrag(cdp, 700, -250))();
    await expect.poll(() => top(media)).toBeLessThan(-150);
    const partly = await top(media);
    expect(await gap()).toBe(apart);

    // Down a little while the header is partly away: the header comes back, nothing reloads.
    await (await touchDrag(cdp, 500, 100))();
    await expect.poll(() => top(media)).toBeGreaterThan(partly);
    expect(await top(media)).toBeLessThan(0);
    expect(await backend.exchanges(POSTS)).toHaveLength(asked);

    // On down past the whole header: the rest of the finger's way pulls the posts to refresh.
    await (await touchDrag(cdp, 400, 400))();
    await expect.poll(() => top(media)).toBe(0);
    await expect.poll(async () => (await backend.exchanges(POSTS)).length).toBe(asked + 1);
    expect((await backend.exchanges(POSTS)).at(-1)?.body).toEqual({ page: 0, toUserId: DEMO_HOST_ID });
  });
});
