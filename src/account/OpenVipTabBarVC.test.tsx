/*
 * Checks the membership purchase, first through its text helpers with odd product values, then
 * through the rendered screen and its backend traffic. beforeEach resets the web view spy and
 * stores a signed-in member. Scripted replies and changes to the stored member come before show(),
 * because rendering the screen already requests the product list. show() waits for that request
 * and the gold page; loaded() then waits for the tiles, which tests need before they select or buy
 * a product.
 */
import { installAppHooks } from '@core/appHooks';
import { LocalKeys, VipType, WebViewType } from '@core/enums';
import { RechargeModelEntity } from '@core/model/records';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { renderScreen } from '@testing/renderScreen';
import { answer, fail } from '@testing/serviceReplies';
import { until } from '@testing/time';
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OpenVipTabBarVC } from './OpenVipTabBarVC';
import { daysText, perDayText, protocolTextOf } from './vip/OpenVipPagerVC';

const showWebView = vi.fn();
/**
 * Null until the page for this type is mounted, so tests wait on it before using inPage, whose
 * cast hides the null.
 */
const page = (type: VipType) => document.querySelector(`[data-vip="${type.name}"]`) as HTMLElement | null;
const inPage = (type: VipType) => within(page(type) as HTMLElement);
/**
 * The queryAll form returns an empty array instead of throwing, which lets the failed-list test
 * count zero tiles.
 */
const tiles = (type: VipType) => within(inPage(type).getByTestId('vip-products')).queryAllByRole('button');
/**
 * The first item is the heading, so ten privileges give eleven rows. textContent joins a row's
 * title and description without a separator.
 */
const rows = (type: VipType) =>
  [...inPage(type).getByTestId('vip-privileges').querySelectorAll('li')].map((li) => li.textContent);
/**
 * Decoding turns percent-encoded image names back into readable Chinese, so the expected paths can
 * be written plainly.
 */
const icons = (type: VipType) =>
  [...inPage(type).getByTestId('vip-privileges').querySelectorAll('img')].map((img) =>
    decodeURIComponent(img.getAttribute('src') ?? ''),
  );

/**
 * Replaces the whole stored record, so a test's own call drops the fields that beforeEach stored
 * and keeps just the default id.
 */
function storeMember(user: Record<string, unknown>) {
  void LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify({ user: { id: '10001', ...user } }));
}

async function show() {
  const view = renderScreen(<OpenVipTabBarVC />);
  // Expects exactly one request, so it holds only when no list request was recorded before the
  // render, and the second page must not have loaded yet.
  await until(() => expect(testBackend.exchanges(Endpoints.rechargeList)).toHaveLength(1));
  await until(() => expect(page(VipType.vip)).not.toBeNull());
  return view;
}

/**
 * show() may return once the request is recorded, before its reply has been drawn; this waits for
 * the drawn tiles.
 */
async function loaded(type: VipType, count: number) {
  await until(() => expect(tiles(type)).toHaveLength(count));
}

beforeEach(() => {
  showWebView.mockReset();
  installAppHooks({ showWebView });
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
  storeMember({ avatar: null });
});

describe('a product tile', () => {
  // The cast lets null and malformed values through the type check, so that fromJson meets them as
  // it would in a reply.
  const product = (commoditySpecification: unknown, commodityPrice: unknown) =>
    RechargeModelEntity.fromJson({ commoditySpecification, commodityPrice } as never);

  // 68 over 90 days is 0.7556, shown as 0.76. Null days give no badge and leave the price
  // undivided, while zero, fractional or unreadable days give "--". Zero still keeps its badge,
  // and a null price counts as 0.
  it.each([
    ['90', 68, '90天', '0.76'],
    ['30', 30, '30天', '1.00'],
    [null, 5, '', '5.00'],
    ['0', 68, '0天', '--'],
    ['abc', 68, '', '--'],
    ['12.5', 68, '', '--'],
    ['', 68, '', '--'],
    ['30', null, '30天', '0.00'],
  ])('days %j at price %j: badge %j, %j per day', (spec, price, badge, perDay) => {
    const p = product(spec, price);
    expect(daysText(p.commoditySpecification)).toBe(badge);
    expect(perDayText(p)).toBe(perDay);
  });

  // The privilege count follows the type, 10 or 18. With null values the price reads 0 and the
  // days are left blank before "天".
  it.each([
    [VipType.vip, '30', 30, '30元开通黄金会员特权30天,体验10项会员特权,详情可查看'],
    [VipType.svip, '90', 168, '168元开通黑金会员特权90天,体验18项会员特权,详情可查看'],
    [VipType.vip, null, null, '0元开通黄金会员特权天,体验10项会员特权,详情可查看'],
  ])('%s %j days at %j: the agreement sentence', (type, spec, price, text) => {
    expect(protocolTextOf(product(spec, price), type)).toBe(text);
  });
});

