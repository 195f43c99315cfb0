/*
 * Plays gift effects, the greeting animation and the gift panel in a real page, signed in as the
 * demo member. The tests reach the app through the module at `drive`, which each `page.evaluate`
 * imports inside the page; repeated imports give the same module instance, so its counters and
 * lists add up until the page reloads. `start` has to finish before any of this, and the tests
 * that depend on durations install the fake clock after it but before opening a dialog, so that
 * the dialog's timers belong to that clock.
 */
import type { Page } from '@playwright/test';
import {
  type BackendControl,
  DEMO_HOST_ID,
  DEMO_MEMBER_ID,
  expect,
  openChatRoom,
  quietStart,
  signInAs,
  test,
} from './fixtures';

const drive = '/e2e/drive.tsx';

async function start(page: Page, backend: BackendControl) {
  const member = await backend.member(DEMO_MEMBER_ID);
  await signInAs(page, member);
  await page.goto('/');
  await expect(page.locator('[data-screen]').first()).toBeVisible();
  // The shell stores the member's profile, whose diamonds the gift panel shows.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('quelba.userInfo'))).not.toBeNull();
}

/**
 * Runs in the page, so the module path goes in as an argument: the callback can't see the test's
 * variables. What comes back must be serialisable, hence the copy of three plain fields per gift.
 * The tests take the first list and its first gift.
 */
const seededGifts = (page: Page) =>
  page.evaluate(
    (p) =>
      import(p).then(async (m) =>
        ((await m.giftLists()) as Array<Array<{ id: string; special: string; giftUrl: string }>>).map(
          (list) => list.map((g) => ({ id: g.id, special: g.special, giftUrl: g.giftUrl })),
        ),
      ),
    drive,
  );

/** Whether the effect's canvas has any painted pixel. */
const painted = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="svga-effect"] canvas');
    const context = canvas?.getContext('2d');
    // A canvas that is absent or still zero wide counts as unpainted. `getImageData` throws for a
    // zero-width area, so the poll gets false here instead of an error.
    if (!canvas || !context || canvas.width === 0) return false;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    // Pixels are four bytes, red, green, blue, alpha, so this visits alpha alone: in a canvas of 2
    // by 1 pixels, indexes 3 and 7. One alpha above 0 is enough.
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) return true;
    return false;
  });

test.describe('the gift effect', () => {
  test("a seeded gift's SVGA effect plays over the screen and the dialog closes when it completes", async ({
    page,
    backend,
  }) => {
    await start(page, backend);
    const [hot] = await seededGifts(page);
    const gift = hot?.[0];
    // Also stops the test here when no gift was seeded, since undefined can't match.
    expect(gift?.special).toMatch(/^http:\/\/.+\.svga$/);
    await page.clock.install();
    await page.evaluate(
      ([p, url]) => import(p as string).then((m) => m.openGiftEffect(url)),
      [drive, gift?.special],
    );
    const dialog = page.getByRole('dialog', { name: 'SVGADialogVC' });
    // The download isn't driven by the fake clock, so wait for playback before moving time;
    // otherwise the 700 ms could pass before the first frame.
    await expect(dialog.getByTestId('svga-effect')).toHaveAttribute('data-state', 'playing');
    // At 20 frames a second this is 14 frames in, well inside the 40, so the canvas is looked at
    // in mid-play.
    await page.clock.runFor(700);
    await expect.poll(() => painted(page)).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/gift-effect.png' });
    // 40 frames at 20 a second: done well before the 10-second limit.
    await page.clock.runFor(1600);
    // The two runs add up to 2300 ms: past the 2000 ms the frames take, far short of 10 seconds.
    // The dialog therefore closed because the effect completed, not because its limit ran out.
    await expect(dialog).toHaveCount(0);
  });

  test('an address that is no SVGA file, or not http(s), closes the dialog without playing', async ({
    page,
    backend,
  }) => {
    await start(page, backend);
    const [hot] = await seededGifts(page);
    const picture = hot?.[0]?.giftUrl ?? '';
    // A picture served over HTTP, a `.svga` path on the picture's own origin, and two addresses
    // with other schemes. Without a seeded picture `new URL('')` throws, so the loop never starts
    // on an empty address.
    for (const url of [
      picture,
      `${new URL(picture).origin}/media/gift/none.svga`,
      'data:,x',
      'javascript:1',
    ]) {
      await page.evaluate(([p, u]) => import(p as string).then((m) => m.openGiftEffect(u)), [drive, url]);
      await expect(page.getByRole('dialog', { name: 'SVGADialogVC' }), url).toHaveCount(0);
    }
  });

  test("a peer's burst of gifts with effects shows one effect at a time, and the room is the member's again after it", async ({
    page,
    backend,
  }) => {
    await quietStart(backend);
    await start(page, backend);
    const [hot] = await seededGifts(page);
    const gift = hot?.[0];
    await openChatRoom(page, DEMO_HOST_ID);
    // Effects that never finish downloading: each holds its dialog until the dialog's own limit.
    const fetched: string[] = [];
    // The handler neither fulfils, continues nor aborts the route, which leaves the request
    // pending. `fetched` thus counts downloads begun.
    await page.route('**/*.svga', (route) => void fetched.push(route.request().url()));
    await page.clock.install();
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        backend.cloud.deliver({
          from: DEMO_HOST_ID,
          to: DEMO_MEMBER_ID,
          content: {
            kind: 'custom',
            identifier: 'RC:IWStorageMsg',
            policy: 'normal',
            fields: { giftId: gift?.id, giftName: '连发', giftSum: String(i + 1), special: gift?.special },
          },
        }),
      ),
    );
    const room = page.locator('[data-screen="ChatMessageVC"]');
    await expect(room.locator('[data-bubble="gift"]').filter({ hasText: '送出连发x' }).first()).toBeVisible();
    // Waits until much of the burst has reached the room before dialogs are counted; one dialog
    // after a single gift would prove nothing.
    await expect.poll(() => room.locator('[data-bubble="gift"]').count()).toBeGreaterThanOrEqual(8);
    const dialogs = page.getByRole('dialog', { name: 'SVGADialogVC' });
    await expect(dialogs).toHaveCount(1);
    expect(fetched).toHaveLength(1);
    await page.clock.runFor(10_000);
    await expect(dialogs).toHaveCount(0);
    // Filling and clicking work only when nothing covers the controls, so a sent message shows the
    // room is usable again.
    await page.getByPlaceholder('聊点什么...').fill('礼物收到了');
    await page.getByText('发送', { exact: true }).click();
    await expect(room.locator('[data-bubble]').filter({ hasText: '礼物收到了' })).toBeVisible();
  });
});

