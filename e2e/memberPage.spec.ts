import type { Page } from '@playwright/test';
import { DEMO_HOST_ID, DEMO_MEMBER_ID, expect, quietStart, signInAs, test } from './fixtures';

const drive = '/e2e/drive.tsx';
const ISBALANCE = '/api/balance/isBalance';

const memberPage = (page: Page) => page.locator('[data-screen="UserDetailPageVC"]');
const storedDiamond = (page: Page) =>
  page.evaluate(async (path) => {
    const { UserInfoUtils } = await import(/* @vite-ignore */ path);
    const info = UserInfoUtils.userInfo;
    return ((info.user ?? info.userEntity)?.diamond ?? undefined) as number | undefined;
  }, '/src/kit/UserInfoUtils.ts');
const consumption = (page: Page) =>
  page.evaluate((p) => import(/* @vite-ignore */ p).then((d) => d.consumptionRecords()), drive) as Promise<
    Array<{ content: string | null; diamond: number | null; toUser: string | null }>
  >;

/** The header's first picture loaded and its placeholder gone, so a picture shows what a member sees. */
async function picturesLoaded(page: Page) {
  const first = memberPage(page).locator('[data-testid="media-pager"] [data-state="loaded"]').first();
  await expect(first).toBeVisible();
  await expect(first.locator('img')).toHaveCount(1);
}

test("from the home tab: the demo host's page, unlocking a private picture once, following", async ({
  page,
  backend,
}) => {
  await quietStart(backend);
  await signInAs(page, await backend.member(DEMO_MEMBER_ID));
  await page.goto('/');
  await expect.poll(() => storedDiamond(page)).toBeGreaterThan(5);
  const row = page.locator(`[data-screen="HomeVC"] [data-testid="home-row"][data-user-id="${DEMO_HOST_ID}"]`);
  await row.scrollIntoViewIfNeeded();
  await row.click();

  const host = memberPage(page);
  await expect(host.getByText('晓雨', { exact: true })).toBeVisible();
  await picturesLoaded(page);
  await expect(host.getByRole('button', { name: '更多' })).toBeVisible();
  await expect(host.getByText('搭讪')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/member-page-host.png' });

  // Unlock the first private item: one check of type 3, five diamonds, a consumption row.
  const unlocksPaid = async () =>
    (await consumption(page)).filter((r) => r.content === '私密相册' && r.toUser === DEMO_HOST_ID);
  const paidBefore = (await unlocksPaid()).length;
  const locked = host.locator('[data-testid="media-pager"] [data-locked="true"]').first();
  const itemId = await locked.getAttribute('data-media-id');
  await locked.click();
  await expect(page.getByText('付费图片，是否支付5')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/member-page-unlock.png' });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('付费成功')).toBeVisible();
  await expect(host.locator(`[data-testid="media-pager"] [data-media-id="${itemId}"]`)).toHaveAttribute(
    'data-locked',
    'false',
  );
  const checks = (await backend.exchanges(ISBALANCE)).map((e) => e.body);
  expect(checks).toEqual([{ toUserId: DEMO_HOST_ID, fileId: itemId, type: 3 }]);
  // The stored balance follows the check's answer (the start-up sign-in may have moved the backend's
  // balance since the profile was stored, so the answer, not the earlier stored figure, is the measure).
  const reply = (await backend.exchanges(ISBALANCE)).at(-1)?.reply as
    | { data?: { diamond?: number } }
    | undefined;
  const answered = reply?.data?.diamond;
  expect(typeof answered).toBe('number');
  await expect.poll(() => storedDiamond(page)).toBe(answered);
  const paid = await unlocksPaid();
  expect(paid).toHaveLength(paidBefore + 1);
  expect(paid[0]).toMatchObject({ diamond: 5 });

  // The unlocked picture now opens in the previewer.
  await host.locator(`[data-testid="media-pager"] [data-media-id="${itemId}"]`).click();
  await expect(page.getByRole('dialog', { name: '图片预览' })).toBeVisible();
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(page.getByRole('dialog', { name: '图片预览' })).toHaveCount(0);
  expect(await backend.exchanges(ISBALANCE)).toHaveLength(1);
  expect(await storedDiamond(page)).toBe(answered);

  // The seeded demo member follows the host: unfollow and follow again; each accepted toggle
  // turns the item over by itself, without asking for the profile again.
  const profileReads = (await backend.exchanges('/api/user/getUserInfoById')).length;
  await host.getByRole('button', { name: '已关注' }).click();
  await expect(page.getByRole('status').filter({ hasText: '已取消关注' })).toBeVisible();
  await expect(host.getByRole('button', { name: '关注', exact: true })).toBeVisible();
  await host.getByRole('button', { name: '关注', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: /^已关注$/ })).toBeVisible();
  await expect(host.getByRole('button', { name: '已关注' })).toBeVisible();
  expect(await backend.exchanges('/api/user/getUserInfoById')).toHaveLength(profileReads);

  // The details tab, scrolled to the gift wall.
  await host.getByText('个性签名').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/screenshots/member-page-details.png' });

  // "动态": the host's own posts, without the author row.
  await host.getByRole('tab', { name: '动态' }).click();
  await expect(host.getByTestId('plaza-cell').first()).toBeVisible();
  expect((await backend.exchanges('/api/trendstable/queryTrendByUserId')).map((e) => e.body)).toEqual([
    { page: 0, toUserId: DEMO_HOST_ID },
  ]);
  await page.screenshot({ path: 'e2e/screenshots/member-page-posts.png' });
});

test("one's own page shows no bottom bar, no more button and no lock, and opens a private item directly", async ({
  page,
  backend,
}) => {
  // The demo host has private items of her own.
  await quietStart(backend);
  await signInAs(page, await backend.member(DEMO_HOST_ID));
  await page.goto('/');
  await expect.poll(() => storedDiamond(page)).toBeDefined();
  await page.evaluate(([p, id]) => import(/* @vite-ignore */ p).then((d) => d.openMemberPage(id)), [
    drive,
    DEMO_HOST_ID,
  ] as const);

  const own = memberPage(page);
  await expect(own.getByText('晓雨', { exact: true })).toBeVisible();
  await picturesLoaded(page);
  await expect(own.locator('[data-media-id]')).toHaveCount(5);
  await expect(own.getByRole('button', { name: '更多' })).toHaveCount(0);
  await expect(own.getByText('搭讪')).toHaveCount(0);
  await expect(own.getByText('私信')).toHaveCount(0);
  await expect(own.locator('[data-locked="true"]')).toHaveCount(0);
  await expect(own.locator('[data-overlay="lock"]')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/member-page-own.png' });

  // Her first private item, as the backend lists it, opens without any payment.
  const album = (await backend.exchanges('/api/user/getUserInfoById')).at(-1)?.reply as {
    data: { fileListEntities: Array<{ id: number; privateNo: number }> };
  };
  const privateId = album.data.fileListEntities.find((f) => f.privateNo === 1)?.id;
  expect(privateId).toBeDefined();
  await own.locator(`[data-testid="media-pager"] [data-media-id="${privateId}"]`).click();
  await expect(page.getByRole('dialog', { name: '图片预览' })).toBeVisible();
  expect(await backend.exchanges(ISBALANCE)).toEqual([]);
});
