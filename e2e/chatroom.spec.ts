/*
 * These browser tests drive the one-to-one chat room against a backend they can steer: messages
 * are put in through its cloud, replies are forced, and the requests it recorded are read back.
 * Tests with a single member sign in before the page loads and then open the room with the host.
 * Tests with two members keep a room open on both pages and check each step from both sides. Page
 * checks retry until they hold, while counts of recorded requests are read once, so a visible
 * result has to come before them.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { documentsNames } from './documentsFolder';
import {
  type BackendControl,
  DEMO_HOST_ID,
  DEMO_MEMBER_ID,
  expect,
  roomField as field,
  openChatRoom,
  quietStart,
  roomRows as rows,
  sendInRoom as send,
  signInAs,
  startTwoMembers,
  test,
} from './fixtures';

/** The demo member signed in with `count` texts from the host ("第0条" the oldest), the room with the host open. */
async function roomWithHistory(page: Page, backend: BackendControl, count: number) {
  await quietStart(backend);
  const first = await backend.member(DEMO_MEMBER_ID);
  await signInAs(page, first);
  // The texts are delivered before the page is loaded, so the room finds them as stored history
  // instead of live arrivals. A count of 45 gives 第0条 to 第44条, with the highest number the newest.
  for (let i = 0; i < count; i += 1) {
    await backend.cloud.deliver({
      from: DEMO_HOST_ID,
      to: DEMO_MEMBER_ID,
      content: { kind: 'text', text: `第${i}条` },
    });
  }
  await page.goto('/');
  // The room is opened only once the cloud counts one device for the member, so the tests start
  // from a connected app.
  await expect.poll(() => backend.cloud.devices(first.id)).toBe(1);
  await openChatRoom(page, DEMO_HOST_ID);
}

test('two members chat live in their rooms', async ({ page, backend, secondMember: second }) => {
  const first = await startTwoMembers(page, backend, second, { rooms: true });

  await send(page, '你好，在吗');
  // An accepted send empties the field; the refused send further down must leave it filled.
  await expect(field(page)).toHaveValue('');
  await expect(rows(page).last()).toContainText('你好，在吗');
  await expect(rows(page).last()).toHaveAttribute('data-direction', 'send');
  await expect(rows(second.page).last()).toContainText('你好，在吗');
  await expect(rows(second.page).last()).toHaveAttribute('data-direction', 'receive');

  await send(second.page, '在的，你好呀');
  await expect(rows(page).last()).toContainText('在的，你好呀');
  // One row sent and one received. An own message listed twice, for instance once locally and once
  // from the cloud, would make three.
  await expect(rows(page)).toHaveCount(2);
  // The latest charge check belongs to the reply, so it names the first member as the receiver.
  // Fields beyond these two are ignored.
  expect(await backend.lastBody('/api/balance/isBalance')).toMatchObject({ toUserId: first.id, type: 0 });
  await page.screenshot({ path: 'e2e/screenshots/chatroom-a.png' });
  await second.page.screenshot({ path: 'e2e/screenshots/chatroom-b.png' });
});

test('45 messages of history come in pages of 20, 20 and 5 as the member scrolls up', async ({
  page,
  backend,
}) => {
  await roomWithHistory(page, backend, 45);
  const list = page.getByTestId('chat-list');
  // All row texts are read in one call inside the page, so the list cannot redraw between one row
  // and the next.
  const listed = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-screen="ChatMessageVC"] [data-bubble]')].map((r) => r.textContent),
    );
  await expect(rows(page).last()).toContainText('第44条');
  const histories = async () => (await backend.exchanges('/__cloud/history')).length;
  // Opening the room asks for one page of history only; older ones have to wait for scrolling.
  await expect.poll(histories).toBe(1);
  // Each text is the oldest of its page: 45 messages split into 第44条 to 第25条, 第24条 to 第5条, and 第4条
  // to 第0条.
  for (const expected of ['第25条', '第5条', '第0条']) {
    await list.hover();
    await expect(async () => {
      // Less than a screen a step, so no row can pass unseen between two looks.
      await page.mouse.wheel(0, -600);
      // The leading 第 matters for the substring match: 第25条 does not contain 第5条, so the second
      // page cannot be taken as reached too early.
      expect((await listed()).some((t) => t?.includes(expected))).toBe(true);
    }).toPass();
  }
  const bodies = (await backend.exchanges('/__cloud/history')).map((e) => e.body as { before?: number });
  const befores = bodies.map((b) => JSON.stringify(b));
  // Two equal request bodies would mean the same page was fetched twice.
  expect(new Set(befores).size).toBe(befores.length);
  // Three pages are the least that can hold 45 messages at 20 a page. One more request that finds
  // nothing older is allowed.
  expect(bodies.length).toBeGreaterThanOrEqual(3);
  await page.screenshot({ path: 'e2e/screenshots/chatroom-history.png' });
});

