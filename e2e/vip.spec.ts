/*
 * Drives the membership screens in two scenarios and checks both what members see and the last
 * request body the backend received. The first buys gold through the purchase page, the payment
 * sheet and the framed pay page, then starts the app again to see the expiry and the coloured
 * nickname. The second runs two members side by side and flips the host's stealth switch between
 * two visits, reading the other member's visitor list after each. Its steps share state, so their
 * order matters.
 */
import type { Locator, Page } from '@playwright/test';
import {
  DEMO_MEMBER_ID,
  driveApp,
  expect,
  forwardPayPages,
  startOnMine,
  startTwoMembers,
  test,
} from './fixtures';

const PAY = '/api/pay';
const STEALTH = '/api/user/updateOnlineState';

/**
 * Takes the last match in document order, so when a screen is mounted more than once the later one
 * is used. A locator is resolved again at each use, so it stays usable while the screen redraws.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/** Waits until every picture on the page has loaded or failed, so screenshots show what members see. */
async function picturesSettled(page: Page): Promise<void> {
  // A page without pictures passes at once, because every() is true for an empty list.
  await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete))).toBe(true);
}

/** A gold membership bought through the backend's own payment and cashier, as setup for a test. */
function buyGoldThroughBackend(page: Page): Promise<void> {
  // The module path travels as an argument, so the import runs in the page, where the dev server
  // resolves it, and not in the test process.
  return page.evaluate(async (balance) => {
    const { BalanceService } = await import(/* @vite-ignore */ balance);
    const link: string = await BalanceService.recharge('vip30', 1);
    // Only the path of the link is kept, so the POST goes to the page's own origin whatever host
    // the link names.
    await fetch(`${new URL(link).pathname}/confirm`, { method: 'POST' });
  }, '/src/core/request/services/BalanceService.ts');
}

/**
 * Taps the tab and waits for the member id before handing back the screen, so callers can act on
 * it straight away. The tab name is a pattern, so extra text in its label does not break the
 * match.
 */
async function openMine(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: /我的/ }).click();
  const mine = screenOf(page, 'MineVC');
  await expect(mine.getByTestId('mine-id')).toBeVisible();
  return mine;
}

test('a member buys a gold membership through the pay page; the membership then shows', async ({
  page,
  backend,
}) => {
  await forwardPayPages(page);
  await startOnMine(page, backend);
  const mine = await openMine(page);

  await mine.getByRole('button', { name: '立即开通' }).click();
  const vip = screenOf(page, 'OpenVipTabBarVC');
  const gold = vip.locator('[data-vip="vip"]');
  await expect(gold.getByTestId('vip-state')).toHaveText('暂未开通');
  await expect(gold.getByTestId('vip-products').getByRole('button')).toHaveCount(4);
  await expect(gold.getByTestId('vip-protocol')).toHaveText(
    '30元开通黄金会员特权30天,体验10项会员特权,详情可查看',
  );
  // One item more than the ten privileges named in the sentence above; on the black-gold tab
  // below, the first item is the heading.
  await expect(gold.getByTestId('vip-privileges').locator('li')).toHaveCount(11);
  await picturesSettled(page);
  // Pictures load in real time while page timers follow the test's clock, so a screenshot waits
  // for the first and steps the second.
  await page.clock.runFor(1500);
  await page.screenshot({ path: 'e2e/screenshots/vip-gold.png' });
  await gold.getByTestId('vip-privileges').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await page.screenshot({ path: 'e2e/screenshots/vip-gold-scrolled.png' });

  await vip.getByRole('tab', { name: '黑金会员' }).click();
  const black = vip.locator('[data-vip="svip"]');
  await expect(black.getByTestId('vip-products').getByRole('button')).toHaveCount(3);
  await expect(black.getByTestId('vip-privileges').locator('li').first()).toHaveText('黑金会员特权18项');
  await picturesSettled(page);
  await page.clock.runFor(1500);
  await page.screenshot({ path: 'e2e/screenshots/vip-black-gold.png' });
  await black.getByTestId('vip-privileges').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await page.screenshot({ path: 'e2e/screenshots/vip-black-gold-scrolled.png' });

  await vip.getByRole('tab', { name: '黄金会员' }).click();
  // nth counts from zero, so this is the second of the four products: the one with ￥30 off and a
  // price of ￥68, sent to the backend as vip90.
  await gold.getByTestId('vip-products').getByRole('button').nth(1).click();
  await expect(gold.getByTestId('vip-saving')).toHaveText('￥30立减');
  await gold.getByRole('button', { name: '￥68开通黄金会员特权' }).click();
  const sheet = page.getByRole('dialog');
  // An array makes the check cover count and order too: exactly these two buttons, in this
  // sequence.
  await expect(sheet.getByRole('button')).toHaveText(['支付宝支付', '微信支付']);
  await page.clock.runFor(500);
  await page.screenshot({ path: 'e2e/screenshots/vip-pay-sheet.png' });
  await sheet.getByRole('button', { name: '支付宝支付' }).click();

  const payFrame = page.frameLocator('iframe');
  await expect(payFrame.getByRole('button', { name: '确认支付' })).toBeVisible();
  // The body is read once, without polling. Waiting for the button inside the frame first makes
  // sure the payment request has already been sent.
  expect(await backend.lastBody(PAY)).toEqual({ payChannelType: 5, commodityId: 'vip90', payType: 1 });
  await payFrame.getByRole('button', { name: '确认支付' }).click();
  await expect(payFrame.getByRole('heading', { name: '支付成功' })).toBeVisible();

  // The purchase page refreshes nothing; a fresh start refreshes the stored member.
  await page.goto('/');
  // The page was loaded anew, so the Mine tab has to be opened again before anything on it can be
  // tapped.
  const again = await openMine(page);
  await expect(again.getByTestId('mine-nickname')).toBeVisible();
  await again.getByRole('button', { name: '立即开通' }).click();
  // The expiry depends on when the purchase was made, so only its format is checked; the anchors
  // refuse any text around it. The same element read 暂未开通 before the payment.
  await expect(
    screenOf(page, 'OpenVipTabBarVC').locator('[data-vip="vip"]').getByTestId('vip-state'),
  ).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}到期$/);
  await page.getByRole('button', { name: '返回' }).last().click();
  await again.getByRole('button', { name: '我的主页' }).click();
  const own = screenOf(page, 'UserDetailPageVC');
  const member = await backend.member(DEMO_MEMBER_ID);
  // The browser reports computed colours in rgb form, so the expected value has to be written that
  // way.
  await expect(own.getByText(member.nickName ?? '', { exact: true }).first()).toHaveCSS(
    'color',
    'rgb(255, 40, 40)',
  );
});

