/*
 * These tests check that downloads which never finish are ended by the app, either at a time limit
 * or when the screen showing them closes. The backend is told to send a few bytes of a file and
 * then stall, and the page's clock is moved forward so that no test waits a real minute. Each test
 * listens for the browser's failed request before it triggers the ending, then expects the error
 * of a request cancelled from the page's side. The picture tests also check that the placeholder
 * stays and nothing is asked for again.
 */
import type { Page } from '@playwright/test';
import type { CloudContent } from '../devbackend/cloud/protocol';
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

/**
 * How far the tests move the clock to reach the picture limit. It must not be shorter than the
 * limit the app uses, or the pictures would still be loading at the checks.
 */
const PICTURE_TIMEOUT_MS = 60_000;
const PLACEHOLDER = /placeholder_logo_icon\.png$/;
const PICTURE = '/media/picture/endless.png';
const GIFT = '/media/gift/heart-7.png';
const VOICE = '/media/voice/endless-9.wav';

const pictureBox = (page: Page) => page.locator('[data-bubble="image"] button[aria-label="查看图片"] > div');

/**
 * Signed in on a controlled clock, the peer's messages in the room, each naming media on the local
 * backend whose body sends a few bytes and then never ends; gives the room's origin.
 */
async function roomWithEndlessMedia(
  page: Page,
  backend: BackendControl,
  contents: (address: (path: string) => string) => CloudContent[],
  paths: string[],
  stallAfterBytes = 8,
): Promise<string> {
  // Installed before the page loads, so that the timers the app creates are ones runFor can move
  // forward.
  await page.clock.install();
  await quietStart(backend);
  await signInAs(page, await backend.member(DEMO_MEMBER_ID));
  await page.goto('/');
  await expect.poll(() => backend.cloud.devices(DEMO_MEMBER_ID)).toBe(1);
  // Messages need full addresses, and the origin is known only after loading. That is why contents
  // is a function that receives a way to build them.
  const origin = new URL(page.url()).origin;
  // The stall is in place before any message is delivered, so no request can get the full file
  // first. With 8 bytes, sent at 50 ms steps, a picture never has enough to be drawn.
  for (const path of paths) await backend.force({ path, drip: { everyMs: 50, stallAfterBytes }, times: 5 });
  for (const content of contents((path) => `${origin}${path}`))
    await backend.cloud.deliver({ from: DEMO_HOST_ID, to: DEMO_MEMBER_ID, content });
  return origin;
}

/** The room with endless pictures; resolves once their downloads run. */
async function roomWithEndlessPictures(
  page: Page,
  backend: BackendControl,
  contents: (address: (path: string) => string) => CloudContent[],
  paths: string[],
): Promise<void> {
  const origin = await roomWithEndlessMedia(page, backend, contents, paths);
  // The waits are set up before the room opens, because its requests may leave at once and would
  // then be missed.
  const started = paths.map((path) => page.waitForRequest(`${origin}${path}`));
  await openChatRoom(page, DEMO_HOST_ID);
  await Promise.all(started);
  // Settled: the list has drawn its first page (re-mounting its rows), the downloads still run.
  await page.clock.runFor(1000);
  await expect(pictureBox(page)).toHaveAttribute('data-state', 'loading');
}

/** The error of the next request to `path` the browser drops from now on: ended on our side. */
function dropped(page: Page, path: string): Promise<string | undefined> {
  // Call this before the action that should end the download: it hears only failures that come
  // later. The path alone is compared, so the origin does not matter.
  return page
    .waitForEvent('requestfailed', { predicate: (r) => new URL(r.url()).pathname === path })
    .then((r) => r.failure()?.errorText);
}

test('a peer picture that never finishes ends at its time bound on the placeholder and is not fetched again', async ({
  page,
  backend,
}) => {
  await roomWithEndlessPictures(page, backend, (at) => [{ kind: 'image', remote: at(PICTURE) }], [PICTURE]);

  const ended = dropped(page, PICTURE);
  await page.clock.runFor(PICTURE_TIMEOUT_MS);
  // Chromium gives this error when the page itself cancels a request; a lost connection or a
  // refused one reads differently.
  expect(await ended).toBe('net::ERR_ABORTED');
  await expect(pictureBox(page)).toHaveAttribute('data-state', 'failed');
  // A single image, the placeholder, may remain in the box, with no unfinished picture left next
  // to it.
  await expect(pictureBox(page).locator('img')).toHaveCount(1);
  await expect(pictureBox(page).locator('img')).toHaveAttribute('src', PLACEHOLDER);

  // Nothing tries again on its own, with or without bounds.
  const asked = (await backend.exchanges(PICTURE)).length;
  // Three more limits, 180 seconds on the page's clock, leave room for any delayed retry. The
  // number of requests must stay as it was.
  await page.clock.runFor(3 * PICTURE_TIMEOUT_MS);
  expect(await backend.exchanges(PICTURE)).toHaveLength(asked);
  await expect(pictureBox(page)).toHaveAttribute('data-state', 'failed');
  await page.screenshot({ path: 'e2e/screenshots/downloads-endless-picture.png' });
});

