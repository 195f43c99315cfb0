/*
 * Follows a voice introduction from its recording by one member to its playback on another
 * member's device. The first member records, stops, previews and confirms the take, then saves it
 * in the profile editor; the test checks the upload and the requests that carry its address and
 * length. The second member then opens the first one's page and plays it. Recording time is
 * stepped by the test's clock, while the audio itself flows in real time.
 */
import { expect, startTwoMembers, test } from './fixtures';

const drive = '/e2e/drive.tsx';

test('a member records a voice introduction; another member hears it on their page', async ({
  page,
  backend,
  secondMember: second,
}) => {
  const first = await startTwoMembers(page, backend, second);
  // The recorder is reached as a member reaches it: from the profile editor of the Mine tab.
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByRole('button', { name: '编辑资料' }).click();
  const editor = page.locator('[data-screen="MineInfoEditVC"]');
  // Installed before the recorder screen opens, so that the timers it starts can be stepped later.
  await page.clock.install();
  // Accepts either a button named exactly 录制语音 or one whose name contains 去录制.
  await editor.getByRole('button', { name: /^录制语音$|去录制/ }).click();
  const screen = page.locator('[data-screen="MineVoiceEditVC"]');
  await expect(screen).toHaveAttribute('data-state', 'initialized');
  await page.screenshot({ path: 'e2e/screenshots/voice-intro-initialized.png' });

  await page.getByRole('button', { name: '录制' }).click();
  await expect(screen).toHaveAttribute('data-state', 'recording');
  // From here the seconds move only with the test's clock; the microphone keeps recording meanwhile.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  // The live bars follow the microphone: real audio flows between the polls while the clock steps.
  let stepped = 0;
  // Each poll steps the clock by 100 ms, adds that to the running total and returns the height of
  // the tallest bar, so the time used up by polling stays known.
  const tallest = async () => {
    await page.clock.runFor(100);
    stepped += 100;
    return screen
      .getByRole('img', { name: '录音波形' })
      .evaluate((wave) =>
        Math.max(...[...wave.children].map((bar) => Number.parseFloat((bar as HTMLElement).style.height))),
      );
  };
  await expect.poll(tallest, { timeout: 10_000 }).toBeGreaterThan(10);
  // Keeps the remainder below positive. Had the polls used more than 3.5 seconds, there would be
  // nothing left to step.
  expect(stepped).toBeLessThan(3_000);
  // Brings the total to 3.5 seconds however many polls were needed: after four polls, 400 ms are
  // spent and 3100 remain. Ending halfway between two seconds keeps the timer at 00:03 despite
  // small offsets.
  await page.clock.runFor(3_500 - stepped);
  await expect(page.getByRole('timer')).toHaveText('00:03');
  await page.screenshot({ path: 'e2e/screenshots/voice-intro-recording.png' });
  await page.getByRole('button', { name: '停止' }).click();
  await expect(screen).toHaveAttribute('data-state', 'stopped');
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/voice-intro-stopped.png' });
  await page.getByRole('button', { name: '播放' }).click();
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/voice-intro-playing.png' });
  await page.getByRole('button', { name: '暂停' }).click();
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible();

  await page.getByRole('button', { name: '完成' }).click();
  await expect(screen).toHaveCount(0);
  // The editor shows the new introduction and saves it with the profile.
  await expect(editor.getByRole('button', { name: '播放语音' })).toContainText('3s');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toHaveCount(0);
  const saved = (await backend.lastBody('/api/user/updateUserInfo')) as { voiceTag: string };
  const tags = [saved.voiceTag];
  // The saved tag joins the file's address and its length in seconds with an @.
  expect(tags[0]).toMatch(/^http.+@3$/);
  const upload = (await backend.exchanges('/api/upload/merChantuploadList')).at(-1);
  expect(upload?.files.map((f) => f.name)).toEqual(['recordFile.m4a']);
  expect(upload?.files[0]?.size).toBeGreaterThan(0);
  // Here the two halves travel separately: imgUrl carries the seconds and voiceTag the bare
  // address, which must equal the part before the @ in the profile's tag.
  expect(await backend.lastBody('/api/user/updateVoiceTag')).toEqual({
    imgUrl: '3',
    voiceTag: tags[0]?.split('@')[0],
  });

  await second.page.evaluate(([p, id]) => import(p!).then((m) => m.openMemberPage(id)), [drive, first.id]);
  const capsule = second.page
    .locator('[data-screen="UserDetailPageVC"]')
    .getByRole('button', { name: '播放语音' });
  await expect(capsule).toContainText("3''");
  await capsule.click();
  // The button's name changes from 播放语音 to 停止语音 once playback is on, which is how the test knows
  // the tap took effect.
  await expect(
    second.page.locator('[data-screen="UserDetailPageVC"]').getByRole('button', { name: '停止语音' }),
  ).toBeVisible();
});
