/*
 * Checks how chat bubbles look and behave in the browser: layout, colours, voice playback and
 * burn-after-reading items. The gallery tests open a section of sample rows through a module
 * imported inside the page, measure it against a 390-wide screen and take a screenshot once the
 * pictures have settled. They share a beforeEach that installs a controllable clock before the
 * page loads. The last test stands outside that group: it signs a member in, has the backend's
 * cloud deliver burn items, and follows them through viewing, destruction and a reload.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_HOST_ID, DEMO_MEMBER_ID, expect, seedStorage, signInAs, test } from './fixtures';

/**
 * A URL on the dev server, not a path for this spec's own imports: the page imports it, so what it
 * exports runs in the browser.
 */
const drive = '/e2e/drive.tsx';

async function openGallery(page: Page, section: string) {
  // The callback runs in the browser and cannot close over test variables, so path and section
  // travel as arguments.
  await page.evaluate(([p, s]) => import(p as string).then((m) => m.openBubbleGallery(s)), [drive, section]);
  await expect(page.locator('[data-screen="BubbleGallery"]')).toBeVisible();
}

async function openRoom(page: Page, peerId: string) {
  await page.evaluate(([p, id]) => import(p as string).then((m) => m.openBubbleRoom(id)), [drive, peerId]);
  await expect(page.locator('[data-screen="BubbleRoom"]')).toBeVisible();
}

/**
 * Left and right are rounded so they can be compared with whole pixels; top, width and height stay
 * exact. boundingBox gives null for an element that isn't rendered, and throwing there names the
 * cause instead of failing later on a null.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return {
    left: Math.round(b.x),
    right: Math.round(b.x + b.width),
    top: b.y,
    width: b.width,
    height: b.height,
  };
}

/** Every picture has loaded (or failed to the placeholder) and faded in, so the screenshot is settled. */
async function picturesSettled(page: Page) {
  // Loading must end first, because a picture that arrives later would start a new fade after the
  // animation check had passed.
  await expect
    .poll(() => page.locator('[data-state="loading"]').count(), { message: 'pictures still loading' })
    .toBe(0);
  // Needs the clock from beforeEach: it pushes timers 1.5 seconds on without waiting. An animation
  // that loops without end would keep the next poll above zero until it times out.
  await page.clock.runFor(1500);
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
}

/**
 * Written the way the browser serialises a computed style, since toHaveCSS compares that and not
 * the source CSS. Sent and received gifts share this fill.
 */
const GIFT_FILL = 'linear-gradient(to right, rgb(189, 246, 255), rgb(255, 251, 203))';

const screen = (page: Page) => page.locator('[data-screen="BubbleGallery"]');

