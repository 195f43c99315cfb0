/**
 * Defines the products and orders of a world and builds the starting product list. Pay methods are
 * rows of the same list under the group "pay", so code that sells products has to leave them out.
 * The group decides how a paid order is credited, and so what the specification text counts.
 */
export type CommodityGroup = 'vip' | 'svip' | 'zs' | 'pay' | 'first';

export interface Commodity {
  id: string;
  group: CommodityGroup;
  commodityPrice: number;
  originalPrice: number;
  commodityName: string;
  /** Diamonds of a pack, days of a membership. */
  commoditySpecification: string;
  /**
   * Bonus credited on top of the pack: zs1 pays 60 + 60 = 120 diamonds.
   */
  giveDiamond: number;
  commodityLabel: string | null;
  /**
   * 4 marks a product that is refused once the member has paid for something that day.
   */
  labelType: number;
  sort: number;
  /** Trial that comes with a first-charge offer. */
  giftType: number | null;
  /**
   * Minutes when giftType is 0, days when it is 1 or 2.
   */
  giftTime: number | null;
  /**
   * Set on pay rows alone; an order's payType has to equal one of them.
   */
  peyType: number | null;
}

export interface Order {
  orderCode: string;
  userId: string;
  commodityId: string;
  payType: number;
  /** 0 waiting, 1 paid, 2 cancelled. */
  status: number;
  /**
   * Creation time, from which the 30 minutes to pay are counted.
   */
  at: number;
  /**
   * Stays null until payment, so a cancelled order has none.
   */
  paidAt: number | null;
}

export interface PaymentsSlice {
  /** Diamond packs, memberships, first-charge offers and the pay methods. */
  commodities: Commodity[];
  orders: Order[];
}

/**
 * Fills in the defaults, then spreads extra last so that it can override them. The number spec is
 * stored as text, which completeOrder turns back into a number.
 */
function product(
  id: string,
  group: Commodity['group'],
  price: number,
  original: number,
  name: string,
  spec: number,
  extra: Partial<Commodity> = {},
): Commodity {
  return {
    id,
    group,
    commodityPrice: price,
    originalPrice: original,
    commodityName: name,
    commoditySpecification: String(spec),
    giveDiamond: 0,
    commodityLabel: null,
    labelType: 0,
    sort: 0,
    giftType: null,
    giftTime: null,
    peyType: null,
    ...extra,
  };
}

/**
 * Builds new objects on each call, so worlds do not share products. The ids are what recharge
 * requests name, and sort sets the position within a group, not across the list.
 */
function commodities(): Commodity[] {
  return [
    product('zs1', 'zs', 6, 6, '60钻石', 60, {
      giveDiamond: 60,
      labelType: 4,
      commodityLabel: '首充翻倍',
      sort: 1,
    }),
    product('zs2', 'zs', 30, 30, '300钻石', 300, { sort: 2 }),
    product('zs3', 'zs', 68, 68, '680钻石', 680, { giveDiamond: 20, sort: 3 }),
    product('zs4', 'zs', 128, 128, '1280钻石', 1280, { giveDiamond: 80, commodityLabel: '超值', sort: 4 }),
    product('zs5', 'zs', 328, 328, '3280钻石', 3280, { giveDiamond: 300, sort: 5 }),
    product('zs6', 'zs', 648, 648, '6480钻石', 6480, { giveDiamond: 800, sort: 6 }),
    product('vip30', 'vip', 30, 45, '黄金会员1个月', 30, { sort: 1 }),
    product('vip90', 'vip', 68, 98, '黄金会员3个月', 90, { commodityLabel: '推荐', sort: 2 }),
    product('vip180', 'vip', 128, 198, '黄金会员6个月', 180, { sort: 3 }),
    product('vip365', 'vip', 218, 398, '黄金会员12个月', 365, { sort: 4 }),
    product('svip30', 'svip', 68, 98, '黑金会员1个月', 30, { sort: 1 }),
    product('svip90', 'svip', 168, 258, '黑金会员3个月', 90, { commodityLabel: '推荐', sort: 2 }),
    product('svip365', 'svip', 598, 888, '黑金会员12个月', 365, { sort: 3 }),
    product('pay-ali', 'pay', 0, 0, '支付宝支付', 0, { peyType: 1, sort: 1 }),
    product('pay-wx', 'pay', 0, 0, '微信支付', 0, { peyType: 2, sort: 2 }),
    product('first1', 'first', 1, 1, '首充1元', 10, { giftType: 0, giftTime: 3, labelType: 4, sort: 1 }),
    product('first6', 'first', 6, 6, '首充6元', 70, { giftType: 1, giftTime: 3, labelType: 4, sort: 2 }),
    product('first18', 'first', 18, 18, '首充18元', 200, { giftType: 2, giftTime: 7, labelType: 4, sort: 3 }),
  ];
}

export const paymentsSlice = (): PaymentsSlice => ({ commodities: commodities(), orders: [] });
