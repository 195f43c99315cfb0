/*
 * Tests the top-up page against the test backend, from the stored balance and the listed packs to
 * the link handed to the web view. Each page test renders through show(), which waits for the list
 * reply, then taps tiles or the pay button and checks two ends: the requests the backend received
 * and the calls to the showWebView mock. Replies that differ from the backend's own are set with
 * answer or fail, before show() for the list and before the tap for a payment.
 */
import { installAppHooks } from '@core/appHooks';
import { LocalKeys, WebViewType } from '@core/enums';
import { Endpoints } from '@core/request/endpoints';
import { BalanceService } from '@core/request/services/BalanceService';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { renderScreen } from '@testing/renderScreen';
import { answer, fail } from '@testing/serviceReplies';
import { answered, until } from '@testing/time';
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { packDiamonds, RechargeVC } from './RechargeVC';

const showWebView = vi.fn();
/**
 * queryAllByRole gives an empty array when nothing matches, so the failed-list test can check for
 * length 0 where getAllByRole would throw.
 */
const packs = () => within(screen.getByTestId('recharge-packs')).queryAllByRole('button');
const pays = () => within(screen.getByTestId('recharge-pays')).queryAllByRole('button');
/**
 * Scripts the list reply. The VIP entry is there as a product the page must leave out, since it
 * reads just the diamond packs and the pay methods.
 */
const lists = (zs: object[], pay: object[]) =>
  answer(Endpoints.rechargeList, { commodity_ZS: zs, payConfigList: pay, commodity_VIP: [{ id: 'v' }] });

/**
 * The spy has to be in place before rendering, because the page asks for its list as it starts. It
 * still calls the real service and serves to wait for the reply.
 */
async function show() {
  const asked = vi.spyOn(BalanceService, 'rechargeList');
  const view = renderScreen(<RechargeVC />);
  await answered(asked);
  asked.mockRestore();
  return view;
}

/** Taps "立即充值" and returns once the payment call has settled. */
async function recharge() {
  const paid = vi.spyOn(BalanceService, 'recharge');
  fireEvent.click(screen.getByRole('button', { name: '立即充值' }));
  // When the tap started no payment there is no call to wait for, as in the failed-list test.
  if (paid.mock.calls.length > 0) await answered(paid);
  paid.mockRestore();
}

beforeEach(() => {
  // Clears the calls of the test before, so the call counts below belong to one test.
  showWebView.mockReset();
  installAppHooks({ showWebView });
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
  void LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify({ user: { id: '1', diamond: 451 } }));
});

describe('packDiamonds', () => {
  it.each([
    ['60', 60],
    ['12.8', 12],
    ['-3.5', -3],
    [' 7 ', 7],
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e400', 0],
    ['-0.4', 0],
  ])('%j gives %j', (spec, expected) => {
    // toBe compares with Object.is, so '-0.4', which truncates to -0, passes only because
    // packDiamonds turns -0 into 0. '1e400' already fails the decimal pattern, which takes no
    // exponent.
    expect(packDiamonds(spec)).toBe(expected);
  });
});