test.describe('bubble layouts', () => {
  test.beforeEach(async ({ page, backend }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; void merely marks
    // the value as used.
    void backend;
    // Installed before goto, so timers the page creates while loading already run on this clock.
    await page.clock.install();
    await seedStorage(page, { authShow: true });
    await page.goto('/');
    await expect(page.locator('[data-screen]').first()).toBeVisible();
  });

  test('received bubbles sit on the left on white, avatars at 10, bubbles 10 beyond them', async ({
    page,
  }) => {
    await openGallery(page, 'received');
    const rows = screen(page).locator('[data-direction]');
    await expect(rows).toHaveCount(7);
    // The tags must show as literal characters. Had the message been rendered as HTML, the visible
    // text would be 晚上好，在吗 and this would find nothing.
    await expect(page.getByText('晚上好，<b>在吗</b>')).toBeVisible();
    await expect(page.getByText('今天', { exact: false })).toHaveCount(1);

    const text = rows.nth(0);
    const avatar = await box(text.locator('[data-state]').first());
    expect(avatar).toMatchObject({ left: 10, width: 40, height: 40 });
    // getByText lands on the innermost element with the words; its parent carries the bubble's
    // fill and corners.
    const bubble = text.getByText('晚上好').locator('..');
    // Avatar at 10, 40 wide, plus a gap of 10 makes 60.
    expect((await box(bubble)).left).toBe(60);
    expect((await box(bubble)).height).toBeGreaterThanOrEqual(40);
    await expect(bubble).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // Three values leave the fourth corner equal to the second: square at the top left, beside the
    // avatar, and 20 elsewhere.
    await expect(bubble).toHaveCSS('border-radius', '0px 20px 20px');
    await expect(text.getByText('晚上好')).toHaveCSS('color', 'rgb(51, 51, 51)');

    // Voices: 50 + 2.5 a second, at most half of the 390 screen.
    const voices = page.getByRole('button', { name: '语音' });
    // 60 is 50 + 2.5 × 4, a voice of 4 seconds. The next one lasts 60 seconds, which would give
    // 200, so the cap of 195 applies.
    expect((await box(voices.nth(0))).width).toBe(60);
    expect((await box(voices.nth(1))).width).toBe(195);
    await expect(voices.nth(1)).toContainText("60'");
    // One player: the second voice stops the first, whose picture stands still again.
    await voices.nth(0).click();
    await expect(voices.nth(0)).toHaveAttribute('data-playing', 'true');
    await expect(voices.nth(0).locator('img')).toHaveAttribute('src', /recive_voice_gif\.gif$/);
    await voices.nth(1).click();
    await expect(voices.nth(1)).toHaveAttribute('data-playing', 'true');
    await expect(voices.nth(0)).toHaveAttribute('data-playing', 'false');
    // At rest the picture is a canvas, while playing it is the animated img; the canvas coming
    // back shows that the first voice really stopped.
    await expect(voices.nth(0).locator('canvas')).toHaveCount(1);
    // A tap on the voice that is playing stops it.
    await voices.nth(1).click();
    await expect(voices.nth(1)).toHaveAttribute('data-playing', 'false');

    await expect(page.getByText('音视频通话')).toBeVisible();
    await expect(page.getByText('送出玫瑰花x6')).toHaveCSS('color', 'rgb(59, 145, 158)');
    await expect(page.getByText('送出玫瑰花x6').locator('..')).toHaveCSS('background-image', GIFT_FILL);
    await expect(page.getByRole('button', { name: '快去看看吧>' })).toHaveCSS('color', 'rgb(0, 197, 214)');
    await page.getByRole('button', { name: '快去看看吧>' }).click();
    // The page already loaded this module to open the gallery, so importing it again yields the
    // same instance, with the list the tap has filled.
    expect(await page.evaluate((p) => import(p).then((m) => m.openedPosts), drive)).toEqual(['t42']);

    await picturesSettled(page);
    await page.screenshot({ path: 'e2e/screenshots/bubbles-received.png' });
  });

  test('sent bubbles sit on the right on the purple gradient with the own avatar', async ({ page }) => {
    await openGallery(page, 'sent');
    const rows = screen(page).locator('[data-direction="send"]');
    await expect(rows).toHaveCount(6);
    const text = rows.nth(0);
    // Mirrors the received side: 390 - 10 = 380 for the avatar's right edge, then 40 of avatar and
    // a gap of 10 put the bubble's right edge at 330.
    expect(await box(text.locator('[data-state]').first())).toMatchObject({ right: 380, width: 40 });
    const bubble = text.getByText('你好呀，今天过得怎么样？').locator('..');
    expect((await box(bubble)).right).toBe(330);
    await expect(bubble).toHaveCSS(
      'background-image',
      'linear-gradient(to right, rgb(175, 99, 255), rgb(242, 122, 246))',
    );
    await expect(bubble).toHaveCSS('border-radius', '20px 0px 20px 20px');
    await expect(text.getByText('你好呀，今天过得怎么样？')).toHaveCSS('color', 'rgb(255, 255, 255)');

    // A sent voice reads from the right: the picture at the bubble's inner edge, the seconds before it.
    const voice = page.getByRole('button', { name: '语音' }).first();
    // Matches the picture in either state, still canvas or playing img.
    const picture = await box(voice.locator('canvas, img'));
    const seconds = await box(voice.getByText("4'"));
    expect(picture.left).toBeGreaterThan(seconds.right);

    const gift = rows.filter({ hasText: '送出玫瑰花x6' });
    await expect(page.getByText('送出玫瑰花x6').locator('..')).toHaveCSS('background-image', GIFT_FILL);
    expect(await box(gift.locator('[data-state]').first())).toMatchObject({ right: 380 });
    await picturesSettled(page);
    await page.screenshot({ path: 'e2e/screenshots/bubbles-sent.png' });
  });

  test('burn states: sent shows its content with the icon; received is veiled, or destroyed', async ({
    page,
  }) => {
    await openGallery(page, 'burn');
    const icons = page.locator('[data-burn-icon]');
    await expect(icons).toHaveCount(4);
    // 60 from the left for a sent row, 60 from the right of the 390 screen for a received one.
    expect((await box(icons.nth(0))).left).toBe(60);
    // 390 - 60 = 330, so the icon of 30 spans 300 to 330.
    expect(await box(icons.nth(1))).toMatchObject({ right: 330, width: 30, height: 30 });

    await expect(page.getByText('阅后即焚的话')).toBeVisible();
    await expect(page.getByRole('button', { name: '点击查看' })).toHaveCount(2);
    await expect(page.getByRole('button', { name: '点击查看' }).first()).toHaveCSS('font-size', '16px');
    await expect(page.getByText('已销毁')).toHaveCSS('color', 'rgb(244, 67, 54)');
    // What a received burn item says is not in the page at all, not even under the veil.
    const html = await page.content();
    // page.content() serialises the whole DOM with its attributes, so a hidden element or an image
    // address would be caught as well as visible text.
    expect(html).not.toContain('不该被看到的字');
    expect(html).not.toContain('已经烧掉的字');
    expect(html).not.toContain('burn-1.png');
    await expect(page.locator('[data-burn]').first()).toHaveCSS('user-select', 'none');
    await picturesSettled(page);
    await page.screenshot({ path: 'e2e/screenshots/bubbles-burn.png' });
  });
});

