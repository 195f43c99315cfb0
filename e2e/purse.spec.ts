/*
 * Walks the demo host's purse in the browser: the record lists with their paging, then exchanging
 * beans, binding a card and withdrawing. Expected amounts come from the seeded bean balance and
 * are carried on step by step, while diamonds are read from the backend first and compared by
 * difference. The second test is one chain, in which the withdrawal uses the card just bound and
 * the beans the exchange left. Before each test the host is signed in, and the purse is then
 * opened from the app's start page.
 */
import type { CDPSession, Page } from '@playwright/test';
import { DEMO_HOST_ID, expect, quietStart, signInAs, test } from './fixtures';

const drive = '/e2e/drive.tsx';
const SHOTS = 'test-results/purse';

// The demo host: golden beans, a bound card and records of every kind in the seed.
async function openPurse(page: Page) {
  await page.goto('/');
  await expect(page.locator('[data-screen]').first()).toBeVisible();
  await page.evaluate((p) => import(p).then((m) => m.openPurse()), drive);
  await expect(page.locator('[data-screen="UserPurseVC"]')).toBeVisible();
}

const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Balances are found by a currency attribute inside the purse screen, because other screens show a
 * `data-balance` of their own.
 */
const balance = (page: Page, currency: string) =>
  screenOf(page, 'UserPurseVC').locator(`[data-currency="${currency}"] [data-balance]`);

/** The member's balances as the backend holds them now. */
async function held(page: Page): Promise<{ diamond: number; species: number }> {
  const res = await page.request.post('/api/user/getMyDetails', {
    headers: { token: `demo-token-${DEMO_HOST_ID}` },
    data: {},
  });
  return ((await res.json()) as { data: { user: { diamond: number; species: number } } }).data.user;
}

/**
 * Plays a finger dragging upwards through the browser's debugging protocol, which needs a Chromium
 * browser. Fifteen moves of 10 pixels take it from y 780 to y 630, a pull of 150 in small steps as
 * a real drag would make. The points are viewport coordinates, so the list has to be in place and
 * scrolled to its end beforehand.
 */
async function pullUp(cdp: CDPSession) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 780 }] });
  for (let i = 1; i <= 15; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 195, y: 780 - i * 10 }],
    });
  // The protocol expects an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// Signing in comes before a page is opened, so the app already starts as the host.
test.beforeEach(async ({ page, backend }) => {
  await quietStart(backend);
  await signInAs(page, await backend.member(DEMO_HOST_ID));
});

test('the five record lists page and show their texts', async ({ page, backend }) => {
  await openPurse(page);
  const { diamond, species } = await held(page);
  // The fixed seed balance is checked first, since the figures in the other test are counted from
  // it: 2480 to 2380 to 1380.
  expect(species).toBe(2480);
  await expect(balance(page, 'diamond')).toHaveText(String(diamond));
  await expect(balance(page, 'bean')).toHaveText('2480.0');
  await page.screenshot({ path: `${SHOTS}/wallet.png` });
  const list = (type: string) => page.locator(`[data-screen="UserPurseRecordVC"][data-type="${type}"]`);
  // Tab title, list type and the form of the amount. Money in starts with a plus and money out
  // with a minus; withdrawals are whole numbers, while exchanges and consumption carry decimals.
  const tabs: Array<[string, string, RegExp]> = [
    ['充值记录', 'recharge', /^\+/],
    ['收益记录', 'earnings', /^\+\d+(\.\d+)?$/],
    ['兑换记录', 'exchange', /^-\d+\.\d+$/],
    ['提现记录', 'withdraw', /^-\d+$/],
    ['消费记录', 'consumption', /^-\d+\.\d+$/],
  ];
  for (const [title, type, amount] of tabs) {
    await page.getByRole('tab', { name: title }).click();
    // The lists lie side by side and slide, so a list can count as visible while still moving. A
    // left edge at 0 means it has arrived. A list not yet rendered has no box, gives undefined and
    // keeps the poll going.
    await expect.poll(async () => (await list(type).boundingBox())?.x).toBe(0);
    const first = list(type).locator('[data-record]').first();
    await expect(first).toBeVisible();
    // The third span of a row holds the amount; a change in the row's markup would move it.
    await expect(first.locator('span').nth(2)).toHaveText(amount);
    await expect(list(type)).not.toContainText(/null|undefined|NaN/);
    await page.screenshot({ path: `${SHOTS}/records-${type}.png` });
  }
  await expect(list('withdraw').locator('[data-record]').first()).toContainText('提现到银行卡(');
  await expect(list('exchange').locator('[data-record]').first()).toContainText('兑换钻石');

  // Earnings hold more than one page: pulling up at the end asks the next.
  await page.getByRole('tab', { name: '收益记录' }).click();
  await expect(list('earnings').locator('[data-record]')).toHaveCount(10);
  // Scrolls the inner element that really scrolls, which is the frame's last child, so the pull
  // that follows starts at the end of the list and asks for more instead of merely scrolling.
  await list('earnings')
    .locator('[data-testid="refresh-frame"] > div:last-child')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  // The pages slide into place before a finger lands on them.
  await expect.poll(async () => (await list('earnings').boundingBox())?.x).toBe(0);
  await pullUp(await page.context().newCDPSession(page));
  await expect(list('earnings').locator('[data-record]')).toHaveCount(20);
  // The backend's record query is shared by several types, so the requests are narrowed to type 1,
  // the earnings. Pages count from 0, and the exact list [0, 1] would also fail if coming back to
  // the tab had loaded the first page again.
  const pages = (await backend.exchanges('/api/user/queryPayOrder'))
    .map((e) => e.body as { type: number; page: number })
    .filter((b) => b.type === 1)
    .map((b) => b.page);
  expect(pages).toEqual([0, 1]);

  await page.getByRole('tab', { name: '提现记录' }).click();
  await list('withdraw').locator('[data-record]').first().click();
  await expect(screenOf(page, 'PurseWithdrawDetailVC')).toBeVisible();
  // The seeded withdrawal has no remark, and the detail must show the placeholder text for it.
  await expect(screenOf(page, 'PurseWithdrawDetailVC')).toContainText('备注暂无');
  await page.screenshot({ path: `${SHOTS}/withdraw-detail.png` });
});

