/*
 * Sells diamonds and memberships: it lists the products, creates an order, and serves the cashier
 * page where the order is paid or cancelled. The recharge route only records a waiting order and
 * returns a link; the credit happens when the page's confirm form is posted and completeOrder
 * runs. Lapsed orders are settled before they are read, so a late confirm cannot pay one. The
 * wallet records and the daily first-charge check are both read from the paid orders.
 */
import { Endpoints } from '../../../src/core/request/endpoints';
import { fail, ok, type Route, type RouteResult } from '../../Backend';
import { int, page, text } from '../body';
import { Codes } from '../codes';
import type { Domain } from '../domain';
import { me } from '../members/slice';
import { escapeHtml, htmlPage, htmlReply } from '../pages';
import { shape } from '../shapes';
import { formatDay } from '../time';
import { dateText, ORIGIN, pageOf, type World } from '../world';
import { completeOrder, createOrder, lapseOrders, rechargedOn } from './orders';
import type { Commodity, Order } from './slice';

export const PAY_PREFIX = '/pay/';

/**
 * A first-charge offer has its own type 4 here, while RECORD_TYPE files it under 1, because what
 * it pays out is diamonds.
 */
const GROUP_TYPE: Record<Commodity['group'], number> = { zs: 1, vip: 2, svip: 3, first: 4, pay: 0 };
/** The wallet's kind of a recharge row: 1 diamonds, otherwise days of a membership. */
const RECORD_TYPE: Record<Commodity['group'], number> = { zs: 1, first: 1, vip: 2, svip: 3, pay: 0 };

export function commodityJson(c: Commodity) {
  return shape('commodity', {
    ...c,
    commodityIntegral: 0,
    commodityToSort: c.sort,
    remark: c.group === 'first' ? '每日首充专享' : null,
    type: GROUP_TYPE[c.group],
    status: 1,
    thatEnd: 1,
    exchangeType: 0,
  });
}

/**
 * filter returns a new array, so sorting it leaves the world's own list in place.
 */
const inGroup = (world: World, group: Commodity['group']) =>
  world.commodities
    .filter((c) => c.group === group)
    .sort((a, b) => a.sort - b.sort)
    .map(commodityJson);

/**
 * Only 2 is told apart and other values get the first method's name, so a third pay method needs a
 * case here.
 */
const payName = (payType: number) => (payType === 2 ? '微信支付' : '支付宝支付');

/** The cashier page the payment link opens: GET shows the order, POST …/confirm pays it. */
export const payPage: Route<World> = ({ world, request, clock }) => {
  const now = clock.now().getTime();
  // Must run before the order is looked at, so that one past its time shows as cancelled rather
  // than payable.
  lapseOrders(world, now);
  // "/pay/PO1/confirm" gives the code "PO1" and the action "confirm"; without a second part the
  // action is empty.
  const [code = '', action = ''] = request.path.slice(PAY_PREFIX.length).split('/');
  const order = world.orders.find((o) => o.orderCode === code);
  // With no order the id is undefined and matches no product, so the single check below covers
  // both lookups.
  const c = world.commodities.find((x) => x.id === order?.commodityId);
  if (!order || !c) return htmlReply(404, htmlPage('订单不存在', '<p class="note">订单不存在或已失效。</p>'));
  if (request.method === 'POST' && action === 'confirm') {
    // The guard lets a repeated confirm fall through to the status page without a second credit; a
    // cancelled order is not revived either.
    if (order.status === 0) completeOrder(world, order, now);
    return statusPage(order, c);
  }
  if (request.method === 'POST' && action === 'cancel') {
    if (order.status === 0) order.status = 2;
    return statusPage(order, c);
  }
  // A settled order shows its outcome instead of the buttons, for example when the link is opened
  // again.
  if (order.status !== 0) return statusPage(order, c);
  // htmlPage inserts this as markup, so the product name is escaped here. The forms post to a path
  // without a host and stay on the origin that served the page.
  const summary = `
    <div class="amount">￥${c.commodityPrice}</div>
    <dl>
      <dt>商品</dt><dd>${escapeHtml(c.commodityName)}</dd>
      <dt>订单号</dt><dd>${order.orderCode}</dd>
      <dt>支付方式</dt><dd>${payName(order.payType)}</dd>
    </dl>
    <form method="post" action="${PAY_PREFIX}${order.orderCode}/confirm"><button type="submit">确认支付</button></form>
    <form method="post" action="${PAY_PREFIX}${order.orderCode}/cancel"><button type="submit" class="plain">取消支付</button></form>`;
  return htmlReply(200, htmlPage('收银台', summary));
};

