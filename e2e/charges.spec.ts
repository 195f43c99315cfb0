/*
 * Checks that a double tap on a control that costs money acts once. A table of paid actions tells
 * how to reach each control, which charge checks it must send, which request carries it out and
 * what then appears; a loop turns every entry into a test. Each test notes the exchange log's
 * length after reaching the control, taps twice within one browser task, waits for the result and
 * compares what was added. The last test covers the withdrawal's code button, which must also stay
 * idle through its countdown.
 */
import type { Locator, Page } from '@playwright/test';
import {
  type BackendControl,
  DEMO_HOST_ID,
  DEMO_MEMBER_ID,
  driveApp,
  expect,
  forwardPayPages,
  openChatRoom,
  quietStart,
  signInAs,
  test,
} from './fixtures';

const ISBALANCE = '/api/balance/isBalance';
const CALL_START = '/__cloud/callStart';
const SEND = '/__cloud/send';
const PAY = '/api/pay';

const callSheet = (page: Page) => page.getByRole('dialog', { name: 'CallVC' });
const giftPanel = (page: Page) => page.getByTestId('gift-pager');
/**
 * Takes the last match in document order, for when more than one screen of that name is mounted.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/** Two clicks dispatched in one task, so the second lands before anything re-renders. */
const twoClicksInOneTask = (target: Locator) =>
  target.evaluate((el: HTMLElement) => {
    // These clicks skip Playwright's own checks and waits, so the control has to be on screen
    // already. Two Playwright clicks would be separate tasks and leave time for a render between
    // them.
    el.click();
    el.click();
  });

/**
 * Selects the gift but hands back the send button untouched: that tap is the one under test.
 */
async function pickGift(page: Page): Promise<Locator> {
  const panel = giftPanel(page);
  await panel.getByRole('button', { name: /玫瑰/ }).first().click();
  return panel.getByRole('button', { name: '发送' });
}

async function openHostPage(page: Page): Promise<Locator> {
  // Goes straight to the member page through the drive module. Waiting for the name makes sure the
  // profile is there before its controls are used.
  await driveApp(page, 'openMemberPage', DEMO_HOST_ID);
  const host = screenOf(page, 'UserDetailPageVC');
  await expect(host.getByText('晓雨', { exact: true })).toBeVisible();
  return host;
}

async function openMine(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: /我的/ }).click();
  const mine = screenOf(page, 'MineVC');
  await expect(mine.getByTestId('mine-id')).toBeVisible();
  return mine;
}

/**
 * The log is measured after reach returns, so requests made on the way don't count, but reach must
 * stop before the tap that pays. checks is compared in order, and an empty list means that no
 * charge check may be sent at all.
 */
interface PaidAction {
  /** From the home tab to the control that starts the action; answers that control. */
  reach(page: Page): Promise<Locator>;
  /** The charge types checked, one entry per check. */
  checks: number[];
  /** Where the action itself shows in the exchange log, and how often it must. */
  action: { path: string; times: number };
  /** What the member sees once the action has gone through. */
  done(page: Page): Locator;
}

/** A voice call: its check of type 1 and one call placed, the call sheet then shown. */
const VOICE_CALL = { checks: [1], action: { path: CALL_START, times: 1 }, done: callSheet };

/**
 * The names end up in the test titles, which Playwright requires to be unique within a file.
 */
