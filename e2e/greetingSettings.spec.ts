/*
 * Follows one member's three new greetings from the settings screens to another member's chat
 * room. Each kind is added after the approved ones of its list are deleted, because a leftover
 * could be handed out in place of the new one. The backend's clock is then moved past the review,
 * and the second member is greeted until all three kinds have turned up in the backend's log. Two
 * clocks are involved: the page's, which times the voice recording, and the backend's, which
 * decides when a review is over.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openChatRoom, startTwoMembers, test } from './fixtures';

const drive = '/e2e/drive.tsx';
/**
 * Resolved against this module's own address, so the picture is found whatever directory the tests
 * are started from.
 */
const PHOTO = readFileSync(new URL('../public/assets/images/huangjin_vip_icon.png', import.meta.url));
const ISBALANCE = '/api/balance/isBalance';
const TEXT = '👋 你好，我们聊聊吧';

const list = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const items = (page: Page, name: string) => list(page, name).getByTestId('greeting-item');

/** Deletes the list's approved items (the seeded ones), so the new greetings are the ones handed out. */
async function clearApproved(page: Page, name: string) {
  const deletes = list(page, name).getByRole('button', { name: '删除' });
  // `count()` answers at once without waiting, so callers first wait for a row to show; on a list
  // still loading, the loop would end with nothing deleted. Waiting for the count to drop by one,
  // say from 3 to 2, keeps the next pass from clicking a row that is already going.
  while ((await deletes.count()) > 0) {
    const before = await items(page, name).count();
    await deletes.first().click();
    await expect(items(page, name)).toHaveCount(before - 1);
  }
}

