/*
 * These tests put odd messages and bad backend replies in front of the demo member's chat room and
 * check that it still lists, sends and marks as read. signedIn brings up one connected member,
 * then each test delivers its content through the cloud, before the room opens to test history or
 * after it to test live arrival. The small builders make the message contents, and room and rows
 * find the result on the page.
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
  type SeededMember,
  sendInRoom as send,
  signInAs,
  test,
} from './fixtures';

// What an unusual or hostile peer (or a failing backend) can put in front of the member's chat room.

const OTHER_ID = '10003';
const room = (page: Page) => page.locator('[data-screen="ChatMessageVC"]');
const rows = (page: Page) => room(page).locator('[data-bubble]');

const text = (words: string): CloudContent => ({ kind: 'text', text: words });
/**
 * Builds an app-defined message. Fields left out become an empty object, which is how the kinds
 * without any content are sent.
 */
const custom = (identifier: string, fields: Record<string, unknown> = {}): CloudContent => ({
  kind: 'custom',
  identifier,
  policy: 'normal',
  fields,
});

/** The demo member signed in alone with the app open and connected; nothing opened yet. */
async function signedIn(page: Page, backend: BackendControl): Promise<SeededMember> {
  await quietStart(backend);
  const me = await backend.member(DEMO_MEMBER_ID);
  await signInAs(page, me);
  await page.goto('/');
  // Once one device is counted, whatever is delivered next reaches a running app.
  await expect.poll(() => backend.cloud.devices(me.id)).toBe(1);
  return me;
}

