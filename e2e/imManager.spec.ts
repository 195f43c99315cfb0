/*
 * Runs two signed-in members side by side against one backend and follows a text from the sender's
 * charge check to the other member's unread badge. The order of check and send is read from the
 * backend's exchange log. The refused text comes second, so its expectations build on the badge
 * and send count left by the first.
 */
import { DEMO_MEMBER_ID, expect, sendTextThroughApp as sendText, signInAs, test } from './fixtures';

test('a text sent through one member’s app is charge-checked, then reaches the other member’s shell as one unread', async ({
  page,
  backend,
  secondMember: second,
}) => {
  const first = await backend.member(DEMO_MEMBER_ID);
  await signInAs(page, first);
  await Promise.all([page.goto('/'), second.page.goto('/')]);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await expect(second.page.getByRole('tab', { name: /消息/ })).toBeVisible();
  // Both shells have connected their own engines once their profiles arrived.
  await expect.poll(() => backend.cloud.devices(first.id)).toBe(1);
  await expect.poll(() => backend.cloud.devices(second.id)).toBe(1);
  await expect(second.page.getByTestId('unread-badge')).toHaveCount(0);

  await sendText(page, second.id, '你好，在吗');
  await expect(second.page.getByTestId('unread-badge')).toHaveText('1');

  const log = (await backend.exchanges()).map((e) => e.path);
  // An absent path gives -1, so the check's index is tested against 0 first; a send index above it
  // then proves that the send was logged too, and later.
  const check = log.lastIndexOf('/api/balance/isBalance');
  const send = log.lastIndexOf('/__cloud/send');
  expect(check).toBeGreaterThanOrEqual(0);
  expect(send).toBeGreaterThan(check);
  expect(await backend.lastBody('/api/balance/isBalance')).toMatchObject({ type: 0 });

  // A refused charge check sends nothing: the badge stays at one and the cloud sees no send.
  const sends = log.filter((p) => p === '/__cloud/send').length;
  await backend.force({ path: '/api/balance/isBalance', code: 10030, msg: '余额不足' });
  await sendText(page, second.id, '这条发不出去');
  // Waiting for the refusal text ensures the check was answered before the log is read again.
  await expect(page.getByRole('status')).toHaveText('余额不足');
  const after = (await backend.exchanges()).map((e) => e.path);
  expect(after.filter((p) => p === '/__cloud/send')).toHaveLength(sends);
  await expect(second.page.getByTestId('unread-badge')).toHaveText('1');
  await page.screenshot({ path: 'e2e/screenshots/im-refused.png' });
  await second.page.screenshot({ path: 'e2e/screenshots/im-badge.png' });
});
