/*
 * Runs purchases end to end against a fresh seeded backend: the recharge endpoint returns a link,
 * the cashier page is posted to, and the buyer's record is checked. The expected times rely on the
 * test clock standing at 2026-06-15 10:00 until a test advances it. The last group checks the
 * shape and order of the product lists.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '../../../src/core/request/endpoints';
import type { Member } from '../members/slice';
import { DEMO_MEMBER } from '../seed';
import { APP_ORIGIN, call, freshBackend, raw } from '../testkit';

function setUp() {
  // Each test gets its own backend, so purchases in one do not affect another. The buyer is the
  // live record, so assertions see credits without fetching it again.
  const backend = freshBackend();
  const buyer = backend.world.members.get(DEMO_MEMBER) as Member;
  // A member who has not paid today, with no membership running.
  backend.world.orders = backend.world.orders.filter(
    (o) => o.userId !== DEMO_MEMBER || (o.paidAt ?? 0) < Date.parse('2026-06-15T00:00:00'),
  );
  Object.assign(buyer, { vipUntil: null, svipUntil: null });
  const pay = (commodityId: string, payType = 1) =>
    call(backend, Endpoints.recharge, { payChannelType: 5, commodityId, payType });
  const page = (path: string, method = 'GET') => {
    const reply = raw(backend, path, { method });
    return { status: reply.status, type: reply.headers?.['content-type'], html: String(reply.body) };
  };
  return { backend, buyer, pay, page };
}

/**
 * The reply data is untyped, so the cast is what gives access to payLink.
 */
const linkOf = (data: unknown) => (data as { payLink: string }).payLink;

