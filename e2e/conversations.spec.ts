/*
 * These tests check the messages tab: what a conversation row shows, how its unread count rises
 * and clears, and how seldom the list is read again during a burst. Messages come from a second
 * member's page through the app's own messaging code, or straight from the backend's cloud for
 * platform notices. Row texts are matched as a whole, with name, preview, time and unread count
 * run together, so a wrong count or an extra piece fails the match.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_MEMBER_ID,
  expect,
  quietStart,
  sendTextThroughApp as sendText,
  signInAs,
  startTwoMembers,
  test,
} from './fixtures';

const manager = '/src/messaging/RongCloudManager.ts';

/** Sends the first seeded gift once through the app's own manager, as the gift panel does. */
function sendGift(page: Page, targetId: string): Promise<void> {
  // The function runs in the page, where imports by these paths reach the modules the app itself
  // uses, so the gift leaves over the member's existing connection.
  return page.evaluate(
    async ([id, ...paths]) => {
      // The modules are unpacked by position, so the order of the paths handed in below must
      // match: manager, payloads, service.
      const [{ RongCloudManager }, { giftPayload }, { SystemService }] = await Promise.all(
        paths.map((path) => import(/* @vite-ignore */ path)),
      );
      // The first entry of the reply is itself a list of gifts, and the first gift in it is sent
      // with a count of 1.
      const [hot] = await SystemService.giftRequest();
      await RongCloudManager._getInstance().sendCustomMessage(id, giftPayload(hot[0], 1));
    },
    [
      targetId,
      manager,
      '/src/messaging/customPayloads.ts',
      '/src/core/request/services/SystemService.ts',
    ] as const,
  );
}

const room = (page: Page) => page.locator('[data-screen="ChatMessageVC"]');

test('the peer’s messages tab lists the conversation with name, avatar, preview, time and badge; a tap opens the room and clears it', async ({
  page,
  backend,
  secondMember: second,
}) => {
  const first = await startTwoMembers(page, backend, second);
  await second.page.getByRole('tab', { name: /消息/ }).click();
  const list = second.page.locator('[data-screen="ChatVC"]');
  await expect(list.getByText('消息', { exact: true })).toBeVisible();
  const row = list.getByRole('button', { name: new RegExp(first.nickName ?? '') });

  // The list was open before the first message: the new conversation appears at once.
  await sendText(page, second.id, '你好，在吗');
  await expect(row).toContainText('你好，在吗');
  await sendGift(page, second.id);
  await expect(row).toContainText('[礼物]');
  // The last digit is the unread count directly after the time: text and gift make 2, so a row at
  // 09:30 ends in 09:302.
  await expect(row).toHaveText(new RegExp(`^${first.nickName}\\[礼物\\]\\d\\d:\\d\\d2$`));
  await expect(row.locator('img[data-url*="/media/avatar/"]')).toBeVisible();
  // Loaded, and its placeholder gone after the fade.
  await expect(row.locator('[data-state="loaded"] img')).toHaveCount(1);
  // A gift is checked for charge with type 5, unlike a plain text, which goes with type 0.
  expect(await backend.lastBody('/api/balance/isBalance')).toMatchObject({ type: 5 });
  await second.page.screenshot({ path: 'e2e/screenshots/conversations-list.png' });

  await row.click();
  await expect(room(second.page)).toHaveAttribute('data-user-id', first.id);
  await expect(room(second.page)).toHaveAttribute('data-system', 'false');
  // What arrives while the room is open is read by the time the member comes back.
  await sendText(page, second.id, '看到了吗');
  // The list lies hidden under the room and follows it there.
  const hiddenRow = list.getByRole('button', { name: new RegExp(first.nickName ?? ''), includeHidden: true });
  // Hidden elements are left out of role lookups unless asked for, hence includeHidden above. The
  // count is 1 and not 3, because opening the room had already cleared the first two.
  await expect(hiddenRow).toHaveText(new RegExp(`^${first.nickName}看到了吗\\d\\d:\\d\\d1$`));
  await second.page.goBack();
  await expect(room(second.page)).toHaveCount(0);
  // The same row without a digit after the time: leaving the room has cleared the last unread
  // message as well.
  await expect(row).toHaveText(new RegExp(`^${first.nickName}看到了吗\\d\\d:\\d\\d$`));
  // The tab's badge follows: nothing is left unread.
  await expect(second.page.getByTestId('unread-badge')).toHaveCount(0);
  await second.page.screenshot({ path: 'e2e/screenshots/conversations-read.png' });
});

