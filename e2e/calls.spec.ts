/*
 * Runs calls between two signed-in browsers, the caller usually on page and the callee on
 * secondMember's page, and checks both sides of each step. Calls start from the chat room, from
 * random matching, from a member page or straight through the call manager. What the screens show
 * is compared with the backend's exchange log, which tells whether a charge was checked and a call
 * really placed. The last test counts call sheets while calls are cancelled at once, to show that
 * none is left behind or stacked.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, startTwoMembers, test } from './fixtures';

/**
 * Imported inside the page by its dev server path, to reach the manager singleton that runs there.
 */
const manager = '/src/messaging/RongCloudManager.ts';

const callSheet = (page: Page) => page.getByRole('dialog', { name: 'CallVC' });

/** What the peer's side of the current call says of this device's member, as the engine last heard. */
const peerState = (page: Page) =>
  page.evaluate(
    (p) =>
      import(/* @vite-ignore */ p).then(async (m) => {
        // Run on one member's page, this describes the other member: to see what the caller
        // switched off, ask the callee's page.
        const session = await m.RongCloudManager._getInstance().getCurrentSession();
        const peer = session?.users[0];
        // Null stands for no current call, which the first test relies on after hanging up.
        return peer ? { microphone: peer.enableMicrophone, camera: peer.enableCamera } : null;
      }),
    manager,
  );

/** Each video element of the sheet: its picture width and how far it has played. */
const videos = (sheet: Locator) =>
  sheet.locator('video').evaluateAll((list) =>
    list.map((v) => ({
      width: (v as HTMLVideoElement).videoWidth,
      time: (v as HTMLVideoElement).currentTime,
    })),
  );

/**
 * Expects exactly two videos in the sheet. A width above zero proves that a picture has arrived,
 * but a frozen frame has one too, so the play positions are then noted and each must move past its
 * own. Noting them before both pictures exist would leave nothing sound to compare with.
 */
async function expectLiveVideo(sheet: Locator) {
  await expect.poll(async () => (await videos(sheet)).map((v) => v.width > 0)).toEqual([true, true]);
  const before = await videos(sheet);
  await expect
    .poll(async () => (await videos(sheet)).every((v, i) => v.time > (before[i]?.time ?? 0)))
    .toBe(true);
}

