import type { Page } from '@playwright/test';
import type { ImMessage } from '../src/platform/im/ImRecords';
import { DEMO_MEMBER_ID, expect, signInAs, test } from './fixtures';
import { run } from './imRun';

const driver = '/e2e/imDriver.ts';

const received = (page: Page) =>
  page.evaluate((path) => import(/* @vite-ignore */ path).then((m) => m.received), driver) as Promise<
    Array<{ message: ImMessage; left: number; offline: boolean }>
  >;
const statuses = (page: Page) =>
  page.evaluate((path) => import(/* @vite-ignore */ path).then((m) => m.statuses), driver) as Promise<
    string[]
  >;
const textOf = (m: ImMessage | undefined) => (m?.messageType === 'text' ? m.text : m?.messageType);

test('two members meet in one dev world: a text with sender info, unread counts, history pages, read and burn marks, and a reconnect that loses nothing', async ({
  page,
  backend,
  secondMember: second,
}) => {
  const first = await backend.member(DEMO_MEMBER_ID);
  await signInAs(page, first);
  // The receiver's timers are the test's: its reconnect pause passes when the test says so.
  await second.page.clock.install();
  await Promise.all([page.goto('/'), second.page.goto('/')]);
  expect(await run(page, 'connect', first.imToken)).toEqual({ code: 0, value: { userId: first.id } });
  expect(await run(second.page, 'connect', second.imToken)).toEqual({
    code: 0,
    value: { userId: second.id },
  });

  const hello = await run(page, 'sendText', second.id, '你好，在吗');
  const id = hello.reports[0]?.message?.messageId;
  expect(hello.code).toBe(0);
  expect(hello.reports.map((r) => [r.report, r.message?.messageId])).toEqual([
    ['saved', id],
    ['sent 0', id],
  ]);
  await expect.poll(async () => (await received(second.page)).length).toBe(1);
  expect((await received(second.page))[0]?.message).toMatchObject({
    messageType: 'text',
    text: '你好，在吗',
    targetId: first.id,
    direction: 'receive',
    receivedStatus: 'unread',
    messageUId: hello.reports[1]?.message?.messageUId,
    userInfo: { userId: first.id, name: first.nickName },
  });
  expect(await run(second.page, 'unread', first.id)).toEqual({ code: 0, value: 1 });

  // 24 more from the first member, through the cloud's control surface.
  for (let i = 1; i <= 24; i++)
    await backend.cloud.deliver({
      from: first.id,
      to: second.id,
      content: { kind: 'text', text: `第${i}条` },
    });
  const newest = await run(second.page, 'history', first.id, 0);
  expect(newest.value?.map(textOf)).toEqual(Array.from({ length: 20 }, (_, i) => `第${24 - i}条`));
  const times = newest.value?.map((m) => m.sentTime ?? 0) ?? [];
  expect([...times].sort((a, b) => b - a)).toEqual(times);
  const older = await run(second.page, 'history', first.id, times.at(-1) as number);
  expect(older.value?.map(textOf)).toEqual(['第4条', '第3条', '第2条', '第1条', '你好，在吗']);
  expect(await run(second.page, 'unread', first.id)).toEqual({ code: 0, value: 25 });

  // Burn after reading: the receiver reads it and marks it destroyed; both sides see both marks.
  const burn = await run(page, 'sendText', second.id, '阅后即焚的秘密', '[阅后即焚]');
  await expect.poll(async () => textOf((await received(second.page)).at(-1)?.message)).toBe('阅后即焚的秘密');
  const got = (await received(second.page)).at(-1)?.message as ImMessage;
  expect(got.extra).toBe('[阅后即焚]');
  expect(await run(second.page, 'markRead', got.messageId as number)).toBe(0);
  expect(await run(second.page, 'expand', got.messageUId as string, { readinfo: '1' })).toBe(0);
  const [mine] = (await run(page, 'history', second.id, 0, 1)).value ?? [];
  const [theirs] = (await run(second.page, 'history', first.id, 0, 1)).value ?? [];
  expect(mine).toMatchObject({
    messageId: burn.reports[0]?.message?.messageId,
    sentStatus: 'read',
    expansion: { readinfo: '1' },
  });
  expect(theirs).toMatchObject({
    messageId: got.messageId,
    receivedStatus: 'read',
    expansion: { readinfo: '1' },
  });
  expect(await run(second.page, 'unread', first.id)).toEqual({ code: 0, value: 25 });

  // The receiver's network goes; a message sent meanwhile arrives once it is back.
  await backend.cloud.drop(second.id);
  await expect.poll(async () => (await statuses(second.page)).at(-1)).toBe('suspended');
  expect(await backend.cloud.devices(second.id)).toBe(0);
  const before = (await received(second.page)).length;
  expect((await run(page, 'sendText', second.id, '掉线时发的')).code).toBe(0);
  // Stored, but the receiver waits out its pause before it comes back.
  expect(await received(second.page)).toHaveLength(before);
  await second.page.clock.runFor(1000);
  await expect.poll(async () => textOf((await received(second.page)).at(-1)?.message)).toBe('掉线时发的');
  const after = await received(second.page);
  expect(after).toHaveLength(before + 1);
  expect(after.at(-1)?.offline).toBe(true);
  expect((await statuses(second.page)).slice(-3)).toEqual(['suspended', 'connecting', 'connected']);

  // The log holds the frames beside the REST calls: the send, then the receiver's new sign-in, its
  // delivery, and (once its pause for more has passed) its acknowledgement. The signed-in app's own
  // engines write frames of their own in between, so the order is checked, not the whole list.
  await second.page.clock.runFor(1000);
  const expected = [
    `FRAME /__cloud/send ${first.id}`,
    `FRAME /__cloud/auth ${second.id}`,
    `PUSH /__cloud/messages ${second.id}`,
    `FRAME /__cloud/ack ${second.id}`,
  ];
  // The acknowledgement leaves once the pause has passed, and reaches the log a moment later.
  const inOrder = async () => {
    const frames = (await backend.exchanges())
      .filter((e) => e.path.startsWith('/__cloud/'))
      .map((e) => `${e.method} ${e.path} ${e.headers.member}`);
    let at = frames.lastIndexOf(expected[0] as string);
    return expected.filter((frame) => {
      const next = frames.indexOf(frame, at);
      if (next < 0) return false;
      at = next + 1;
      return true;
    });
  };
  await expect.poll(inOrder).toEqual(expected);
});