test.describe('rows that show nothing', () => {
  // The same test runs for three contents that have no row of their own, so a fault in one kind
  // shows under its own test name.
  for (const [name, silent] of [
    ['a command', custom('RC:IWCmdMsg', { content: '任务' })],
    ['a floating-screen message', custom('app:PiaoP')],
    ['a custom kind the app does not know', custom('x:Whatever')],
  ] as const) {
    test(`${name} hides nothing: neither as the oldest of the first page nor as the first live message`, async ({
      page,
      backend,
    }) => {
      const me = await signedIn(page, backend);
      // Delivered first, the silent message is the oldest of the three in the room's first page.
      // Both texts after it must still be listed.
      await backend.cloud.deliver({ from: DEMO_HOST_ID, to: me.id, content: silent });
      await backend.cloud.deliver({ from: DEMO_HOST_ID, to: me.id, content: text('第一条') });
      await backend.cloud.deliver({ from: DEMO_HOST_ID, to: me.id, content: text('第二条') });
      await openChatRoom(page, DEMO_HOST_ID);
      await expect(rows(page).filter({ hasText: '第二条' })).toBeVisible();
      await expect(rows(page).filter({ hasText: '第一条' })).toBeVisible();
      // A reply of the member's own must also appear, so the silent row may not block what is
      // added at the newest end.
      await send(page, '我的回复');
      await expect(rows(page).filter({ hasText: '我的回复' })).toBeVisible();
      await page.goBack();

      // An empty room whose first live message is the silent one.
      await openChatRoom(page, OTHER_ID);
      // The second room has to be open before the next delivery, otherwise the silent message
      // would come in as history and the live case would go untested.
      await expect(page.getByRole('heading')).not.toHaveText('');
      await backend.cloud.deliver({ from: OTHER_ID, to: me.id, content: silent });
      await backend.cloud.deliver({ from: OTHER_ID, to: me.id, content: text('后来的') });
      await expect(rows(page).filter({ hasText: '后来的' })).toBeVisible();
      await send(page, '看得见吗');
      await expect(rows(page).filter({ hasText: '看得见吗' })).toBeVisible();
    });
  }

  test('a system conversation that opens with a command shows the notice after it', async ({
    page,
    backend,
  }) => {
    const me = await signedIn(page, backend);
    // The command is the oldest entry and has no text to show; the remark of the notice behind it
    // is what must appear.
    await backend.cloud.deliver({ from: 'system', to: me.id, content: custom('RC:IWCmdMsg') });
    await backend.cloud.deliver({
      from: 'system',
      to: me.id,
      content: custom('RC:IWNormalMsg', { remark: '有人赞了你的动态', tid: '1' }),
    });
    // The room is opened by calling a module inside the page, with the path passed as an argument
    // because code run there cannot see this file's variables.
    await page.evaluate(
      ([drive]) => import(/* @vite-ignore */ drive).then((m) => m.openChatRoom('system', true)),
      ['/e2e/drive.tsx'] as const,
    );
    await expect(room(page)).toHaveAttribute('data-system', 'true');
    await expect(page.getByText('有人赞了你的动态')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/chatroom-peer-system-command.png' });
  });
});

test('a 1 MB word with no spaces opens and wraps inside its bubble, and the room stays responsive', async ({
  page,
  backend,
}) => {
  const me = await signedIn(page, backend);
  // The marks at both ends make the row easy to find and bring the length to 2 + 1,000,000 + 2 =
  // 1,000,004 characters, the number checked below.
  const word = `开头${'w'.repeat(1_000_000)}结尾`;
  const sentence = 'hello there, this sentence wraps at its spaces and nowhere else at all';
  await backend.cloud.deliver({ from: DEMO_HOST_ID, to: me.id, content: text(word) });
  await backend.cloud.deliver({ from: DEMO_HOST_ID, to: me.id, content: text(sentence) });
  await openChatRoom(page, DEMO_HOST_ID);
  const normal = rows(page).filter({ hasText: 'hello there' });
  await expect(normal).toBeVisible();
  // The room answers the member while the long word is listed.
  await send(page, '还能打字');
  await expect(rows(page).filter({ hasText: '还能打字' })).toBeVisible();

  const long = rows(page).filter({ hasText: '开头' });
  // Measures inside the page, because line breaks exist only in the browser's layout and not in
  // the text itself.
  const layout = (row: typeof long) =>
    row.evaluate((el) => {
      const words = el.querySelector('[class*="text"]') as HTMLElement;
      const box = words.getBoundingClientRect();
      // Where each line starts: a line that starts mid-word would show as a line starting with a letter after one.
      const range = document.createRange();
      const starts: string[] = [];
      // Starting below every possible position makes the first character count as the start of a
      // line.
      let top = Number.NEGATIVE_INFINITY;
      const node = words.firstChild as Text;
      // Only the first 200 characters are measured one by one, which covers the whole short
      // sentence and spares a million layout reads on the long word.
      for (let i = 0; i < Math.min(node.length, 200); i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const y = range.getBoundingClientRect().top;
        // A character more than one pixel lower than those before it begins a new line. It is kept
        // with the character before it: a break ahead of "sentence" gives " s", a break inside the
        // word would give something like "nt".
        if (y > top + 1) starts.push(node.data.slice(Math.max(0, i - 1), i + 1));
        top = Math.max(top, y);
      }
      return {
        chars: node.length,
        right: box.right,
        height: box.height,
        wrap: getComputedStyle(words).overflowWrap,
        starts,
      };
    });
  const longLayout = await layout(long);
  expect(longLayout.chars).toBe(1_000_004);
  expect(longLayout.right).toBeLessThanOrEqual(390);
  // A height above 20,000 pixels shows that the word really runs over a great many lines and is
  // not cut off or kept on one.
  expect(longLayout.height).toBeGreaterThan(20 * 1_000);
  // Broken only where the word overflows its line, never sized by breaking between every character.
  expect(longLayout.wrap).toBe('break-word');
  const normalLayout = await layout(normal);
  // With a single line the loop below would have nothing to check and would pass without proving
  // anything.
  expect(normalLayout.starts.length).toBeGreaterThan(1);
  // The first entry is skipped because the text's first character has none before it. Every later
  // line must follow a space.
  for (const start of normalLayout.starts.slice(1)) expect(start).toMatch(/^ /);
  await page.screenshot({ path: 'e2e/screenshots/chatroom-peer-long-word.png' });
});

test('a call record that arrives while its room is open is read on leaving', async ({ page, backend }) => {
  const me = await signedIn(page, backend);
  await backend.cloud.deliver({ from: DEMO_HOST_ID, to: me.id, content: text('在吗') });
  // Opened as the home list and member pages open it, not from its conversation row.
  await openChatRoom(page, DEMO_HOST_ID);
  await expect(rows(page).filter({ hasText: '在吗' })).toBeVisible();
  const acks = async () => (await backend.exchanges('/__cloud/ack')).length;
  // Taken after the first text is on screen and before the record is delivered, so the later rise
  // belongs to the record.
  const before = await acks();
  await backend.cloud.deliver({ from: DEMO_HOST_ID, to: me.id, content: { kind: 'unknown' } });
  // The app has taken the record in before the member leaves.
  await expect.poll(acks).toBeGreaterThan(before);
  await page.goBack();
  await expect(room(page)).toHaveCount(0);
  await page.getByRole('tab', { name: /消息/ }).click();
  const row = page.locator('[data-screen="ChatVC"]').getByRole('button', { name: /音视频通话/ });
  // The pattern ends right after the time. An unread count would follow it directly, as in 09:301,
  // and fail the match.
  await expect(row).toHaveText(/\[音视频通话\]\d\d:\d\d$/);
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
});

test.describe('without the peer’s profile', () => {
  // Three ways to have no profile: an error status, a successful reply whose data is null, and a
  // reply held back for 120 seconds.
  for (const [name, forcing] of [
    ['failing', { status: 500 }],
    ['null', { body: JSON.stringify({ code: 0, msg: '', data: null }) }],
    ['stalled', { delayMs: 120_000 }],
  ] as const) {
    test(`the room shows its history and sends when the profile reply is ${name}`, async ({
      page,
      backend,
    }) => {
      const me = await signedIn(page, backend);
      await backend.cloud.deliver({ from: DEMO_HOST_ID, to: me.id, content: text('早先的话') });
      // Forced after sign-in and before the room opens, so the room's own request meets it; five
      // times, so that asking again does not bring the profile after all.
      await backend.force({ path: '/api/user/getUserInfoById', times: 5, ...forcing });
      await openChatRoom(page, DEMO_HOST_ID);
      await expect(rows(page).filter({ hasText: '早先的话' })).toBeVisible();
      await send(page, '没有资料也能发');
      await expect(rows(page).filter({ hasText: '没有资料也能发' })).toBeVisible();
      const sent = (await backend.exchanges('/__cloud/send')).map((e) => e.body as { targetId?: string });
      // The peer's id has to reach the send, and the charge check after it, without any help from
      // the profile.
      expect(sent.at(-1)).toMatchObject({ targetId: DEMO_HOST_ID });
      expect(await backend.lastBody('/api/balance/isBalance')).toMatchObject({ toUserId: DEMO_HOST_ID });
      await page.screenshot({ path: `e2e/screenshots/chatroom-peer-no-profile-${name}.png` });
    });
  }
});
