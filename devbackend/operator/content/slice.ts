/*
 * Shapes the stored posts, likes, comments and banners and builds the state they begin with.
 * Posts, likes and comments start empty, while the banners come from a small table whose ids give
 * both the page address and the picture address.
 */
import { MediaPaths } from '../media/catalog';
import { H5_PREFIX } from '../pages';
import { ORIGIN } from '../world';

export interface Post {
  id: string;
  userId: string;
  content: string;
  /** 0 text, 1 pictures, 2 video. */
  type: number;
  files: string[];
  city: string | null;
  at: number;
  topAt: number | null;
  recommend: number;
}

export interface Comment {
  id: string;
  postId: string;
  userId: string;
  content: string;
  atUser: string | null;
  anonymous: boolean;
  at: number;
}

export interface Banner {
  id: string;
  h5Url: string;
  imgUrl: string;
  title: string;
  text: string;
  at: number;
}

export interface ContentSlice {
  posts: Post[];
  likes: Array<{ memberId: string; postId: string; at: number }>;
  comments: Comment[];
  banners: Banner[];
}

const BANNERS: Array<[id: string, title: string, text: string]> = [
  ['b1', '新人福利', '新用户注册即送钻石，完成新手任务还有更多奖励等你领取。'],
  ['b2', '黑金会员限时特惠', '开通黑金会员，尊享隐身访问、匿名评论、查看微信等18项特权。'],
  ['b3', '每日签到', '连续签到七天领取稀有奖励，断签将从第一天重新开始。'],
];

/**
 * Each banner is dated one more day back than the one before it in the table: b1 at `now` minus
 * 86,400,000 ms, b3 at `now` minus three days.
 */
export const contentSlice = (now: number): ContentSlice => ({
  posts: [],
  likes: [],
  comments: [],
  banners: BANNERS.map(([id, title, text], i) => ({
    id,
    title,
    text,
    h5Url: `${ORIGIN}${H5_PREFIX}notes/${id}`,
    imgUrl: `${ORIGIN}${MediaPaths.banner(id)}`,
    at: now - (i + 1) * 86_400_000,
  })),
});