test('a message that comes while the member reads older ones moves nothing until they scroll down', async ({
  page,
  backend,
}) => {
  await roomWithHistory(page, backend, 30);
  await expect(rows(page).last()).toContainText('第29条');
  await page.getByTestId('chat-list').hover();
  await page.mouse.wheel(0, -900);
  const read = rows(page).filter({ hasText: /^第15条$/ });
  await expect(read).toBeInViewport();
  const y = async () => (await read.boundingBox())?.y;
  // Settled once two looks agree.
  let seen: number | undefined;
  // The first look compares a position with undefined and gives false, so at least two looks are
  // needed. While scrolling still moves the row, the positions differ and the poll goes on.
  await expect
    .poll(async () => {
      const now = await y();
      const settled = now === seen;
      seen = now;
      return settled;
    })
    .toBe(true);
  const before = await y();
  const acks = async () => (await backend.exchanges('/__cloud/ack')).length;
  // Counted before the delivery, so that a higher count afterwards proves the app has taken in
  // this very message.
  const acked = await acks();
  await backend.cloud.deliver({
    from: DEMO_HOST_ID,
    to: DEMO_MEMBER_ID,
    content: { kind: 'text', text: '新来的' },
  });
  await expect.poll(acks).toBeGreaterThan(acked);
  // Two animation frames give the new row time to be laid out. Without them the position could
  // look unchanged merely because nothing had been drawn yet.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await y()).toBe(before);
  // Offset 0 is the newest end of this list, which is why the last row is expected in view
  // afterwards.
  await page.getByTestId('chat-list').evaluate((list) => list.scrollTo({ top: 0 }));
  await expect(rows(page).last()).toContainText('新来的');
  await expect(rows(page).last()).toBeInViewport();
});

test('a refused charge check sends nothing and keeps the text', async ({ page, backend }) => {
  await quietStart(backend);
  const first = await backend.member(DEMO_MEMBER_ID);
  await signInAs(page, first);
  await page.goto('/');
  await expect.poll(() => backend.cloud.devices(first.id)).toBe(1);
  await openChatRoom(page, DEMO_HOST_ID);
  await expect(page.getByRole('heading')).not.toHaveText('');
  // The refusal is set up after the room has opened and before the send, so it meets the charge
  // check of this text. Its msg is what the member must see.
  await backend.force({ path: '/api/balance/isBalance', code: 10030, msg: '余额不足' });
  await send(page, '这条发不出去');
  await expect(page.getByRole('status')).toHaveText('余额不足');
  await expect(field(page)).toHaveValue('这条发不出去');
  // Looked at after the refusal has shown, so zero means the send was held back, not that it is
  // still on its way.
  expect(await backend.exchanges('/__cloud/send')).toHaveLength(0);
  await expect(rows(page)).toHaveCount(0);
});

