/*
 * Tests of the member row: greeting someone from it, opening the chat room or member page, its
 * marks and chips, and its use in search results. Rows and the search screen are opened through a
 * driver module imported into the running page, after the member is signed in and their profile is
 * stored. The greeting tests use two pages at once, one member greeting while the other has the
 * chat room open. Their page clock is installed shortly before the click, so the animation can be
 * run through without a real wait.
 */
import type { Page } from '@playwright/test';
import {
  type BackendControl,
  DEMO_MEMBER_ID,
  expect,
  openChatRoom,
  quietStart,
  type SecondMember,
  type SeededMember,
  signInAs,
  startTwoMembers,
  test,
} from './fixtures';

const drive = '/e2e/drive.tsx';
const ISBALANCE = '/api/balance/isBalance';

const rows = (page: Page) => page.locator('[data-screen="ChatMessageVC"] [data-bubble]');

/**
 * Members are passed as an id or as a set of profile fields. Path and members travel in one array
 * because evaluate hands the page a single argument.
 */
async function openRows(page: Page, members: Array<string | Record<string, unknown>>) {
  await page.evaluate(([p, m]) => import(p as string).then((d) => d.openHomeRows(m)), [
    drive,
    members,
  ] as const);
  await expect(page.locator('[data-screen="HomeRows"]')).toBeVisible();
}

/** The demo member on `page` with their profile stored, and the second member on theirs, both connected. */
async function startTwo(page: Page, backend: BackendControl, second: SecondMember): Promise<SeededMember> {
  const first = await startTwoMembers(page, backend, second);
  await profileStored(page);
  return first;
}

/** The demo member signed in alone, with their profile stored. */
async function startAlone(page: Page, backend: BackendControl): Promise<void> {
  // Both steps come before goto, so they are in place when the app makes its first requests.
  await quietStart(backend);
  await signInAs(page, await backend.member(DEMO_MEMBER_ID));
  await page.goto('/');
  await profileStored(page);
}

/**
 * getItem returns null until the app has written the profile, so this waits for the first write.
 * It needs a loaded app page, since storage belongs to the page's origin.
 */
const profileStored = (page: Page) =>
  expect.poll(() => page.evaluate(() => localStorage.getItem('quelba.userInfo'))).not.toBeNull();

/**
 * Returns the bodies rather than a count, so a test can check who was greeted and with which type,
 * in order.
 */
const greetingChecks = async (backend: BackendControl) =>
  (await backend.exchanges(ISBALANCE)).map((e) => e.body);