test('a member adds a text, a picture and a voice greeting; once reviewed, a greeted member receives them', async ({
  page,
  backend,
  secondMember: second,
}) => {
  test.setTimeout(120_000);
  const first = await startTwoMembers(page, backend, second);
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByRole('button', { name: '招呼设置' }).click();
  await expect(page.getByText('语音招呼')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/greetings-menu.png' });

  // Text
  await page.getByRole('button', { name: '文字招呼' }).click();
  await expect(items(page, 'CallTextSetting').first()).toBeVisible();
  await clearApproved(page, 'CallTextSetting');
  await page.getByRole('button', { name: '添加常用语' }).click();
  const field = page.getByRole('textbox', { name: '搭讪内容' });
  await field.fill(TEXT);
  // The counter goes by visible characters, not UTF-16 units: the waving hand is one character but
  // two units, so this text shows 10/60 where `length` would give 11.
  await expect(page.getByText(`${[...new Intl.Segmenter().segment(TEXT)].length}/60`)).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/greetings-composer.png' });
  await page.getByRole('button', { name: '添加文字招呼' }).click();
  const added = items(page, 'CallTextSetting').filter({ hasText: TEXT });
  await expect(added).toContainText('审核中');
  await page.screenshot({ path: 'e2e/screenshots/greetings-text.png' });
  await page.getByRole('button', { name: '返回' }).click();

  // Picture
  await page.getByRole('button', { name: '相册招呼' }).click();
  await expect(items(page, 'CallAlbumSetting').first()).toBeVisible();
  await clearApproved(page, 'CallAlbumSetting');
  // The wait starts before the click and is awaited after it, so the chooser's event cannot slip
  // by in between.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传靓照' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(items(page, 'CallAlbumSetting')).toHaveCount(1);
  await expect(items(page, 'CallAlbumSetting')).toContainText('审核中');
  await expect(items(page, 'CallAlbumSetting').locator('img').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/greetings-album.png' });
  await page.getByRole('button', { name: '返回' }).click();

  // Voice
  await page.getByRole('button', { name: '语音招呼' }).click();
  await expect(items(page, 'CallVoiceSetting').first()).toBeVisible();
  await clearApproved(page, 'CallVoiceSetting');
  await page.getByRole('button', { name: '添加语音招呼' }).click();
  await page.clock.install();
  await page.getByRole('button', { name: '录制' }).click();
  await expect(page.locator('[data-screen="MineVoiceEditVC"]')).toHaveAttribute('data-state', 'recording');
  // The target is read from the page's own clock, and the 50 ms keep it ahead of a clock that
  // still runs, as pausing cannot go back in time. From here the recording advances only by the
  // 2.5 seconds run next, until `resume`.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  await page.clock.runFor(2_500);
  await page.getByRole('button', { name: '停止' }).click();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('上传成功')).toBeVisible();
  await page.clock.resume();
  await expect(items(page, 'CallVoiceSetting')).toHaveCount(1);
  await expect(items(page, 'CallVoiceSetting')).toContainText('搭讪语音1');
  await expect(items(page, 'CallVoiceSetting')).toContainText('审核中');
  await page.screenshot({ path: 'e2e/screenshots/greetings-voice.png' });
  // Takes the newest request logged for this path, here the voice greeting's save; its address is
  // compared below with the one handed out.
  const voiceSave = (await backend.lastBody('/api/other/saveMyCallConfig')) as { callContent: string };
  expect(voiceSave.callContent).toMatch(/^http.+\/recordFile\.m4a$/);

  // The review takes a minute; afterwards the lists show the delete icons instead of the mark.
  await backend.setClock(Date.now() + 120_000);
  // Leaving and reopening the list shows the state after the clock change.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '语音招呼' }).click();
  await expect(items(page, 'CallVoiceSetting')).toHaveCount(1);
  await expect(items(page, 'CallVoiceSetting').getByRole('button', { name: '删除' })).toBeVisible();
  await expect(items(page, 'CallVoiceSetting')).not.toContainText('审核中');
  await page.getByRole('button', { name: '返回' }).click();

  // Greeting the second member from their page, until each new greeting has been handed out once.
  await openChatRoom(second.page, first.id);
  await page.evaluate(([p, id]) => import(p!).then((m) => m.openMemberPage(id)), [drive, second.id]);
  const memberPage = page.locator('[data-screen="UserDetailPageVC"]');
  const wanted = new Map<number, string>();
  // Which greeting comes next is not up to the test, so it greets again until three types are
  // collected, at most 20 times.
  for (let i = 0; i < 20 && wanted.size < 3; i++) {
    await memberPage.getByRole('button', { name: '搭讪' }).click();
    await expect(page.locator('[data-screen="ChatMessageVC"]')).toBeVisible();
    // The greeting check hands out the greeting; a balance check follows it on the same path.
    for (const e of await backend.exchanges(ISBALANCE)) {
      const handed = (e.reply as { data?: { type?: number; callContent?: string } }).data;
      if (handed?.type === undefined || !handed.callContent) continue;
      // Type 0 counts only with the new text itself, while the other types count with whatever
      // content they carry. The whole log is read on each round, and keying by type makes repeats
      // harmless.
      if (handed.type !== 0 || handed.callContent === TEXT) wanted.set(handed.type, handed.callContent);
    }
    await page.getByRole('button', { name: '返回' }).last().click();
    // The room must be gone before the next round, whose button is on the member page beneath it.
    await expect(page.locator('[data-screen="ChatMessageVC"]')).toHaveCount(0);
  }
  // If the 20 rounds ran out early, the missing type shows up here.
  expect([...wanted.keys()].sort()).toEqual([0, 1, 2]);
  expect(wanted.get(2)).toBe(voiceSave.callContent);

  const received = second.page.locator(
    '[data-screen="ChatMessageVC"] [data-bubble][data-direction="receive"]',
  );
  await expect(received.filter({ hasText: TEXT }).first()).toBeVisible();
  // Attached is enough for the picture and voice bubbles: they need to be in the room's DOM, not
  // visible.
  await expect(
    second.page.locator('[data-screen="ChatMessageVC"] [data-bubble="image"]').first(),
  ).toBeAttached();
  await expect(
    second.page.locator('[data-screen="ChatMessageVC"] [data-bubble="voice"]').first(),
  ).toBeAttached();
  await second.page.screenshot({ path: 'e2e/screenshots/greetings-received.png' });
});