const PAID_ACTIONS: Array<[string, PaidAction]> = [
  [
    'a voice call from the chat room',
    {
      reach: async (page) => {
        await openChatRoom(page, DEMO_HOST_ID);
        await page.getByText('语音/视频').click();
        return page.getByRole('button', { name: /^发起语音通话/ });
      },
      ...VOICE_CALL,
    },
  ],
  [
    'a gift from the chat room',
    {
      reach: async (page) => {
        await openChatRoom(page, DEMO_HOST_ID);
        await page.getByText('送礼物').click();
        return pickGift(page);
      },
      checks: [5],
      action: { path: SEND, times: 1 },
      // Looks for a bubble in the room; the test waits for the last match, where the newest
      // message would be.
      done: (page) => screenOf(page, 'ChatMessageVC').locator('[data-bubble]'),
    },
  ],
  [
    "a gift from the call screen's panel",
    {
      reach: async (page) => {
        // The drive module puts up and connects the call screen, so no second browser has to
        // answer. The timer must be showing before the gift panel is opened.
        await driveApp(page, 'openCallScreen', 'voice', DEMO_HOST_ID);
        const sheet = callSheet(page);
        await expect(sheet.locator('[data-layout="voice"]')).toBeVisible();
        await expect(sheet.getByTestId('peer-pill')).toContainText('晓雨');
        await driveApp(page, 'connectCall');
        await expect(sheet.getByText(/^00:0\d$/)).toBeVisible();
        await sheet.getByRole('button', { name: '礼物' }).click();
        return pickGift(page);
      },
      checks: [5],
      action: { path: SEND, times: 1 },
      done: (page) => page.getByRole('dialog', { name: 'SVGADialogVC' }),
    },
  ],
  [
    'a voice call from the member page',
    {
      reach: async (page) => {
        const host = await openHostPage(page);
        await host.getByText('语音/视频', { exact: true }).click();
        return page.getByRole('button', { name: /^发起语音通话/ });
      },
      ...VOICE_CALL,
    },
  ],
  [
    'unlocking a private item on the member page',
    {
      reach: async (page) => {
        const host = await openHostPage(page);
        await host.locator('[data-testid="media-pager"] [data-locked="true"]').first().click();
        // The locked item opens a dialog, and its confirm button is what pays.
        return page.getByRole('dialog', { name: '付费查看' }).getByRole('button', { name: '确定' });
      },
      checks: [3],
      action: { path: ISBALANCE, times: 1 },
      // For an unlock the check is also the request counted as the action, so both expectations
      // look at the same log entry.
      done: (page) => page.getByText('付费成功'),
    },
  ],
  [
    'random video matching on the home tab',
    {
      // The matching button sits on the home tab, where every test starts, so nothing has to be
      // opened.
      reach: async (page) => screenOf(page, 'HomeVC').getByRole('button', { name: '视频匹配' }),
      checks: [8],
      action: { path: '/api/balance/videoRand', times: 1 },
      done: callSheet,
    },
  ],
  [
    'a greeting from a home row',
    {
      reach: async (page) => {
        // Picked by user id rather than by position, so the order of the home list doesn't matter.
        const row = screenOf(page, 'HomeVC').locator(
          `[data-testid="home-row"][data-user-id="${DEMO_HOST_ID}"]`,
        );
        return row.getByRole('button', { name: '搭讪' });
      },
      // The greeting's own check, then the check of the message that carries it.
      checks: [6, 0],
      action: { path: SEND, times: 1 },
      done: (page) => page.getByText('搭讪成功'),
    },
  ],
  [
    'a recharge',
    {
      reach: async (page) => {
        const mine = await openMine(page);
        await mine.getByRole('button', { name: /充值\s*首充有优惠/ }).click();
        const recharge = screenOf(page, 'RechargeVC');
        // Waits for the six packs to arrive before handing over the pay button.
        await expect(recharge.getByTestId('recharge-packs').getByRole('button')).toHaveCount(6);
        return recharge.getByRole('button', { name: '立即充值' });
      },
      checks: [],
      action: { path: PAY, times: 1 },
      // Success shows as the payment page's frame; the charge check isn't involved in a recharge.
      done: (page) => page.locator('iframe'),
    },
  ],
  [
    'a membership purchase',
    {
      reach: async (page) => {
        const mine = await openMine(page);
        await mine.getByRole('button', { name: '立即开通' }).click();
        const gold = screenOf(page, 'OpenVipTabBarVC').locator('[data-vip="vip"]');
        await gold.getByRole('button', { name: /开通黄金会员特权/ }).click();
        // The purchase button opens a choice of payment, and picking the method is what sends the
        // pay request.
        return page.getByRole('button', { name: '支付宝支付' });
      },
      checks: [],
      action: { path: PAY, times: 1 },
      done: (page) => page.locator('iframe'),
    },
  ],
];