describe('paying through the pay page', () => {
  it('links to a same-origin cashier whose "确认支付" completes the order once', () => {
    const { backend, buyer, pay, page } = setUp();
    const before = buyer.diamond;
    const reply = pay('zs3');
    expect(reply.code).toBe(0);
    const link = linkOf(reply.data);
    // The link is stored with the ORIGIN marker; this also checks that the marker was replaced on
    // the way out.
    expect(link.startsWith(`${APP_ORIGIN}/pay/PO`)).toBe(true);
    const path = new URL(link).pathname;

    const cashier = page(path);
    expect(cashier.status).toBe(200);
    expect(cashier.type).toContain('text/html');
    expect(cashier.html).toContain('确认支付');
    expect(cashier.html).toContain('680钻石');
    expect(cashier.html).toContain(`action="${path}/confirm"`);
    // Opening the cashier must not credit anything; that takes the POST.
    expect(buyer.diamond).toBe(before);

    expect(page(`${path}/confirm`, 'POST').html).toContain('支付成功');
    // The pack, its bonus, and the reward of the day's first charge (the first ever was long ago).
    const credited = before + 680 + 20 + 5;
    expect(buyer.diamond).toBe(credited);
    // Confirming again still shows the success page, but the order is no longer waiting, so the
    // balance stays put.
    expect(page(`${path}/confirm`, 'POST').html).toContain('支付成功');
    expect(buyer.diamond).toBe(credited);

    const records = call(backend, Endpoints.rechargeRecords, { pageNum: 0 }).data as Array<
      Record<string, unknown>
    >;
    // Records come newest payment first, so the order just paid is row 0, ahead of the seeded
    // ones.
    expect(records[0]).toMatchObject({
      commodityName: '680钻石',
      commoditySpecification: '680',
      commodityType: 1,
      peyStatus: 1,
    });
    // The clock has not moved since setup, so the payment time is the starting time.
    expect(records[0]?.foundTime).toBe('2026-06-15 10:00:00');
  });

  it('extends a membership from its end, or from now when it has ended', () => {
    const { buyer, pay, page } = setUp();
    // Without a zone this text is parsed as local time.
    const now = Date.parse('2026-06-15T10:00:00');
    page(`${new URL(linkOf(pay('vip30').data)).pathname}/confirm`, 'POST');
    expect(buyer.vipUntil).toBe(now + 30 * 86_400_000);
    page(`${new URL(linkOf(pay('vip90').data)).pathname}/confirm`, 'POST');
    // 90 days are added to the 30 still running, hence 120 from now.
    expect(buyer.vipUntil).toBe(now + 120 * 86_400_000);
    page(`${new URL(linkOf(pay('svip30').data)).pathname}/confirm`, 'POST');
    // SVIP has its own end date, so the 120 days of VIP are not added to it.
    expect(buyer.svipUntil).toBe(now + 30 * 86_400_000);
  });

  it('gives the first-charge trial with the diamonds, once a day', () => {
    const { buyer, pay, page } = setUp();
    const before = buyer.diamond;
    page(`${new URL(linkOf(pay('first1').data)).pathname}/confirm`, 'POST');
    expect(buyer.diamond - before).toBe(10 + 5); // the pack and the daily first-charge task
    // first1 has gift type 0 and gift time 3, which means three free minutes and no membership.
    expect(buyer.freeMinutes).toBe(3);
    expect(pay('first6')).toMatchObject({ code: 10001, msg: '今日首充优惠已使用' });
    // zs1 is an ordinary pack by group, but its label type 4 puts it under the same once-a-day
    // limit.
    expect(pay('zs1').msg).toBe('今日首充优惠已使用');
  });

  it('refuses unknown products and pay methods, and cancels or lapses unpaid orders', () => {
    const { backend, buyer, pay, page } = setUp();
    expect(pay('nope').code).toBe(10002);
    // Pay methods sit in the same list as products, but must not be purchasable.
    expect(pay('pay-ali').code).toBe(10002);
    // No pay method has type 9.
    expect(pay('zs2', 9).msg).toBe('不支持的支付方式');
    const cancelled = new URL(linkOf(pay('zs2').data)).pathname;
    expect(page(`${cancelled}/cancel`, 'POST').html).toContain('订单已取消');
    // A cancelled order stays cancelled when a confirm arrives later.
    expect(page(`${cancelled}/confirm`, 'POST').html).toContain('订单已取消');
    const lapsing = new URL(linkOf(pay('zs2', 2).data)).pathname;
    expect(page(lapsing).html).toContain('微信支付');
    // One minute past the 30 an unpaid order is kept, so the confirm finds it lapsed and nothing
    // is credited.
    backend.clock.advance(31 * 60_000);
    const before = buyer.diamond;
    expect(page(`${lapsing}/confirm`, 'POST').html).toContain('订单已取消');
    expect(buyer.diamond).toBe(before);
    expect(page('/pay/PO0').status).toBe(404);
  });
});

describe('products', () => {
  it('lists the four groups with every key of the product record', () => {
    const { backend } = setUp();
    const lists = call(backend, Endpoints.rechargeList, { that_end: 1 }).data as Record<
      string,
      Array<Record<string, unknown>>
    >;
    // Comparing the key list as an array also pins the order of the groups.
    expect(Object.keys(lists)).toEqual(['commodity_VIP', 'commodity_SVIP', 'commodity_ZS', 'payConfigList']);
    expect(lists.payConfigList?.map((p) => p.peyType)).toEqual([1, 2]);
    // zs1 is the one diamond pack marked as a first-charge deal.
    expect(lists.commodity_ZS?.filter((p) => p.labelType === 4).map((p) => p.id)).toEqual(['zs1']);
    expect(Object.keys(lists.commodity_VIP?.[0] ?? {})).toHaveLength(20);
    const offers = call(backend, Endpoints.firstRechargeList, { that_end: 1 }).data as Array<
      Record<string, unknown>
    >;
    // Each row is price, gift type and gift time: 3 minutes, 3 days of VIP and 7 days of SVIP.
    expect(offers.map((o) => [o.commodityPrice, o.giftType, o.giftTime])).toEqual([
      [1, 0, 3],
      [6, 1, 3],
      [18, 2, 7],
    ]);
  });
});