test('a video call from the chat room: ring with the price, answer, live pictures, toggles, a gift, hang-up', async ({
  page,
  backend,
  secondMember: second,
}) => {
  const first = await startTwoMembers(page, backend, second, { rooms: true });

  await page.getByText('语音/视频').click();
  // Matched by its beginning, so whatever follows in the label, such as a price, doesn't matter.
  await page.getByText(/^发起视频通话/).click();
  const sheetA = callSheet(page);
  await expect(sheetA.locator('[data-layout="video"]')).toBeVisible();
  await expect(sheetA.getByText('正在等待对方接受邀请...')).toBeVisible();
  // The sheet covers the whole screen, the room's own bar included.
  const topmost = await page.evaluate(
    () => document.elementFromPoint(195, 20)?.closest('[data-screen]')?.getAttribute('data-screen') ?? null,
  );
  // A hit test near the top centre of the 390-wide screen. toBeVisible would pass even with the
  // room's bar lying over the sheet; this tells which screen is really in front.
  expect(topmost).toBe('CallVC');
  // The charge check names the callee and the kind of charge: 2 for this video call, 5 for the
  // gift further down.
  expect(await backend.lastBody('/api/balance/isBalance')).toMatchObject({ toUserId: second.id, type: 2 });

  const sheetB = callSheet(second.page);
  await expect(sheetB.getByText('邀请你进行视频通话...')).toBeVisible();
  await expect(sheetB.getByTestId('peer-pill')).toContainText(first.nickName ?? '');
  // The price is that of the caller, here the first member, with one decimal: a price of 20 reads
  // 20.0/min.
  await expect(sheetB.getByText(`${(first.videoPrice ?? 0).toFixed(1)}/min`)).toBeVisible();
  await second.page.screenshot({ path: 'e2e/screenshots/call-b-ringing.png' });
  await sheetB.getByRole('button', { name: '接听' }).click();

  await expect(sheetB.locator('[data-layout="video"]')).toBeVisible();
  await expectLiveVideo(sheetA);
  await expectLiveVideo(sheetB);
  // 00:00 doesn't match, so the timer must have ticked at least once, and it has to be seen before
  // the tenth second.
  await expect(sheetA.getByText(/^00:0[1-9]$/)).toBeVisible();
  await expect(sheetB.getByText(/^00:0[1-9]$/)).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/call-a-connected.png' });
  await second.page.screenshot({ path: 'e2e/screenshots/call-b-connected.png' });

  // Both start switched on, so the changes below can be put down to the toggles. Switching one off
  // must leave the other as it was.
  await expect.poll(() => peerState(second.page)).toEqual({ microphone: true, camera: true });
  const microphone = sheetA.getByRole('button', { name: '麦克风' });
  await expect(microphone).toHaveAttribute('aria-pressed', 'true');
  await microphone.click();
  await expect(microphone).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => peerState(second.page)).toEqual({ microphone: false, camera: true });
  // Names match by substring unless exact is set, so a longer label containing 摄像头 would match as
  // well.
  await sheetA.getByRole('button', { name: '摄像头', exact: true }).click();
  await expect(sheetA.getByRole('button', { name: '摄像头', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect.poll(() => peerState(second.page)).toEqual({ microphone: false, camera: false });

  await sheetA.getByRole('button', { name: '礼物' }).click();
  const panel = page.getByTestId('gift-pager');
  await panel.getByRole('button', { name: /玫瑰/ }).first().click();
  await panel.getByRole('button', { name: '发送' }).click();
  await expect(panel).toHaveCount(0);
  // Each room lies under its call sheet with the call's peer, so the room plays the effect, once a side.
  for (const p of [page, second.page])
    await expect(p.getByRole('dialog', { name: 'SVGADialogVC' })).toHaveCount(1);
  // The gift makes its own check during the call, so the latest body is now of type 5 and no
  // longer the call's type 2.
  expect(await backend.lastBody('/api/balance/isBalance')).toMatchObject({ toUserId: second.id, type: 5 });

  // The callee hangs up, yet the sheet must close on both pages and uncover the room beneath.
  await sheetB.getByRole('button', { name: '挂断' }).click();
  await expect(sheetA).toHaveCount(0);
  await expect(sheetB).toHaveCount(0);
  await expect(page.locator('[data-screen="ChatMessageVC"]')).toBeVisible();
  await expect(second.page.locator('[data-screen="ChatMessageVC"]')).toBeVisible();
  expect(await peerState(page)).toBeNull();
});

test('a refused charge check places no call; a voice call the callee refuses', async ({
  page,
  backend,
  secondMember: second,
}) => {
  const _first = await startTwoMembers(page, backend, second, { rooms: true });

  // Set before the tap, so that the check the tap sends gets the refusal.
  await backend.force({ path: '/api/balance/isBalance', code: 10030, msg: '钻石余额不足，请先充值' });
  await page.getByText('语音/视频').click();
  await page.getByText(/^发起语音通话/).click();
  await expect(page.getByRole('status')).toHaveText('钻石余额不足，请先充值');
  await expect(callSheet(page)).toHaveCount(0);
  await expect(callSheet(second.page)).toHaveCount(0);
  // A missing sheet alone could hide a call that was placed and failed; the empty log shows that
  // no start request reached the cloud.
  expect(await backend.exchanges('/__cloud/callStart')).toHaveLength(0);

  // The host calls back; the member's ringing sheet names the host's own price.
  expect(second.voicePrice).toBeGreaterThan(0);
  await second.page.getByText('语音/视频').click();
  await second.page.getByText(/^发起语音通话/).click();
  await expect(callSheet(second.page).locator('[data-layout="voice"]')).toBeVisible();
  const sheetA = callSheet(page);
  await expect(sheetA.getByText('邀请你进行语音通话...')).toBeVisible();
  // The roles are swapped here, so the caller's price is the second member's. Checking above that
  // it is more than zero keeps the fallback of 0 from passing as a real price.
  await expect(sheetA.getByText(`${(second.voicePrice ?? 0).toFixed(1)}/min`)).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/call-a-voice-ringing.png' });
  // While the call still rings, the hang-up button refuses it, and the caller's sheet closes too.
  await sheetA.getByRole('button', { name: '挂断' }).click();
  await expect(sheetA).toHaveCount(0);
  await expect(callSheet(second.page)).toHaveCount(0);
});

test('random matching by video and by voice rings the matched member in the other browser', async ({
  page,
  backend,
  secondMember: second,
}) => {
  // Without the rooms option, as matching starts from the home tab.
  await startTwoMembers(page, backend, second);
  const home = page.locator('[data-screen="HomeVC"]');
  for (const [card, layout, invitation] of [
    ['视频匹配', 'video', '邀请你进行视频通话...'],
    ['语音匹配', 'voice', '邀请你进行语音通话...'],
  ] as const) {
    await home.getByRole('button', { name: card }).click();
    await expect(callSheet(page).locator(`[data-layout="${layout}"]`)).toBeVisible();
    // Matching is checked as type 8 for video and voice alike, against the member who was matched.
    expect(await backend.lastBody('/api/balance/isBalance')).toMatchObject({ toUserId: second.id, type: 8 });
    const sheetB = callSheet(second.page);
    await expect(sheetB.getByText(invitation)).toBeVisible();
    await sheetB.getByRole('button', { name: '挂断' }).click();
    // Both sheets must be gone before the next round, or its tap would meet the old call's sheet.
    await expect(callSheet(page)).toHaveCount(0);
    await expect(sheetB).toHaveCount(0);
  }
});

test("a voice call from the callee's member page rings in the other browser", async ({
  page,
  backend,
  secondMember: second,
}) => {
  await startTwoMembers(page, backend, second);
  await page.evaluate(([p, id]) => import(/* @vite-ignore */ p).then((m) => m.openMemberPage(id)), [
    '/e2e/drive.tsx',
    second.id,
  ] as const);
  const memberPage = page.locator('[data-screen="UserDetailPageVC"]');
  await expect(memberPage.getByText(second.nickName ?? '', { exact: true })).toBeVisible();
  await memberPage.getByText('语音/视频', { exact: true }).click();
  // The member page's label carries the price, so this also checks that the callee's own voice
  // price is shown to the caller.
  await page.getByText(`发起语音通话 ${second.voicePrice}钻石/分`).click();
  await expect(callSheet(page).locator('[data-layout="voice"]')).toBeVisible();
  expect(await backend.lastBody('/api/balance/isBalance')).toMatchObject({ toUserId: second.id, type: 1 });
  const sheetB = callSheet(second.page);
  await expect(sheetB.getByText('邀请你进行语音通话...')).toBeVisible();
  await sheetB.getByRole('button', { name: '接听' }).click();
  await expect(callSheet(page).getByText(/^00:0\d$/)).toBeVisible();
  await callSheet(page).getByRole('button', { name: '挂断' }).click();
  await expect(callSheet(page)).toHaveCount(0);
  await expect(sheetB).toHaveCount(0);
  // Ending the call returns the caller to the page it was started from.
  await expect(memberPage).toBeVisible();
});

/** Counts the call sheets of the page from now on; answers the most seen at once so far. */
async function watchCallSheets(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    // Kept on window so that a later evaluate can read it. A reload would lose both the number and
    // the observer.
    const w = window as unknown as { mostCallSheets: number };
    w.mostCallSheets = 0;
    const count = () => {
      const open = document.querySelectorAll('[role="dialog"][aria-label="CallVC"]').length;
      w.mostCallSheets = Math.max(w.mostCallSheets, open);
    };
    // Observer callbacks run after the current task's script, so a sheet added and removed within
    // one task goes uncounted. Changes to attributes alone don't trigger a count either.
    new MutationObserver(count).observe(document.body, { childList: true, subtree: true });
    // Counts once straight away, for a sheet that is already open when watching begins.
    count();
  });
  return () => page.evaluate(() => (window as unknown as { mostCallSheets: number }).mostCallSheets);
}