test('the emoji panel, the call sheet and the more sheet', async ({ page, backend }) => {
  await quietStart(backend);
  const first = await backend.member(DEMO_MEMBER_ID);
  await signInAs(page, first);
  await page.goto('/');
  await openChatRoom(page, DEMO_HOST_ID);
  await expect(page.getByRole('heading')).not.toHaveText('');
  await page.getByText('表情', { exact: true }).click();
  await expect(page.getByText('没有最近记录')).toBeVisible();
  // Indexes count from 0, so this is the second tab, and nth(20) is the 21st button of the panel.
  // The first view has no recent emoji to pick.
  await page.getByRole('tab').nth(1).click();
  await page.getByTestId('emoji-panel').getByRole('button').nth(20).click();
  await expect(field(page)).not.toHaveValue('');
  await page.screenshot({ path: 'e2e/screenshots/chatroom-emoji.png' });
  // The same label closes the panel again, and a count of 0 asks for its removal, not just for
  // hiding it.
  await page.getByText('表情', { exact: true }).click();
  await expect(page.getByTestId('emoji-panel')).toHaveCount(0);

  await page.getByText('语音/视频').click();
  await expect(page.getByText(/^发起视频通话 \d+钻石\/分$/)).toBeVisible();
  await expect(page.getByText(/^发起语音通话 \d+钻石\/分$/)).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/chatroom-call-sheet.png' });
  await page.keyboard.press('Escape');
  // A back navigation that rejects is swallowed; what counts is that the call sheet is gone at the
  // next check.
  await page.goBack().catch(() => undefined);
  await expect(page.getByText(/^发起视频通话/)).toHaveCount(0);

  await page.getByLabel('更多').click();
  await expect(page.getByText('举报')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/chatroom-more-sheet.png' });
});

test('a picture and a voice message go from one member to the other and open there', async ({
  page,
  backend,
  secondMember: second,
}) => {
  const _first = await startTwoMembers(page, backend, second, { rooms: true });

  // The wait starts before the click, because the chooser event could otherwise pass before anyone
  // listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('发图片', { exact: true }).click();
  await (await chooser).setFiles({
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: readFileSync('public/assets/images/shipingpipei_back_icon.png'),
  });
  await page.getByRole('button', { name: '确定' }).click();
  const received = rows(second.page).last();
  await expect(received).toHaveAttribute('data-bubble', 'image');
  await expect(received).toHaveAttribute('data-direction', 'receive');
  // Only an image whose address lies under /uploads/ matches, so the receiver has to be shown the
  // uploaded picture.
  const picture = received.getByRole('button', { name: '查看图片' }).locator('img[data-url*="/uploads/"]');
  // naturalWidth stays 0 until an image has loaded, and for a broken one, so a value above 0
  // proves that the picture arrived.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const sent = rows(page).last();
  await expect(sent).toHaveAttribute('data-bubble', 'image');
  const own = sent.getByRole('button', { name: '查看图片' }).locator('img[data-url*="/uploads/"]');
  await expect.poll(() => own.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: 'e2e/screenshots/chatroom-picture-a.png' });

  await page.getByRole('button', { name: '语音', exact: true }).click();
  // The press is made from raw mouse events at the centre of the area, since a click would release
  // at once and leave nothing recorded.
  const area = (await page.getByTestId('talk-area').boundingBox())!;
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.down();
  await expect(page.getByText('松开发送')).toBeVisible();
  // A recording holds what the microphone gave in real time, so the release waits for the second to pass.
  await expect(page.getByRole('timer')).toHaveText('00:59', { timeout: 5_000 });
  await page.mouse.up();
  await expect(rows(page).last()).toHaveAttribute('data-bubble', 'voice');
  // The send has ended: its recording is gone from the documents folder.
  await expect
    .poll(async () => (await documentsNames(page)).filter((n) => n.startsWith('voice_message')))
    .toEqual([]);

  const voice = rows(second.page).last();
  await expect(voice).toHaveAttribute('data-bubble', 'voice');
  // The held second arrives as a length of 1', matching the countdown that stood at 00:59 on
  // release.
  await expect(voice.getByRole('button', { name: '语音' })).toContainText("1'");
  await voice.getByRole('button', { name: '语音' }).click();
  await expect(voice.getByRole('button', { name: '语音' })).toHaveAttribute('data-playing', 'true');
  await second.page.screenshot({ path: 'e2e/screenshots/chatroom-picture-voice-b.png' });
  // Playback has to end by itself; nothing here stops it.
  await expect(voice.getByRole('button', { name: '语音' })).toHaveAttribute('data-playing', 'false', {
    timeout: 15_000,
  });
});