test('exchange golden beans, bind a card with the SMS code, withdraw', async ({ page, backend }) => {
  await openPurse(page);
  // Read before the exchange, so the purse can later be held to this figure plus 10.
  const { diamond } = await held(page);
  await page.getByRole('button', { name: '兑换' }).click();
  const exchange = screenOf(page, 'ExchangeVC');
  await expect(exchange.locator('[data-offer]')).toHaveCount(6);
  await page.screenshot({ path: `${SHOTS}/exchange.png` });
  // No offer is tapped first: the screen opens with one already chosen, the 100 beans for 10
  // diamonds named in the dialog.
  await exchange.getByRole('button', { name: '确定' }).click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog).toContainText('是否用100金豆兑换10钻石？');
  await page.screenshot({ path: `${SHOTS}/exchange-confirm.png` });
  await dialog.getByText('确定').click();
  await expect(page.getByText('兑换成功')).toBeVisible();
  // 2480 less the 100 beans exchanged. The purse underneath must show the same after the return,
  // so the change has to reach both screens.
  await expect(exchange.locator('[data-balance]')).toHaveText('2380.0');
  await exchange.getByRole('button', { name: '返回' }).click();
  await expect(balance(page, 'diamond')).toHaveText(String(diamond + 10));
  await expect(balance(page, 'bean')).toHaveText('2380.0');

  // A new card through the binding form.
  await page.getByRole('button', { name: '提现' }).click();
  const withdraw = screenOf(page, 'WithdrawVC');
  await expect(withdraw.locator('[data-offer]')).toHaveCount(6);
  await page.screenshot({ path: `${SHOTS}/withdraw.png` });
  await withdraw.getByRole('button', { name: '绑定银行卡' }).click();
  const card = screenOf(page, 'BinderCardVC');
  // The form opens filled with the card already bound, and the edits below replace its bank and
  // number.
  await expect(card.getByText('6222021001122334455')).toBeVisible();
  const edits: Array<[string, string]> = [
    ['选择银行', '建设银行'],
    ['请输入卡号', '6217000010001234567'],
  ];
  // The row's label is also the name of the text box in the editor, so one string serves both
  // steps. Seeing the new text back in the form confirms that the editor handed it over.
  for (const [label, text] of edits) {
    await card.getByText(label, { exact: true }).click();
    const editor = screenOf(page, 'MineInfoTextEditVC');
    await editor.getByRole('textbox', { name: label }).fill(text);
    await page.screenshot({ path: `${SHOTS}/card-editor.png` });
    await editor.getByRole('button', { name: '确定' }).click();
    await expect(card.getByText(text)).toBeVisible();
  }
  await card.getByText('获取验证码').click();
  await expect(page.getByText('验证码获取成功')).toBeVisible();
  await expect(card.getByText('59s后重新获取')).toBeVisible();
  await card.getByRole('textbox', { name: '输入验证码' }).fill('123456');
  await page.screenshot({ path: `${SHOTS}/bind-card.png` });
  await page.getByRole('button', { name: '绑定' }).click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  // Must be gone before going on, because the withdrawal form uses the same screen name and `card`
  // would otherwise find the binding form.
  await expect(card).toHaveCount(0);

  // The withdrawal form for the chosen offer, confirmed by the withdrawal code.
  await withdraw.locator('[data-offer="w1"]').click();
  await withdraw.getByRole('button', { name: '确定' }).click();
  // The same screen now serves as the withdrawal form, told apart by its type. It must show the
  // card bound a moment ago.
  await expect(card).toHaveAttribute('data-type', 'withdrawal');
  await expect(card.getByText('6217000010001234567')).toBeVisible();
  await expect(card.getByText('10元')).toBeVisible();
  await card.getByText('获取验证码').click();
  await expect(page.getByText('验证码获取成功')).toBeVisible();
  await card.getByRole('textbox', { name: '输入验证码' }).fill('123456');
  await page.screenshot({ path: `${SHOTS}/withdraw-form.png` });
  await page.getByRole('button', { name: '立即提现' }).click();
  await expect(page.getByText('提现成功')).toBeVisible();
  await expect(card).toHaveCount(0);
  // Confirms that the offer tapped in the list is the one sent.
  expect(await backend.lastBody('/api/UserBank/SaveOrUpdateUserBank')).toMatchObject({
    withdrawalExchangeCommodityId: 'w1',
  });
  // The 10元 offer costs 1000 beans: 2380 - 1000 = 1380.
  await expect(withdraw.locator('[data-balance]')).toHaveText('1380.0');
  await withdraw.getByRole('button', { name: '返回' }).click();
  await expect(balance(page, 'bean')).toHaveText('1380.0');
  await page.getByRole('tab', { name: '提现记录' }).click();
  const rows = page.locator('[data-screen="UserPurseRecordVC"][data-type="withdraw"] [data-record]');
  // Three seeded withdrawals and the new one, which leads the list and still waits for approval.
  // Its amount is in beans, not in 元.
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('提现到银行卡(待审核)');
  await expect(rows.first()).toContainText('-1000');
});