describe('RechargeVC', () => {
  it("shows the stored balance and the backend's packs and methods in order", async () => {
    await show();
    expect(screen.getByRole('heading', { name: '充值' })).toBeInTheDocument();
    expect(screen.getByTestId('recharge-balance')).toHaveTextContent(/^451$/);
    // Each text joins three spans: the count, the count with its unit, and the price, so "60",
    // "60钻石" and "￥6" read as '6060钻石￥6'.
    expect(packs().map((p) => p.textContent)).toEqual([
      '6060钻石￥6',
      '300300钻石￥30',
      '680680钻石￥68',
      '12801280钻石￥128',
      '32803280钻石￥328',
      '64806480钻石￥648',
    ]);
    // Only the first-charge pack carries the badge.
    expect(packs().map((p) => within(p).queryByAltText('首充') !== null)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(pays().map((p) => p.textContent)).toEqual(['支付宝支付', '微信支付']);
    expect(packs()[0]).toHaveAttribute('aria-pressed', 'true');
    expect(pays()[0]).toHaveAttribute('aria-pressed', 'true');
  });

  it('unreadable fields show 0, never NaN, null or undefined; only peyType 2 is WeChat', async () => {
    // A user without a diamond field makes the balance fall back to 0.
    void LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify({ user: { id: '1' } }));
    lists(
      [
        { id: 'a', commoditySpecification: 'abc', originalPrice: 6, labelType: 3 },
        { id: 'b' },
        { id: 'c', commoditySpecification: '12.8', originalPrice: 'x' },
      ],
      [{ peyType: 2 }, { peyType: 1 }, { peyType: 0 }, {}],
    );
    await show();
    // '12.8' is cut to 12. The page itself replaces just null and undefined prices, so the 'x'
    // must be gone before the record reaches it.
    expect(packs().map((p) => p.textContent)).toEqual(['00钻石￥6', '00钻石￥0', '1212钻石￥0']);
    // The badge needs labelType 4; the 3 on the first pack does not earn it.
    expect(packs().every((p) => within(p).queryByAltText('首充') === null)).toBe(true);
    expect(pays().map((p) => p.textContent)).toEqual(['微信支付', '支付宝支付', '支付宝支付', '支付宝支付']);
    expect(screen.getByTestId('recharge-balance')).toHaveTextContent(/^0$/);
    expect(document.body.textContent).not.toMatch(/NaN|null|undefined/);
  });

  it('a failed list shows no tiles and no methods, and the button starts nothing', async () => {
    fail(Endpoints.rechargeList);
    await show();
    expect(packs()).toHaveLength(0);
    expect(pays()).toHaveLength(0);
    await recharge();
    // With no pack and no method at the chosen indexes, _recharge returns before any request.
    expect(testBackend.exchanges(Endpoints.recharge)).toHaveLength(0);
  });

  it('pays the chosen pack with the chosen method and opens the pay page of the recharge kind', async () => {
    await show();
    fireEvent.click(packs()[2]!);
    fireEvent.click(pays()[1]!);
    expect(packs()[2]).toHaveAttribute('aria-pressed', 'true');
    expect(packs()[0]).toHaveAttribute('aria-pressed', 'false');
    expect(pays()[1]).toHaveAttribute('aria-pressed', 'true');
    await recharge();
    // The third tile gives the id 'zs3' and the second method payType 2. payAndOpen passes just
    // these two, so the channel number is added below the page.
    expect(testBackend.exchanges(Endpoints.recharge).map((e) => e.body)).toEqual([
      { payChannelType: 5, commodityId: 'zs3', payType: 2 },
    ]);
    expect(showWebView).toHaveBeenCalledOnce();
    const [type, link] = showWebView.mock.calls[0] as [WebViewType, string];
    expect(type).toBe(WebViewType.recharge);
    expect(link).toMatch(/^https?:\/\/[^/]+\/pay\/\S+$/);
  });

  // The web page and the launcher decide what a link may do; here it only has to arrive unchanged.
  it.each([
    ['a payment-app address', 'alipays://platformapi/startapp?appId=20000067&url=https%3A%2F%2Fpay.test'],
    ['a web address with a query', 'https://pay.test/cashier?order=7&sign=a%2Bb'],
    ['a script address', 'javascript:alert(1)'],
  ])('%s goes to the pay page as it came', async (_case, payLink) => {
    await show();
    answer(Endpoints.recharge, { payLink });
    await recharge();
    // Comparing the whole call list checks both the count and the exact text: escapes such as %2B
    // must not be decoded on the way.
    expect(showWebView.mock.calls).toEqual([[WebViewType.recharge, payLink]]);
  });

  it.each([
    ['no link', null],
    ['an empty link', ''],
  ])('%s opens no page', async (_case, payLink) => {
    await show();
    answer(Endpoints.recharge, { payLink });
    await recharge();
    // Shows that the order was really sent, so the missing page is due to the empty link and not
    // to a tap that did nothing.
    expect(testBackend.exchanges(Endpoints.recharge)).toHaveLength(1);
    expect(showWebView).not.toHaveBeenCalled();
  });

  it('two taps before the page re-renders ask for one payment; a tap once it has settled asks again', async () => {
    await show();
    const button = screen.getByRole('button', { name: '立即充值' });
    const paid = vi.spyOn(BalanceService, 'recharge');
    fireEvent.click(button);
    // Comes while the first request is still open, so the shared payTap drops it.
    fireEvent.click(button);
    await answered(paid);
    // The page opens after the service call has settled, hence the wait before the next tap.
    await until(() => expect(showWebView).toHaveBeenCalledOnce());
    await recharge();
    expect(testBackend.exchanges(Endpoints.recharge)).toHaveLength(2);
    expect(showWebView).toHaveBeenCalledTimes(2);
  });

  it('a refused order opens nothing and leaves the page as it was', async () => {
    await show();
    answer(Endpoints.recharge, null, 3001, '今日首充优惠已使用');
    await recharge();
    expect(showWebView).not.toHaveBeenCalled();
    // payAndOpen has no branch for a refusal, so the backend's message is shown from below the
    // page and may appear a little later.
    await until(() => expect(screen.getByText('今日首充优惠已使用')).toBeInTheDocument());
    expect(packs()).toHaveLength(6);
  });
});
