/*
 * Shapes the gift records and builds the starting gift list from a fixed table, with no gifts
 * received yet. The table gives a drawing shape and a hue, which become the picture and effect
 * addresses that the media catalog later draws from.
 */
import { type GiftShape, MediaPaths } from '../media/catalog';
import { ORIGIN } from '../world';

export interface Gift {
  id: string;
  giftName: string;
  giftPrice: number;
  giftUrl: string;
  special: string;
  /**
   * 1 puts the gift on the exclusive list, 0 on the ordinary one.
   */
  exclusive: number;
  sorts: number;
  label: string | null;
}

export interface GiftsSlice {
  gifts: Gift[];
  /** Gifts members were given (the gift wall), also by the platform as a sign-in reward. */
  received: Array<{ from: string; to: string; giftId: string; count: number; at: number }>;
}

/** The operator's gifts: ordinary ones, then the exclusive ones for members. */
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
 * The place in the table sets `sorts`, so moving a row reorders the gift list: g101 gets 1 and
 * g201, the ninth row, gets 9.
 */
export const giftsSlice = (): GiftsSlice => ({
  gifts: GIFTS.map(([id, giftName, giftPrice, shape, hue, exclusive, label], i) => ({
    id,
    giftName,
    giftPrice,
    giftUrl: `${ORIGIN}${MediaPaths.gift(shape, hue)}`,
    special: `${ORIGIN}${MediaPaths.giftEffect(shape, hue)}`,
    exclusive,
    sorts: i + 1,
    label,
  })),
  received: [],
});