async function startSignedIn(page: Page, backend: BackendControl) {
  await quietStart(backend);
  await signInAs(page, await backend.member(DEMO_MEMBER_ID));
  await page.goto('/');
  // Waits for the cloud connection and then for the home tab, since reach starts from there and
  // some actions send through the cloud.
  await expect.poll(() => backend.cloud.devices(DEMO_MEMBER_ID)).toBe(1);
  await expect(screenOf(page, 'HomeVC').getByRole('button', { name: '视频匹配' })).toBeVisible();
}

/**
 * Lists the type of every check so far, oldest first, so slicing off the earlier ones leaves those
 * caused by the taps.
 */
const checkTypes = async (backend: BackendControl) =>
  (await backend.exchanges(ISBALANCE)).map((e) => (e.body as { type?: number }).type);

for (const [name, paid] of PAID_ACTIONS) {
  test(`two taps in one task: ${name} is checked and done once`, async ({ page, backend }) => {
    await forwardPayPages(page);
    await startSignedIn(page, backend);
    const control = await paid.reach(page);
    // Taken between reaching and tapping. With 2 checks logged before a greeting, slice(2) must
    // give exactly [6, 0]; a second greeting would add further entries.
    const checksBefore = (await checkTypes(backend)).length;
    const actionsBefore = (await backend.exchanges(paid.action.path)).length;

    // Both counts below are read once, not polled, so the result and the end of any busy sign are
    // awaited first.
    await twoClicksInOneTask(control);
    await expect(paid.done(page).last()).toBeVisible();
    // Both taps' requests would have left by the time the first one's result shows.
    await expect(page.locator('[aria-busy="true"][role="status"]')).toHaveCount(0);
    expect((await checkTypes(backend)).slice(checksBefore)).toEqual(paid.checks);
    expect(await backend.exchanges(paid.action.path)).toHaveLength(actionsBefore + paid.action.times);
  });
}

test("the withdrawal's code button asks once a countdown: taps while it counts send nothing", async ({
  page,
  backend,
}) => {
  const SMS = '/api/UserWithdrawal/WithdrawalSendSms';
  // Installed before the page loads, so the countdown runs on a clock the test can push forward.
  await page.clock.install();
  await quietStart(backend);
  // The demo host has golden beans and a bound card.
  await signInAs(page, await backend.member(DEMO_HOST_ID));
  await page.goto('/');
  await driveApp(page, 'openPurse');
  await page.getByRole('button', { name: '提现' }).click();
  const withdraw = screenOf(page, 'WithdrawVC');
  await expect(withdraw.locator('[data-offer]')).toHaveCount(6);
  await withdraw.getByRole('button', { name: '确定' }).click();
  const card = screenOf(page, 'BinderCardVC');
  // The number of the card seeded for the demo host; seeing it means the bound card has loaded.
  await expect(card.getByText('6222021001122334455')).toBeVisible();

  await twoClicksInOneTask(card.getByText('获取验证码'));
  await expect(page.getByText('验证码获取成功')).toBeVisible();
  // Still "获取验证码" in its first second, then counting: every tap meanwhile is ignored.
  await card.getByText('获取验证码').click();
  await page.clock.runFor(1000);
  // Finding the button by its text also checks the countdown: 59 after the first second, then 59 -
  // 58 = 1.
  await card.getByText('59s后重新获取').click();
  await page.clock.runFor(58_000);
  await card.getByText('1s后重新获取').click();
  await page.screenshot({ path: 'e2e/screenshots/code-counting.png' });
  // Five taps so far, two in one task and three during the countdown, and a single request.
  expect(await backend.exchanges(SMS)).toHaveLength(1);

  // The last second brings the button's first label back, and a tap then sends the second request.
  await page.clock.runFor(1000);
  await card.getByText('获取验证码').click();
  await expect.poll(async () => (await backend.exchanges(SMS)).length).toBe(2);
});
