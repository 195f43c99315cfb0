/*
 * Builds the fixed data a world starts from: gifts, products, bean offers, sign-in days and
 * banners. Short tables or calls are expanded into full records on each call, so a caller gets
 * fresh objects and can change them without altering the tables. In several lists the position of
 * a row supplies its id, sort number, day or date, so moving a row changes data and not just
 * layout.
 */
import { type GiftShape, MediaPaths } from './media/catalog';
import type { Banner, Commodity, Gift, Offer, SignDay } from './world';
import { ORIGIN } from './world';

/** The operator's fixed offer: gifts, products, pay methods, offers and the sign-in calendar. */
const GIFTS: Array<
  [
    id: string,
    name: string,
    price: number,
    shape: GiftShape,
    hue: number,
    exclusive: number,
    label: string | null,
  ]
> = [
  ['g101', '玫瑰', 1, 'flower', 350, 0, null],
  ['g102', '棒棒糖', 2, 'balloon', 320, 0, null],
  ['g103', '爱心', 5, 'heart', 355, 0, '热门'],
  ['g104', '香吻', 10, 'heart', 330, 0, null],
  ['g105', '星星', 20, 'star', 48, 0, null],
  ['g106', '钻戒', 52, 'gem', 200, 0, '浪漫'],
  ['g107', '告白气球', 99, 'balloon', 290, 0, null],
  ['g108', '皇冠', 188, 'crown', 45, 0, '豪华'],
  ['g201', '专属玫瑰', 66, 'flower', 280, 1, '专属'],
  ['g202', '星空之心', 131, 'heart', 260, 1, '专属'],
  ['g203', '永恒之钻', 520, 'gem', 170, 1, '专属'],
  ['g204', '女王皇冠', 1314, 'crown', 300, 1, '专属'],
];

/**
 * `sorts` is the row's position counted from 1, so g201 in the ninth row gets 9, and a row
 * inserted before it would move it to 10. Picture and effect depend on shape and hue alone; two
 * gifts with the same pair would share both.
 */
export function gifts(): Gift[] {
  return GIFTS.map(([id, giftName, giftPrice, shape, hue, exclusive, label], i) => ({
    id,
    giftName,
    giftPrice,
    giftUrl: `${ORIGIN}${MediaPaths.gift(shape, hue)}`,
    special: `${ORIGIN}${MediaPaths.giftEffect(shape, hue)}`,
    exclusive,
    sorts: i + 1,
    label,
  }));
}

/**
 * Fills in the fields that many products leave at null or 0, and turns the specification into
 * text.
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
  // `extra` is spread last so that it wins over the defaults: vip90 passes a label and sort 2,
  // which replace null and 0, while its `giveDiamond` stays 0.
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
 * The specification depends on the group: it counts diamonds for zs and days for vip and svip. The
 * pay rows are not goods; they have price 0 and carry the pay method in `peyType`. Sort numbers
 * start again at 1 in each group, so they order products only within their group.
 */
export function commodities(): Commodity[] {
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

/**
 * Type 0 rows pay out beans at 100 to the yuan, and type 1 rows swap beans at 10 to the diamond:
 * 1000 beans are 10 yuan in w1 but 100 diamonds in e3. Ids come from the position within each
 * table, so a row put in the middle gives the later ids other amounts.
 */
export function offers(): Offer[] {
  const withdrawals: Array<[number, number]> = [
    [1000, 10],
    [3000, 30],
    [5000, 50],
    [10000, 100],
    [20000, 200],
    [50000, 500],
  ];
  const exchanges: Array<[number, number]> = [
    [100, 10],
    [500, 50],
    [1000, 100],
    [3000, 300],
    [5000, 500],
    [10000, 1000],
  ];
  return [
    ...withdrawals.map(([beans, yuan], i) => ({
      id: `w${i + 1}`,
      type: 0,
      speciesNumber: beans,
      exchangeNumber: yuan,
      notes: `${beans}金豆提现${yuan}元`,
    })),
    ...exchanges.map(([beans, diamonds], i) => ({
      id: `e${i + 1}`,
      type: 1,
      speciesNumber: beans,
      exchangeNumber: diamonds,
      notes: `${beans}金豆兑换${diamonds}钻石`,
    })),
  ];
}

/**
 * The position is the day: the fifth entry, [2, 1], becomes s5 with `days` 5, type 2 and `signSum`
 * 1.
 */
export function signConfig(): SignDay[] {
  const days: Array<[type: number, sum: number]> = [
    [0, 2],
    [0, 3],
    [0, 5],
    [0, 5],
    [2, 1],
    [0, 8],
    [1, 1],
  ];
  return days.map(([type, signSum], i) => ({ id: `s${i + 1}`, days: i + 1, type, signSum }));
}

/**
 * Each banner is dated one more day back, 86,400,000 ms apart, so b1 is one day old, b3 is three,
 * and the list runs newest first. The id also ends the page link, which the `notes` page uses to
 * find the banner again.
 */
export function banners(now: number): Banner[] {
  const list: Array<[string, string, string]> = [
    ['b1', '新人福利', '新用户注册即送钻石，完成新手任务还有更多奖励等你领取。'],
    ['b2', '黑金会员限时特惠', '开通黑金会员，尊享隐身访问、匿名评论、查看微信等18项特权。'],
    ['b3', '每日签到', '连续签到七天领取稀有奖励，断签将从第一天重新开始。'],
  ];
  return list.map(([id, title, text], i) => ({
    id,
    title,
    text,
    h5Url: `${ORIGIN}/h5/notes/${id}`,
    imgUrl: `${ORIGIN}${MediaPaths.banner(id)}`,
    at: now - (i + 1) * 86_400_000,
  }));
}