test('a platform notice shows as the system conversation and opens the room in system mode', async ({
  page,
  backend,
}) => {
  await quietStart(backend);
  const me = await backend.member(DEMO_MEMBER_ID);
  await signInAs(page, me);
  await page.goto('/');
  // The notice is sent only when the app is connected, so it reaches the list as a live message.
  await expect.poll(() => backend.cloud.devices(me.id)).toBe(1);
  await backend.cloud.deliver({
    from: 'system',
    to: me.id,
    content: {
      kind: 'custom',
      identifier: 'RC:IWNormalMsg',
      policy: 'normal',
      fields: { remark: '有人评论了你的动态', tid: '1', uid: '10002' },
    },
  });
  await page.getByRole('tab', { name: /消息/ }).click();
  const row = page.locator('[data-screen="ChatVC"]').getByRole('button', { name: /系统消息/ });
  // The row carries the system title in place of a member's name, then the remark, the time and an
  // unread count of 1.
  await expect(row).toHaveText(/^系统消息有人评论了你的动态\d\d:\d\d1$/);
  await expect(row.locator('img[data-url*="/media/official.png"]')).toBeVisible();
  // Loaded, and its placeholder gone after the fade.
  await expect(row.locator('[data-state="loaded"] img')).toHaveCount(1);
  await page.screenshot({ path: 'e2e/screenshots/conversations-system.png' });
  await row.click();
  await expect(room(page)).toHaveAttribute('data-system', 'true');
  await expect(room(page)).toHaveAttribute('data-user-id', 'system');
  // Opening the room must also clear the count on the cloud, under the system conversation type
  // and not that of a private chat.
  expect(await backend.lastBody('/__cloud/clearUnread')).toMatchObject({
    conversationType: 'system',
    targetId: 'system',
  });
});

test('a burst of 60 texts from a cloud whose clock runs ahead lists the conversation with few list and unread reads', async ({
  page,
  backend,
  secondMember: second,
}) => {
  const first = await startTwoMembers(page, backend, second);
  await page.getByRole('tab', { name: /消息/ }).click();
  const list = page.locator('[data-screen="ChatVC"]');
  await expect(list.getByText('消息', { exact: true })).toBeVisible();
  // The cloud stamps what it stores a minute ahead of the member's phone.
  await backend.setClock(Date.now() + 60_000);
  // Both members talk to the same backend, so requests are counted by their member header;
  // otherwise the sender's own reads would be mixed in.
  const mine = async (type: string) =>
    (await backend.exchanges(`/__cloud/${type}`)).filter((e) => e.headers.member === first.id).length;
  // A snapshot from before the burst, so that reads made while opening the tab are not charged to
  // it.
  const before = { conversations: await mine('conversations'), unread: await mine('unread') };

  // All 60 sends start together in the sender's page, and the call returns when every one has
  // finished. They may arrive in any order, so the row check below accepts any number in the
  // preview.
  await second.page.evaluate(
    ([path, id]) =>
      import(/* @vite-ignore */ path).then((m) =>
        Promise.all(
          Array.from({ length: 60 }, (_, i) =>
            m.RongCloudManager._getInstance().sendTextMessage(id, `第${i + 1}条`),
          ),
        ),
      ),
    ['/src/messaging/RongCloudManager.ts', first.id] as const,
  );

  const row = list.getByRole('button', { name: new RegExp(second.nickName ?? '') });
  // Reaching exactly 60 shows that no message was lost or counted twice despite the clock
  // difference, and that the burst is over before reads are counted.
  await expect(page.getByTestId('unread-badge')).toHaveText('60');
  await expect(row).toHaveText(new RegExp(`^${second.nickName}第\\d+条\\d\\d:\\d\\d60$`));
  await page.screenshot({ path: 'e2e/screenshots/conversations-burst.png' });
  // The first two are differences from the snapshot, while total covers the whole test, start-up
  // included, and still has to stay under the same limit.
  const reads = {
    conversations: (await mine('conversations')) - before.conversations,
    unread: (await mine('unread')) - before.unread,
    total: await mine('totalUnread'),
  };
  // One read per message would come to 60, so staying below 15 requires that arrivals close
  // together share a read. The name labels the failing count.
  for (const [name, count] of Object.entries(reads)) expect(count, name).toBeLessThan(15);
});