function statusPage(order: Order, c: Commodity): RouteResult {
  const paid = order.status === 1;
  const body = paid
    ? `<div class="done">支付成功</div><p class="note">${escapeHtml(c.commodityName)}已到账，请返回应用查看。</p>`
    : `<div class="done muted">订单已取消</div><p class="note">订单未支付，可返回应用重新下单。</p>`;
  return htmlReply(200, htmlPage(paid ? '支付成功' : '订单已取消', body));
}

/** Products, orders and the same-origin cashier page that completes them. */
export const payments: Domain = {
  name: 'payments',
  settle: lapseOrders,
  prefixes: { [PAY_PREFIX]: payPage },
  routes: {
    [Endpoints.rechargeList]: ({ world }) =>
      ok(
        shape('commodities', {
          commodity_VIP: inGroup(world, 'vip'),
          commodity_SVIP: inGroup(world, 'svip'),
          commodity_ZS: inGroup(world, 'zs'),
          payConfigList: inGroup(world, 'pay'),
        }),
      ),

    [Endpoints.firstRechargeList]: ({ world }) => ok(inGroup(world, 'first')),

    [Endpoints.recharge]: ({ world, memberId, body, clock }) => {
      const now = clock.now().getTime();
      const m = me(world, memberId);
      // Pay methods share the commodities list, so they are excluded here; asking for pay-ali is
      // answered as a missing product.
      const c = world.commodities.find((x) => x.id === text(body, 'commodityId') && x.group !== 'pay');
      const payType = int(body, 'payType');
      if (!c) return fail(Codes.missing, '商品不存在');
      // The allowed types come from the pay rows, 1 and 2. A missing type matches neither, which
      // is why the cast to number below holds.
      if (!world.commodities.some((x) => x.group === 'pay' && x.peyType === payType))
        return fail(Codes.refused, '不支持的支付方式');
      // Any paid order today closes these offers, not just an earlier first-charge one. The check
      // is made when the order is created.
      if ((c.group === 'first' || c.labelType === 4) && rechargedOn(world, m.id, formatDay(new Date(now)))) {
        return fail(Codes.refused, '今日首充优惠已使用');
      }
      const order = createOrder(world, m, c, payType as number, now);
      // wrap in model.ts replaces ORIGIN in the envelope with the origin the client used.
      return ok({ orderCode: order.orderCode, payLink: `${ORIGIN}${PAY_PREFIX}${order.orderCode}` });
    },

    [Endpoints.rechargeRecords]: ({ world, memberId, body }) => {
      // filter copies the rows before the sort, so the world's orders keep their order of
      // creation.
      const rows = world.orders
        .filter((o) => o.userId === memberId && o.status === 1)
        .sort((a, b) => (b.paidAt ?? 0) - (a.paidAt ?? 0));
      return ok(
        pageOf(rows, page(body, 'pageNum')).map((o) => {
          // An order stores just the product id, so name, price and amounts come from the current
          // product list; changing a product changes its old rows too.
          const c = world.commodities.find((x) => x.id === o.commodityId);
          return shape('walletRow', {
            id: o.orderCode,
            userId: o.userId,
            commodityId: o.commodityId,
            commodityName: c?.commodityName,
            commoditySpecification: c?.commoditySpecification,
            giveDiamond: c?.giveDiamond,
            commodityType: c ? RECORD_TYPE[c.group] : null,
            labelType: c?.labelType,
            payType: o.payType,
            payName: payName(o.payType),
            peyStatus: 1,
            orderCode: o.orderCode,
            rechargeAmount: c?.commodityPrice,
            orderType: c ? GROUP_TYPE[c.group] : null,
            foundTime: dateText(o.paidAt),
            createTime: dateText(o.at),
            payChannel: 5,
          });
        }),
      );
    },

    // True while nothing has been paid today, meaning the first-charge offer is still open.
    [Endpoints.dayFirstRecharge]: ({ world, memberId, clock }) =>
      ok(!rechargedOn(world, memberId, formatDay(clock.now()))),
  },
};
