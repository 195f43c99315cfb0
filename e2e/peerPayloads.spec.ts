/*
 * Checks that a chat room copes with messages whose sender info has the wrong types and with a
 * voice of absurd length. The second member's page writes the texts through its own engine, while
 * the voice is delivered by the backend. Two messages wait before the first member opens the room
 * and two more arrive while it is open. An ordinary text then goes the other way and must show up
 * on the second page.
 */
import type { Page } from '@playwright/test';
import { expect, openChatRoom, roomRows as rows, sendInRoom, startTwoMembers, test } from './fixtures';

/** Sends a text straight through the peer's own engine, with the sender info it chooses to write. */
function sendTextWithSender(page: Page, targetId: string, text: string, userInfo: unknown) {
  // The callback runs in the browser and cannot see the test's variables, so the module path and
  // the message parts travel as arguments. Spreading the draft first lets the given sender info
  // replace any the engine put there.
  return page.evaluate(
    async ([path, id, body, sender]) => {
      const { RongCloudManager } = await import(/* @vite-ignore */ path);
      const engine = RongCloudManager._getInstance().engine;
      const draft = await engine.createTextMessage('private', id, null, body);
      return engine.sendMessage({ ...draft, userInfo: sender }, {});
    },
    ['/src/messaging/RongCloudManager.ts', targetId, text, userInfo] as const,
  );
}

test("a peer's message with a portrait of the wrong type opens in the room, and the room still sends", async ({
  page,
  backend,
  secondMember: second,
}) => {
  const first = await startTwoMembers(page, backend, second);
  const origin = new URL(page.url()).origin;

  // Another client's build writes the portrait as a list, and a voice that claims 1e308 seconds.
  expect(
    await sendTextWithSender(second.page, first.id, '头像是一串的消息', {
      userId: second.id,
      name: second.nickName,
      portrait: [`${origin}/media/avatar/w-10002.png`],
    }),
  ).toBe(0);
  await backend.cloud.deliver({
    from: second.id,
    to: first.id,
    content: { kind: 'voice', remote: `${origin}/media/voice/v-1.m4a`, duration: 1e308 },
  });

  await openChatRoom(page, second.id);
  await expect(page.getByRole('heading', { name: second.nickName ?? '' })).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toContainText('头像是一串的消息');
  await expect(page.getByText('页面出错了')).toHaveCount(0);
  const voice = rows(page).last().getByRole('button', { name: '语音' });
  // The claim of 1e308 seconds shows as 60' and the bubble is 195 px wide, so neither label nor
  // width follows the claimed number.
  await expect(voice).toHaveText("60'");
  expect((await voice.boundingBox())?.width).toBe(195);

  // Live, with the room open, a portrait that is a map and a number fare the same.
  await sendTextWithSender(second.page, first.id, '头像是对象', { userId: second.id, portrait: { u: 1 } });
  // Here the id and the name are numbers as well. With the two earlier rows this makes four, so
  // index 3 is this message.
  await sendTextWithSender(second.page, first.id, '头像是数字', { userId: 7, name: 8, portrait: 9 });
  await expect(rows(page)).toHaveCount(4);
  await expect(rows(page).nth(3)).toContainText('头像是数字');

  await sendInRoom(page, '我这边一切正常');
  await expect(rows(page).last()).toContainText('我这边一切正常');
  await expect(rows(page).last()).toHaveAttribute('data-direction', 'send');
  expect(await backend.lastBody('/api/balance/isBalance')).toMatchObject({ toUserId: second.id, type: 0 });
  await expect.poll(() => page.locator('[data-state="loading"]').count()).toBe(0);
  // An animation that never ends would keep this count above zero and fail the test.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
  await page.screenshot({ path: 'e2e/screenshots/peer-payloads-room.png' });

  await openChatRoom(second.page, first.id);
  await expect(rows(second.page).last()).toContainText('我这边一切正常');
});