test('a member greets another from a row: the animation plays, the greeting reaches their chat room, then the row opens the chat room', async ({
  page,
  backend,
  secondMember: second,
}) => {
  const first = await startTwo(page, backend, second);
  // The room is opened before the greeting, and its bubbles are counted afterwards, because it may
  // already hold older messages.
  await openChatRoom(second.page, first.id);
  const before = await rows(second.page).count();

  await openRows(page, [second.id]);
  const row = page.locator('[data-screen="HomeRows"]').getByTestId('home-row');
  await expect(row).toContainText(second.nickName ?? '');
  // Installed before the click, so that timers started by the greeting run on the clock the test
  // controls.
  await page.clock.install();
  await row.getByRole('button', { name: '搭讪' }).click();
  const dialog = page.getByRole('dialog', { name: 'ChatupDialogVC' });
  await expect(dialog.locator('img')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/home-row-greeting.png' });
  // Only the greeting check so far: nothing is sent while the animation plays.
  expect(await greetingChecks(backend)).toEqual([{ toUserId: second.id, type: 6 }]);

  // Moves the page's time on by ten seconds and fires the timers due in between.
  await page.clock.runFor(10_000);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('搭讪成功')).toBeVisible();
  await expect(row.getByRole('button', { name: '聊天' })).toBeVisible();
  // One greeting makes two calls: type 6 at the click and type 0 once the animation is over.
  expect(await greetingChecks(backend)).toEqual([
    { toUserId: second.id, type: 6 },
    { toUserId: second.id, type: 0 },
  ]);
  // The list of greeted members is kept per signed-in member, with their own id in the key. Each
  // test value here is text: after one greeting it is s: followed by a comma and the greeted id.
  const greeted = await page.evaluate((id) => localStorage.getItem(`quelba.chatUserList:${id}`), first.id);
  expect(greeted).toBe(`s:,${second.id}`);

  // Exactly one more bubble, so the greeting arrived once and was not sent twice.
  await expect(rows(second.page)).toHaveCount(before + 1);
  const received = rows(second.page).last();
  await expect(received).toHaveAttribute('data-direction', 'receive');
  // This test leaves the kind of greeting open; the two tests that follow force a picture and a
  // voice.
  await expect(received).toHaveAttribute('data-bubble', /^(text|image|voice)$/);
  await expect(received).toBeInViewport();
  await second.page.screenshot({ path: 'e2e/screenshots/home-row-greeting-received.png' });

  await row.getByRole('button', { name: '聊天' }).click();
  await expect(page.locator('[data-screen="ChatMessageVC"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: second.nickName ?? '' })).toBeVisible();
  // Opening the chat room makes no further balance call, so the count stays at two.
  expect(await greetingChecks(backend)).toHaveLength(2);
});

// Each entry holds the word for the title, the type asked of the backend and the bubble expected
// at the receiver: picture asks for type 1 and must arrive as image.
for (const [kind, type, bubble] of [
  ['picture', 1, 'image'],
  ['voice', 2, 'voice'],
] as const) {
  test(`a ${kind} greeting is downloaded, sent after the animation and arrives as a ${kind} message`, async ({
    page,
    backend,
    secondMember: second,
  }) => {
    const first = await startTwo(page, backend, second);
    // One of the member's own approved greetings of this kind, as the backend would pick it.
    const own = await page.evaluate(
      async ([token, t]) => {
        // Called from inside the page, so the relative address goes to the app's origin. The token
        // header is set by hand because this call does not pass through the app's own request
        // code.
        const reply = await fetch('/api/other/queryMyCallConfig', {
          method: 'POST',
          headers: { token: token as string, 'content-type': 'application/json' },
          body: JSON.stringify({ type: t }),
        });
        return ((await reply.json()) as { data: Array<Record<string, unknown>> }).data;
      },
      [first.token, type] as const,
    );
    // find gives undefined when no greeting has status 1, and the next check then stops the test
    // before anything is forced.
    const greeting = own.find((g) => g.status === 1);
    expect(greeting?.callContent).toBeTruthy();
    // Has to be set before the click, because the reply to the balance call carries the greeting
    // to send.
    await backend.force({
      path: ISBALANCE,
      body: JSON.stringify({ code: 0, msg: '', data: greeting }),
    });
    await openChatRoom(second.page, first.id);
    const before = await rows(second.page).count();

    await openRows(page, [second.id]);
    const row = page.locator('[data-screen="HomeRows"]').getByTestId('home-row');
    await page.clock.install();
    await row.getByRole('button', { name: '搭讪' }).click();
    await expect(page.getByRole('dialog', { name: 'ChatupDialogVC' }).locator('img')).toBeVisible();
    await page.clock.runFor(10_000);
    await expect(page.getByText('搭讪成功')).toBeVisible();
    await expect(row.getByRole('button', { name: '聊天' })).toBeVisible();

    await expect(rows(second.page)).toHaveCount(before + 1);
    const received = rows(second.page).last();
    await expect(received).toHaveAttribute('data-bubble', bubble);
    await expect(received).toHaveAttribute('data-direction', 'receive');
    if (kind === 'voice') {
      // The seeded voice's address names its length; the browser read it from the file.
      const seconds = /-(\d+)\.wav$/.exec(String(greeting?.callContent))?.[1];
      // An address ending in -7.wav gives 7, so the bubble must contain 7'. If the address did not
      // match, the text looked for would be undefined' and the check would fail.
      await expect(received.getByRole('button', { name: '语音' })).toContainText(`${seconds}'`);
    }
    await expect(received).toBeInViewport();
    await second.page.screenshot({ path: `e2e/screenshots/home-row-greeting-${kind}-received.png` });
  });
}

test('rows show marks, chips, the voice capsule and the signature fallback', async ({ page, backend }) => {
  const host = await backend.member('10002');
  await startAlone(page, backend);
  const later = '2099-01-01 00:00:00';
  // Three cases in a fixed order, which the nth lookups rely on: a member given by id, one with
  // nearly everything filled in, and one with an empty career and no height, avatar or slogan.
  await openRows(page, [
    host.id,
    {
      id: '90001',
      nickName: '会员小雨',
      avatar: host.avatar,
      gender: 1,
      age: 23,
      height: 165,
      career: '摄影师',
      realPerson: 1,
      realName: 1,
      vipDate: later,
      supVipDate: later,
      online: true,
      voiceTag: '',
      slogan: '喜欢旅行和拍照，周末常去海边',
    },
    { id: '90002', nickName: '阿杰', gender: 0, age: 30, career: '', realName: 1 },
  ]);
  const all = page.locator('[data-screen="HomeRows"]').getByTestId('home-row');
  await expect(all).toHaveCount(3);
  await expect(all.locator('[data-state="loaded"]').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/home-rows.png', animations: 'disabled' });

  const vip = all.nth(1);
  await expect(vip.locator('[data-mark]')).toHaveCount(3);
  await expect(vip.getByText('会员小雨')).toHaveCSS('color', 'rgb(255, 40, 40)');
  await expect(vip.getByRole('button', { name: '播放语音' })).toBeVisible();
  const plain = all.nth(2);
  // No slogan was given for this member, so the row shows the fallback sentence.
  await expect(plain.getByText('该玩家很懒，没有留下什么')).toBeVisible();
  // The array form also checks the number of chips: with no height and an empty career, only the
  // age of 30 remains.
  await expect(plain.locator('[data-chip]')).toHaveText(['30']);
  await expect(plain.getByRole('button', { name: '播放语音' })).toHaveCount(0);

  // The card opens the member page; the greeting button does not.
  await plain.getByText('阿杰').click();
  // The id on the opened page shows that it belongs to the clicked row and not to one of the other
  // two.
  await expect(page.locator('[data-screen="UserDetailPageVC"]')).toHaveAttribute('data-user-id', '90002');
});

test('the search finds a member by id and lists them as a row', async ({ page, backend }) => {
  const host = await backend.member('10002');
  await startAlone(page, backend);
  await page.evaluate((p) => import(p).then((m) => m.openHomeSearch()), drive);
  const field = page.getByPlaceholder('搜索昵称/ID');
  await expect(field).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/home-search-empty.png' });

  await field.fill(host.id);
  // The search is submitted with Enter after the whole id is in the field.
  await field.press('Enter');
  const row = page.locator('[data-screen="HomeSearchVC"]').getByTestId('home-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(host.nickName ?? '');
  // toEqual allows no extra fields, so the request carries the typed text and nothing else.
  expect(await backend.lastBody('/api/user/searchUser')).toEqual({ content: host.id });
  await expect(row.locator('[data-state="loaded"]').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/home-search-results.png', animations: 'disabled' });

  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.locator('[data-screen="HomeSearchVC"]')).toHaveCount(0);
});