test('the greeting animation plays once, closes, then its action runs; back closes it and the action still runs', async ({
  page,
  backend,
}) => {
  await start(page, backend);
  await page.clock.install();
  const dialog = page.getByRole('dialog', { name: 'ChatupDialogVC' });
  // Reads the counter afresh on each call. It isn't reset between the two openings below, so the
  // expected values run 0, 1, 2.
  const finished = () => page.evaluate((p) => import(p).then((m) => m.greetingsFinished as number), drive);

  await page.evaluate((p) => import(p).then((m) => m.openChatup()), drive);
  await expect(dialog.locator('img')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/greeting-effect.png' });
  // Still 0 while the picture is showing: the action waits for the dialog to close.
  expect(await finished()).toBe(0);
  await page.clock.runFor(10_000);
  await expect(dialog).toHaveCount(0);
  expect(await finished()).toBe(1);

  await page.evaluate((p) => import(p).then((m) => m.openChatup()), drive);
  await expect(dialog.locator('img')).toBeVisible();
  // The clock isn't advanced here, so it is going back that closes the dialog, and the action must
  // still run exactly once.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  expect(await finished()).toBe(2);
});

test.describe('the gift panel', () => {
  const openPanel = async (page: Page) => {
    await page.evaluate((p) => import(p).then((m) => m.openGiftPanel()), drive);
    await expect(page.getByTestId('gift-pager')).toBeVisible();
  };
  const sent = (page: Page) => page.evaluate((p) => import(p).then((m) => m.giftsSent), drive);

  test('shows the seeded gifts on two pages with the diamonds, and sends the gift of the page shown', async ({
    page,
    backend,
  }) => {
    await start(page, backend);
    await openPanel(page);
    const panel = page.getByTestId('gift-pager');
    await expect(panel.getByRole('button', { name: /玫瑰/ }).first()).toBeVisible();
    await expect(page.getByTestId('gift-diamond')).toHaveText(/^\d+$/);
    await expect(panel.locator('[data-state="loaded"]').first()).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/gift-panel.png' });

    await panel.getByRole('button', { name: /爱心/ }).click();
    await page.screenshot({ path: 'e2e/screenshots/gift-panel-selected.png' });
    await panel.getByRole('tab', { name: '专属' }).click();
    await expect(panel.getByRole('button', { name: /星空之心/ })).toBeInViewport();
    // 爱心 was chosen on the other page. Sending from this one asks for a gift, so a choice doesn't
    // carry over between pages.
    await panel.getByRole('button', { name: '发送' }).click();
    await expect(page.getByText('请选择礼物')).toBeVisible();

    await panel.getByRole('button', { name: /星空之心/ }).click();
    await panel.getByRole('tab', { name: '66' }).click();
    await page.screenshot({ path: 'e2e/screenshots/gift-panel-exclusive.png' });
    await panel.getByRole('button', { name: '发送' }).click();
    await expect(panel).toHaveCount(0);
    // The whole list is compared: the refused attempt added nothing, and the quantity is that of
    // the 66 tab.
    expect(await sent(page)).toEqual([{ id: 'g202', quantity: 66 }]);
  });

  test('"+" closes the panel and opens the recharge screen', async ({ page, backend }) => {
    await start(page, backend);
    await openPanel(page);
    await page.getByTestId('gift-pager').getByRole('button', { name: '充值', exact: true }).click();
    await expect(page.getByTestId('gift-pager')).toHaveCount(0);
    await expect(page.locator('[data-screen="RechargeVC"]')).toBeVisible();
  });
});