/** The caller's app places calls and cancels each at once, the next once the engine has let go. */
async function callAndCancel(page: Page, targetId: string, times: number): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await page.evaluate(
      async ([path, id]) => {
        const { RongCloudManager } = await import(/* @vite-ignore */ path);
        const manager = RongCloudManager._getInstance();
        // Awaiting the start before hanging up makes this a call that was placed and then
        // cancelled.
        await manager.startCall(id, 'audio');
        await manager.hangupCall();
      },
      [manager, targetId] as const,
    );
    // Hanging up may return before the session is cleared, and the next round must not start while
    // one is still current.
    await expect
      .poll(() =>
        page.evaluate(async (path) => {
          const { RongCloudManager } = await import(/* @vite-ignore */ path);
          return (await RongCloudManager._getInstance().getCurrentSession()) === null;
        }, manager),
      )
      .toBe(true);
  }
}

test('a call cancelled at once, before the callee’s call screen has loaded, leaves no sheet; 20 in a row never stack', async ({
  page,
  backend,
  secondMember: second,
}) => {
  await startTwoMembers(page, backend, second);
  // Counts the log entries of one type whose member header names the callee, leaving out those for
  // the caller.
  const pushedToCallee = async (type: string) =>
    (await backend.exchanges(`/__cloud/${type}`)).filter((e) => e.headers.member === second.id).length;
  // The callee's call screen code is held back until the call is over.
  const screenCode = '**/src/messaging/call/CallVC.tsx*';
  // The promise callback runs at once and replaces this empty function, so the real release is in
  // place before any route can wait on it.
  let releaseScreen: () => void = () => undefined;
  const screenHeld = new Promise<void>((resolve) => {
    releaseScreen = resolve;
  });
  // Holds the module request open instead of failing it. The pattern's trailing star also covers a
  // query string after the file name.
  await second.page.route(screenCode, async (route) => {
    await screenHeld;
    await route.continue();
  });
  // Both watchers start before the first call, so their maximum covers all 21 calls.
  const mostOnCallee = await watchCallSheets(second.page);
  const mostOnCaller = await watchCallSheets(page);

  await callAndCancel(page, second.id, 1);
  await expect.poll(() => pushedToCallee('callEnded')).toBe(1);
  await expect(callSheet(second.page)).toHaveCount(0);
  // It did ring: the sheet was there before the cancel took it away.
  expect(await mostOnCallee()).toBe(1);
  releaseScreen();
  // Waits until the held module has really loaded; checking straight after the release could pass
  // before the late code had a chance to show a sheet.
  await second.page.evaluate((path) => import(/* @vite-ignore */ path), '/src/messaging/call/CallVC.tsx');
  await expect(callSheet(second.page)).toHaveCount(0);

  await callAndCancel(page, second.id, 20);
  // 1 + 20 = 21. Waiting for the last end first means the count of incoming calls can then be read
  // once, without polling.
  await expect.poll(() => pushedToCallee('callEnded')).toBe(21);
  expect(await pushedToCallee('callIncoming')).toBe(21);
  await expect(callSheet(second.page)).toHaveCount(0);
  await expect(callSheet(page)).toHaveCount(0);
  // Still 1 after 21 calls: sheets came one at a time. A second one opening over the first would
  // have raised the maximum to 2.
  expect(await mostOnCallee()).toBe(1);
  expect(await mostOnCaller()).toBe(1);
  await second.page.screenshot({ path: 'e2e/screenshots/call-cancelled-callee.png' });
});