describe('OpenVipTabBarVC', () => {
  it('two tabs over two pages; each page loads once and keeps its selection across tab changes', async () => {
    await show();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['黄金会员', '黑金会员']);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    await loaded(VipType.vip, 4);
    // Each tile joins days, list price, selling price and daily price. In the first, ￥45 and ￥30
    // are followed by 1.00, from 30 / 30; in the third, 128 / 180 gives 0.71.
    expect(tiles(VipType.vip).map((t) => t.textContent)).toEqual([
      '30天￥45￥301.00元/天',
      '90天￥98￥680.76元/天',
      '180天￥198￥1280.71元/天',
      '365天￥398￥2180.60元/天',
    ]);
    // Before any click the first product is selected, so the sentence speaks of 30 yuan and 30
    // days.
    expect(inPage(VipType.vip).getByTestId('vip-protocol')).toHaveTextContent(
      '30元开通黄金会员特权30天,体验10项会员特权,详情可查看',
    );
    fireEvent.click(tiles(VipType.vip)[1]!);

    fireEvent.click(tabs[1]!);
    expect(screen.getAllByRole('tab')[1]).toHaveAttribute('aria-selected', 'true');
    await until(() => expect(page(VipType.svip)).not.toBeNull());
    await loaded(VipType.svip, 3);
    // The black-gold page starts on its own first tile, although the gold page has its second one
    // selected.
    expect(tiles(VipType.svip)[0]).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(screen.getAllByRole('tab')[0]!);
    // Coming back finds the second gold tile still pressed, so the page's state outlived the tab
    // change.
    expect(tiles(VipType.vip).map((t) => t.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
      'false',
    ]);
    expect(inPage(VipType.vip).getByTestId('vip-protocol')).toHaveTextContent(
      '68元开通黄金会员特权90天,体验10项会员特权,详情可查看',
    );
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    // One request per page: the two return visits added none.
    expect(testBackend.exchanges(Endpoints.rechargeList)).toHaveLength(2);
  });

  it('the privileges: 10 gold rows, then 18 black-gold rows with their own eight first', async () => {
    await show();
    expect(rows(VipType.vip)[0]).toBe('黄金会员特权10项');
    expect(rows(VipType.vip)).toHaveLength(11);
    expect(rows(VipType.vip)[1]).toBe('会员特权会员特权，保护用户隐私');
    expect(rows(VipType.vip)[10]).toBe('消息已读优先查阅消息已读状态');
    expect(icons(VipType.vip)).toEqual(
      [
        '阅后即焚',
        '无限搭讪',
        '专属礼物',
        '登录有礼',
        '免费匹配',
        '专属客服',
        '解锁照片',
        '访客记录',
        '个性展示',
        '消息已读',
      ].map((n) => `assets/images/vip_${n}.png`),
    );

    fireEvent.click(screen.getAllByRole('tab')[1]!);
    await until(() => expect(page(VipType.svip)).not.toBeNull());
    const svip = rows(VipType.svip);
    expect(svip[0]).toBe('黑金会员特权18项');
    // One heading plus 18 privileges.
    expect(svip).toHaveLength(19);
    expect(svip[1]).toBe('隐身访问随时随地，隐身访问，保护您的隐私');
    expect(svip[8]).toBe('超级曝光更多曝光展示，增加匹配几率');
    // Rows 9 to 18 are the gold rows in the same order, under the black-gold pictures.
    expect(svip.slice(9)).toEqual(rows(VipType.vip).slice(1));
    // The black-gold pictures are numbered from 1, hence i + 1 for a zero-based index.
    expect(icons(VipType.svip)).toEqual(
      Array.from({ length: 18 }, (_, i) => `assets/images/svip_${i + 1}.png`),
    );
  });

  it('the header shows the stored membership of each page', async () => {
    // Only the gold date is set, so the two pages must read separate fields: gold shows its expiry
    // and black-gold shows as not opened.
    storeMember({ vipDate: '2099-01-01 00:00:00', supVipDate: null });
    await show();
    // The anchors require the date and suffix to be the entire text.
    expect(inPage(VipType.vip).getByTestId('vip-state')).toHaveTextContent(/^2099-01-01 00:00:00到期$/);
    expect(inPage(VipType.vip).getByText('解锁10项尊贵特权 每天还能无线搭讪')).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    await until(() => expect(page(VipType.svip)).not.toBeNull());
    expect(inPage(VipType.svip).getByTestId('vip-state')).toHaveTextContent(/^暂未开通$/);
  });

  it('the bottom bar shows the saving and the price of the selected product', async () => {
    await show();
    await loaded(VipType.vip, 4);
    // A function, so the element is looked up afresh after the selection changes.
    const saving = () => inPage(VipType.vip).getByTestId('vip-saving');
    // The saving is list price minus selling price: 45 - 30 = 15 here, and 98 - 68 = 30 for the
    // second tile.
    expect(saving()).toHaveTextContent('￥15立减');
    expect(inPage(VipType.vip).getByRole('button', { name: '￥30开通黄金会员特权' })).toBeInTheDocument();
    fireEvent.click(tiles(VipType.vip)[1]!);
    expect(saving()).toHaveTextContent('￥30立减');
    expect(inPage(VipType.vip).getByRole('button', { name: '￥68开通黄金会员特权' })).toBeInTheDocument();
  });

  it('unreadable products compose no null, undefined or NaN', async () => {
    // The first product lacks days and prices altogether; the second has days and a price that are
    // not numbers.
    answer(Endpoints.rechargeList, {
      commodity_VIP: [{ id: 'a' }, { id: 'b', commoditySpecification: 'x', commodityPrice: 'y' }],
      payConfigList: [],
    });
    storeMember({ vipDate: null });
    await show();
    await loaded(VipType.vip, 2);
    // Both prices fall back to 0. Missing days leave the daily price at 0.00, while the unreadable
    // "x" turns it into "--".
    expect(tiles(VipType.vip).map((t) => t.textContent)).toEqual(['￥0￥00.00元/天', '￥0￥0--元/天']);
    expect(inPage(VipType.vip).getByTestId('vip-saving')).toHaveTextContent('￥0立减');
    expect(document.body.textContent).not.toMatch(/null|undefined|NaN/);
  });

  it('a failed list: header, no tiles, an empty sentence before the link, the privileges, no bar', async () => {
    // The failing request still counts as the one exchange that show() waits for.
    fail(Endpoints.rechargeList);
    await show();
    expect(inPage(VipType.vip).getByTestId('vip-state')).toHaveTextContent('暂未开通');
    expect(tiles(VipType.vip)).toHaveLength(0);
    // The sentence has its own element, separate from the agreement link, so it can be empty on
    // its own.
    expect(inPage(VipType.vip).getByTestId('vip-protocol')).toBeEmptyDOMElement();
    expect(rows(VipType.vip)).toHaveLength(11);
    expect(inPage(VipType.vip).queryByTestId('vip-saving')).toBeNull();
    expect(inPage(VipType.vip).queryByRole('button', { name: /开通黄金会员特权/ })).toBeNull();
  });

  it('the agreement link opens the membership agreement page', async () => {
    await show();
    fireEvent.click(inPage(VipType.vip).getByRole('button', { name: '《会员服务协议》' }));
    expect(showWebView).toHaveBeenCalledWith(WebViewType.vip, null);
  });

  it('buying with Alipay pays the selected product and opens the pay page; other methods pay nothing', async () => {
    const view = await show();
    await loaded(VipType.vip, 4);
    fireEvent.click(tiles(VipType.vip)[1]!);
    // Looks up the button by the selected price, so each call also confirms that ￥68 is still the
    // selection. It is used twice because choosing a method closes the sheet.
    const buy = () =>
      fireEvent.click(inPage(VipType.vip).getByRole('button', { name: '￥68开通黄金会员特权' }));

    buy();
    const sheet = () => within(screen.getByRole('dialog'));
    expect(
      sheet()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['支付宝支付', '微信支付']);
    fireEvent.click(sheet().getByRole('button', { name: '微信支付' }));
    expect(view.dialogs()).toEqual([]);
    expect(testBackend.exchanges(Endpoints.recharge)).toHaveLength(0);

    buy();
    fireEvent.click(sheet().getByRole('button', { name: '支付宝支付' }));
    expect(view.dialogs()).toEqual([]);
    // The pay page opens after the recharge reply, so the request body is read only once the web
    // view was called.
    await until(() => expect(showWebView).toHaveBeenCalledTimes(1));
    // The commodity id belongs to the second tile, which shows that the selection, not the first
    // product, is paid.
    expect(testBackend.lastBody(Endpoints.recharge)).toEqual({
      payChannelType: 5,
      commodityId: 'vip90',
      payType: 1,
    });
    expect(showWebView.mock.calls[0]?.[0]).toBe(WebViewType.recharge);
    expect(String(showWebView.mock.calls[0]?.[1])).toMatch(/\/pay\/.+/);
  });

  it('without pay methods the sheet opens empty', async () => {
    // An empty method list does not block the purchase button: the dialog opens, just without
    // buttons.
    answer(Endpoints.rechargeList, { commodity_VIP: [{ id: 'v1', commodityPrice: 30 }], payConfigList: [] });
    await show();
    await loaded(VipType.vip, 1);
    fireEvent.click(inPage(VipType.vip).getByRole('button', { name: '￥30开通黄金会员特权' }));
    expect(within(screen.getByRole('dialog')).queryAllByRole('button')).toHaveLength(0);
  });
});