test('a peer picture opened full screen while it never finishes waits on the placeholder and ends there at its time bound', async ({
  page,
  backend,
}) => {
  await roomWithEndlessPictures(page, backend, (at) => [{ kind: 'image', remote: at(PICTURE) }], [PICTURE]);
  // Counted before the preview opens, so that a second request made by the preview would show in
  // the comparison at the end.
  const asked = (await backend.exchanges(PICTURE)).length;
  await page.getByRole('button', { name: '查看图片' }).click();
  const previewed = page.getByRole('dialog', { name: '图片预览' }).locator('img[data-url]');
  // data-url names the picture that is wanted while src still shows the placeholder, so the two
  // tell a waiting preview from a loaded one.
  await expect(previewed).toHaveAttribute('data-url', new RegExp(`${PICTURE}$`));
  await expect(previewed).toHaveAttribute('data-state', 'loading');
  await expect(previewed).toHaveAttribute('src', PLACEHOLDER);
  await page.screenshot({ path: 'e2e/screenshots/downloads-preview-loading.png' });

  const ended = dropped(page, PICTURE);
  await page.clock.runFor(PICTURE_TIMEOUT_MS);
  expect(await ended).toBe('net::ERR_ABORTED');
  await expect(previewed).toHaveAttribute('data-state', 'failed');
  await expect(previewed).toHaveAttribute('src', PLACEHOLDER);
  // The preview shared the bubble's bounded download: the bare address was never asked again.
  expect(await backend.exchanges(PICTURE)).toHaveLength(asked);
  await page.screenshot({ path: 'e2e/screenshots/downloads-preview-failed.png' });
});

test('closing the room ends the downloads of the pictures it showed', async ({ page, backend }) => {
  // A picture and a gift image go through different kinds of message, and both paths are listed so
  // that both downloads are running before the room closes.
  await roomWithEndlessPictures(
    page,
    backend,
    (at) => [
      { kind: 'image', remote: at(PICTURE) },
      {
        kind: 'custom',
        identifier: 'RC:IWStorageMsg',
        policy: 'storage',
        fields: { msgType: 'RC:IWStorageMsg', giftName: '爱心', giftSum: '1', giftUrl: at(GIFT) },
      },
    ],
    [PICTURE, GIFT],
  );
  await expect(page.getByText('送出爱心x1')).toBeVisible();

  const ended = [dropped(page, PICTURE), dropped(page, GIFT)];
  await page.goBack();
  await expect(page.locator('[data-screen="ChatMessageVC"]')).toHaveCount(0);
  // Results come in the order of the list and not in the order of ending, so either download may
  // stop first.
  expect(await Promise.all(ended)).toEqual(['net::ERR_ABORTED', 'net::ERR_ABORTED']);
});

test('a peer voice still coming in stops downloading when the room closes', async ({ page, backend }) => {
  // The header and a little sound, then nothing more.
  const origin = await roomWithEndlessMedia(
    page,
    backend,
    (at) => [{ kind: 'voice', remote: at(VOICE), duration: 9 }],
    [VOICE],
    4096,
  );
  await openChatRoom(page, DEMO_HOST_ID);
  // The voice is fetched on the tap, so the wait for its request is set up just before it, after
  // the room is already open.
  const started = page.waitForRequest(`${origin}${VOICE}`);
  await page.locator('[data-bubble="voice"]').getByRole('button', { name: '语音' }).click();
  await started;

  // Set up once the download is known to run and before leaving, so the failure it reports comes
  // from closing the room.
  const ended = dropped(page, VOICE);
  await page.goBack();
  await expect(page.locator('[data-screen="ChatMessageVC"]')).toHaveCount(0);
  expect(await ended).toBe('net::ERR_ABORTED');
});

test('closing the video player ends the download of a post video still coming in', async ({
  page,
  backend,
}) => {
  // The shared room setup does not fit here, since the video belongs to a post in the feed; the
  // clock and sign-in steps are repeated in the same order.
  await page.clock.install();
  await quietStart(backend);
  await signInAs(page, await backend.member(DEMO_MEMBER_ID));
  await page.goto('/');
  await page.getByText('广场', { exact: true }).click();
  await expect(page.getByTestId('plaza-cell').first()).toBeVisible();
  // The address of the video is taken from the feed reply the backend recorded, and a reply
  // without data counts as no posts.
  const posts = (await backend.exchanges('/api/trendstable/queryTJ')).flatMap(
    (e) => (e.reply as { data?: Array<{ id: string; type: number; fileUrl?: string }> }).data ?? [],
  );
  // Posts of type 2 are the ones with a video to play. If the first page has none, the test stops
  // with a clear message instead of timing out on the play button.
  const post = posts.find((p) => p.type === 2);
  if (!post) throw new Error('no video post on the first page');
  // fileUrl holds a list of addresses as JSON text, and the first one is the video. An empty list
  // gives undefined, and building the URL on the next line then throws.
  const address = JSON.parse(post.fileUrl ?? '[]')[0] as string;
  const video = new URL(address).pathname;
  // Forced after the feed has loaded and before play is pressed, so the player's own request meets
  // the stalled file.
  await backend.force({ path: video, drip: { everyMs: 50, stallAfterBytes: 4096 }, times: 5 });

  const started = page.waitForRequest(address);
  await page.locator(`[data-post-id="${post.id}"]`).getByLabel('播放视频').first().click();
  await started;
  // The listener starts after the request has gone out, so only an ending that follows, here
  // through the close button, can satisfy it.
  const ended = dropped(page, video);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('[data-screen="PlazaVideoVC"]')).toHaveCount(0);
  expect(await ended).toBe('net::ERR_ABORTED');
});