test('a black-gold member with stealth on leaves no visit; with it off the visit shows', async ({
  page,
  backend,
  secondMember: host,
}) => {
  // Installed before the host's app starts, so that the timers it sets are under the test's
  // control when runFor steps them later.
  await host.page.clock.install();
  await startTwoMembers(page, backend, host);
  // The visited member needs a membership to see visitors.
  await buyGoldThroughBackend(page);

  const hostMine = await openMine(host.page);
  await hostMine.getByRole('button', { name: '特权设置' }).click();
  const options = screenOf(host.page, 'VipOptionVC');
  const stealth = options.getByRole('switch', { name: '隐身访问' });
  await expect(stealth).toHaveAttribute('aria-checked', 'false');
  await expect(options.getByTestId('vip-option-uid')).toHaveText('6688');
  await stealth.click();
  await expect(stealth).toHaveAttribute('aria-checked', 'true');
  // The value runs opposite to the switch: stealth on sends 0, stealth off sends 1.
  expect(await backend.lastBody(STEALTH)).toEqual({ onlineState: 0 });
  await host.page.clock.runFor(3000);
  await host.page.screenshot({ path: 'e2e/screenshots/vip-options.png' });

  // Opens the visitor list, reads the member id of its top row and goes back, so that the next
  // call starts from the same place. The list must already hold a visitor before the host ever
  // appears in it, or the first call would time out waiting for a row.
  const visitorsFirstRow = async () => {
    await driveApp(page, 'openRelationList', 'visitor');
    const rows = screenOf(page, 'UserVistorFootVC').getByTestId('relation-row');
    await expect(rows.first()).toBeVisible();
    const first = await rows.first().getAttribute('data-user-id');
    await page.getByRole('button', { name: '返回' }).last().click();
    return first;
  };
  // Waits until the member page is showing before going back; the return also brings the stealth
  // switch within reach for the next step.
  const visitDemo = async () => {
    await driveApp(host.page, 'openMemberPage', DEMO_MEMBER_ID);
    await expect(screenOf(host.page, 'UserDetailPageVC')).toBeVisible();
    await host.page.getByRole('button', { name: '返回' }).last().click();
  };

  await visitDemo();
  // Only the top row is compared, so the check relies on the newest visit being listed first.
  expect(await visitorsFirstRow()).not.toBe(host.id);

  await stealth.click();
  await expect(stealth).toHaveAttribute('aria-checked', 'false');
  expect(await backend.lastBody(STEALTH)).toEqual({ onlineState: 1 });
  await visitDemo();
  // The counterpart of the check above: the same visit now appears, so its earlier absence came
  // from the switch and not from visits going unrecorded.
  expect(await visitorsFirstRow()).toBe(host.id);
});
