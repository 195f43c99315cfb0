/*
 * Exercises the call screen in its ringing, voice and video layouts with the demo member facing
 * the demo host. Each test signs in through start, opens the screen with openCall and, for placed
 * calls, uses connect to act out the answer. The call's counter is moved on with the page's
 * installed clock.
 */
import type { Page } from '@playwright/test';
import {
  type BackendControl,
  DEMO_HOST_ID,
  DEMO_MEMBER_ID,
  expect,
  quietStart,
  signInAs,
  test,
} from './fixtures';

const drive = '/e2e/drive.tsx';

async function start(page: Page, backend: BackendControl) {
  await quietStart(backend);
  await signInAs(page, await backend.member(DEMO_MEMBER_ID));
  await page.goto('/');
  await expect(page.locator('[data-screen]').first()).toBeVisible();
  // The stored user info shows that sign-in has finished. The clock is installed after that, so
  // start-up runs on real timers while those the call sets later can be advanced.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('quelba.userInfo'))).not.toBeNull();
  await page.clock.install();
}

/**
 * The kind chooses what the drive module opens and also names the layout that must appear, so a
 * wrong layout fails here.
 */
async function openCall(page: Page, kind: 'ringing' | 'voice' | 'video') {
  await page.evaluate(
    ([p, k, id]) => import(p as string).then((m) => m.openCallScreen(k, id)),
    [drive, kind, DEMO_HOST_ID],
  );
  const sheet = page.getByRole('dialog', { name: 'CallVC' });
  await expect(sheet.locator(`[data-layout="${kind}"]`)).toBeVisible();
  return sheet;
}

/**
 * Reaches the same module instance that opened the call, and so the call now on screen.
 */
const connect = (page: Page) => page.evaluate((p) => import(p).then((m) => m.connectCall()), drive);

test.describe('the call screen', () => {
  test('an incoming voice call rings with the peer and the price', async ({ page, backend }) => {
    await start(page, backend);
    const host = await backend.member(DEMO_HOST_ID);
    const sheet = await openCall(page, 'ringing');
    await expect(sheet.getByText('邀请你进行语音通话...')).toBeVisible();
    await expect(sheet.getByTestId('peer-pill')).toContainText(host.nickName ?? '');
    await expect(sheet.getByText(/\d+\.\d+\/min/)).toBeVisible();
    await expect(sheet.getByRole('button', { name: '接听' })).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/call-ringing.png' });
  });

  test('a placed voice call waits, then counts once connected', async ({ page, backend }) => {
    await start(page, backend);
    const sheet = await openCall(page, 'voice');
    await expect(sheet.getByText('正在等待对方接受邀请...')).toBeVisible();
    await connect(page);
    await expect(sheet.getByText('00:00')).toBeVisible();
    // Advancing 2000 ms must take the counter from 00:00 to 00:02.
    await page.clock.runFor(2000);
    await expect(sheet.getByText('00:02')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/call-voice.png' });
    // Back leaves a running call on screen.
    await page.goBack();
    await expect(sheet).toBeVisible();
  });

  test('a placed video call shows both pictures once connected', async ({ page, backend }) => {
    await start(page, backend);
    const sheet = await openCall(page, 'video');
    await expect(sheet.getByText('正在等待对方接受邀请...')).toBeVisible();
    await connect(page);
    await expect(sheet.getByText('00:00')).toBeVisible();
    const remote = sheet.locator('[data-video-view="1"]');
    const local = sheet.locator('[data-video-view="2"]');
    // The remote picture starts at the left edge and fills the 390 width; the local one is a 100
    // by 150 inset. Fields not named are ignored.
    expect(await remote.boundingBox()).toMatchObject({ x: 0, width: 390 });
    expect(await local.boundingBox()).toMatchObject({ width: 100, height: 150 });
    await page.screenshot({ path: 'e2e/screenshots/call-video.png' });
  });
});
