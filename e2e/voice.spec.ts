/*
 * Holds, drags and releases the talk button in a harness page, then checks the recording that
 * results. The tests wait for the recording to start, pause the page's clock and move it by hand,
 * so the counted seconds are exact. The harness lists are read through an in-page import, which
 * returns the same module instance each time.
 */
import type { Page } from '@playwright/test';
import { documentsNames } from './documentsFolder';
import { expect, seedStorage, test } from './fixtures';

const drive = '/e2e/drive.tsx';

async function openHarness(page: Page) {
  await seedStorage(page, { authShow: true });
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator('[data-screen]').first()).toBeVisible();
  await page.evaluate((p) => import(p).then((m) => m.openVoiceHarness()), drive);
  await expect(page.getByText('按住 说话')).toBeVisible();
}

const starts = (page: Page) => page.evaluate((p) => import(p).then((m) => [...m.voiceStarts]), drive);

/**
 * A missing file makes getFileHandle reject, so the test fails instead of reading a size of 0.
 */
async function documentsFile(page: Page, name: string): Promise<number> {
  return page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents');
    return (await (await folder.getFileHandle(n)).getFile()).size;
  }, name);
}

test('hold, record, release: a voice file in the documents folder that plays back', async ({ page }) => {
  await openHarness(page);
  const area = (await page.getByTestId('talk-area').boundingBox())!;
  const [x, y] = [area.x + area.width / 2, area.y + area.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect.poll(() => starts(page)).toEqual(['recording']);
  // From here the ticker moves only with the test's clock; the microphone keeps recording meanwhile.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  // Three seconds on the paused clock take the countdown from 60 to 57, and the same three seconds
  // appear in the recording below.
  await page.clock.runFor(3000);
  await expect(page.getByRole('timer')).toHaveText('00:57');
  await expect(page.getByText('松开发送')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/voice-recording.png' });

  // 40 pixels above the area's top edge is outside it, which switches the release to cancelling.
  await page.mouse.move(x, area.y - 40);
  // Time stands still while paused, so timers set by the move run only when the clock is pushed
  // on.
  await page.clock.runFor(10);
  await expect(page.getByText('松开取消发送')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/voice-recording-cancel.png' });

  await page.mouse.move(x, y);
  await page.clock.runFor(10);
  await expect(page.getByText('松开发送')).toBeVisible();
  await page.mouse.up();
  await page.clock.runFor(10);
  await expect(page.getByRole('timer')).toHaveCount(0);
  // The seconds are counted; the file is written on the browser's own time.
  await page.clock.resume();

  const row = page.locator('[data-recording]');
  await expect(row).toHaveCount(1);
  // The attribute reads as cancelled flag, path and seconds, parted by single spaces.
  const [cancelled, path, seconds] = (await row.getAttribute('data-recording'))!.split(' ');
  expect([cancelled, seconds]).toEqual(['false', '3']);
  expect(path).toBe('/app/documents/voice_message_temp.m4a');
  // The folder handle looks files up by bare name, so the path prefix is cut off.
  const name = path!.slice('/app/documents/'.length);
  expect(await documentsFile(page, name)).toBeGreaterThan(0);
  await expect(row.getByRole('button')).toHaveText("3''");
  await page.screenshot({ path: 'e2e/screenshots/voice-capsules.png' });

  const duration = await page.evaluate(([p, u]) => import(p!).then((m) => m.voiceDuration(u)), [drive, path]);
  expect(duration).toBeGreaterThan(0);
  const flags = await page.evaluate(([p, u]) => import(p!).then((m) => m.playVoice(u)), [drive, path]);
  expect(flags).toEqual([true, false]);

  // Once its send has ended the recording goes.
  await page.evaluate((p) => import(p).then((m) => m.endVoiceSends()), drive);
  // Removal takes its own time after the sends end, hence the poll.
  await expect.poll(() => documentsNames(page)).toEqual([]);
});

test('a release above the talk area sends nothing', async ({ page }) => {
  await openHarness(page);
  const area = (await page.getByTestId('talk-area').boundingBox())!;
  const x = area.x + area.width / 2;
  // The press starts 25 pixels inside the area; the later move to 10 above its edge is what
  // cancels.
  await page.mouse.move(x, area.y + 25);
  await page.mouse.down();
  await expect.poll(() => starts(page)).toEqual(['recording']);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  await page.clock.runFor(2000);
  await page.mouse.move(x, area.y - 10);
  await page.clock.runFor(10);
  await expect(page.getByText('松开取消发送')).toBeVisible();
  await page.mouse.up();
  await page.clock.runFor(10);
  await expect(page.getByRole('timer')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(
        (p) => import(p).then((m) => m.voiceRecordings.map((r: { cancelled: boolean }) => r.cancelled)),
        drive,
      ),
    )
    .toEqual([true]);
  // The two spaces enclose an empty path: a cancelled recording still counts its 2 seconds but
  // names no file.
  await expect(page.locator('[data-recording]')).toHaveAttribute('data-recording', 'true  2');
});