test('a burn-after-reading picture and text from the peer: tap to view, destroyed for good', async ({
  page,
  backend,
}) => {
  const me = await backend.member(DEMO_MEMBER_ID);
  await signInAs(page, me);
  await page.goto('/');
  await expect(page.locator('[data-screen="TabBarVC"]')).toBeVisible();
  // Delivery waits until the member's page has connected to the cloud as a device.
  await expect.poll(() => backend.cloud.devices(DEMO_MEMBER_ID)).toBeGreaterThan(0);

  // Taken from the loaded page's own origin, so it has to come after goto. The same string is
  // matched later against data-url.
  const picture = `${new URL(page.url()).origin}/media/picture/secret-7.png`;
  // The extra field is what marks a message as burn-after-reading; the content itself is an
  // ordinary text or image.
  await backend.cloud.deliver({
    from: DEMO_HOST_ID,
    to: DEMO_MEMBER_ID,
    content: { kind: 'text', text: '只说一次的话' },
    extra: '[阅后即焚]',
  });
  await backend.cloud.deliver({
    from: DEMO_HOST_ID,
    to: DEMO_MEMBER_ID,
    content: { kind: 'image', remote: picture },
    extra: '[阅后即焚]',
  });
  await openRoom(page, DEMO_HOST_ID);
  const view = page.getByRole('button', { name: '点击查看' });
  await expect(view).toHaveCount(2);
  expect(await page.content()).not.toContain('只说一次的话');

  // The picture opens full screen at once and is destroyed behind it.
  await page.locator('[data-bubble="image"]').getByRole('button', { name: '点击查看' }).click();
  const preview = page.getByRole('dialog', { name: '图片预览' });
  // The peer's picture, from its bounded download rather than its bare address.
  const previewed = preview.locator(`img[data-url="${picture}"]`);
  await expect(previewed).toBeVisible();
  await expect(previewed).toHaveAttribute('data-state', 'loaded');
  await expect(previewed).toHaveAttribute('src', /^blob:/);
  await page.screenshot({ path: 'e2e/screenshots/bubbles-burn-preview.png' });
  // Back closes the preview, as Android's back button does.
  await page.goBack();
  await expect(preview).toHaveCount(0);
  // One destroyed mark means that viewing the picture left the text beside it still veiled.
  await expect(page.getByText('已销毁')).toHaveCount(1);
  // A click needs a single match. Two buttons matched before; with the picture destroyed, the
  // text's is the one left.
  await view.click();
  await expect(page.getByText('已销毁')).toHaveCount(2);
  await expect(view).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/bubbles-burn-destroyed.png' });

  // The cloud keeps the mark: loaded again, both open destroyed.
  await page.reload();
  await expect(page.locator('[data-screen="TabBarVC"]')).toBeVisible();
  await openRoom(page, DEMO_HOST_ID);
  await expect(page.getByText('已销毁')).toHaveCount(2);
  await expect(page.getByRole('button', { name: '点击查看' })).toHaveCount(0);
  expect(await page.content()).not.toContain('只说一次的话');
});
