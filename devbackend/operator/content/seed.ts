/*
 * Fills the plaza in two passes: first the posts with their likes, then the comments, which need
 * the finished posts to know the host's newest ones. Random choices come from the one `rng` handed
 * in, so adding, removing or moving a draw shifts the values of those after it.
 */
import { MediaPaths } from '../media/catalog';
import type { Member } from '../members/slice';
import { chance, int, pick, sample, shuffled } from '../rng';
import type { SeedContext } from '../seed';
import { HOUR, MINUTE } from '../time';
import { nextId, ORIGIN } from '../world';

const POSTS = [
  '今天的晚霞好美，有人一起看吗？',
  '周末去爬山了，累并快乐着',
  '新买的裙子，好看吗',
  '一个人的午后，一杯咖啡一本书',
  '终于下班了，想找人聊聊天',
  '分享一首最近单曲循环的歌',
  '今天做了一顿大餐，给自己点个赞',
  '下雨天和火锅更配哦',
  '有没有同城的小伙伴一起去看展',
  '记录一下今天的好心情',
  '健身打卡第30天',
  '旅行的意义是遇见更好的自己',
  '猫咪又在捣乱了，哈哈',
  '深夜睡不着，有人陪聊吗',
  '喜欢这种安静的时光',
  '今天的妆容满分',
  '第一次发动态，请多关照',
  '生活需要一点仪式感',
  '海边的风很舒服',
  '又是元气满满的一天',
];
const COMMENTS = [
  '好美呀',
  '羡慕了',
  '一起呀',
  '拍得真好',
  '哈哈哈太可爱了',
  '同城求带',
  '赞一个',
  '好有氛围感',
  '在哪里呀',
  '我也想去',
];

/** Thirty posts of every kind with likes and comments; the demo host has a pinned post and one with a long thread. */
export function seedPosts({ world, rng, people, women, host, demo, ago, now }: SeedContext): void {
  // These six places are fixed so that the host has at least four posts and the demo member two,
  // whatever is drawn for the other 24.
  const authors: Member[] = [host, host, host, host, demo, demo];
  while (authors.length < 30) authors.push(chance(rng, 0.7) ? pick(rng, women) : pick(rng, people));
  shuffled(rng, authors).forEach((author, i) => {
    const id = String(nextId(world, 'post', 3001));
    // A roll below 25 gives a text post, 25 to 79 pictures, and 80 or more a video.
    const roll = int(rng, 0, 99);
    const type = roll < 25 ? 0 : roll < 80 ? 1 : 2;
    // Drawn for text and video posts too, though only picture posts use it.
    const pictures = pick(rng, [1, 1, 2, 3, 4, 6, 9]);
    const files =
      type === 0
        ? []
        : type === 1
          ? Array.from({ length: pictures }, (_, k) => `${ORIGIN}${MediaPaths.picture(`post-${id}-${k}`)}`)
          : [`${ORIGIN}${MediaPaths.video(`post-${id}`)}`];
    // The first four posts lie 3, 40, 77 and 114 minutes back, so there is fresh content; the
    // others get a random age.
    const at = i < 4 ? now - (i * 37 + 3) * MINUTE : ago(int(rng, 0, 10), int(rng, 0, 11), int(rng, 0, 59));
    world.posts.push({
      id,
      userId: author.id,
      content: pick(rng, POSTS),
      type,
      files,
      city: author.city,
      at,
      topAt: null,
      recommend: chance(rng, 0.3) ? 1 : 0,
    });
    for (const fan of sample(rng, people, int(rng, 0, 12)))
      world.likes.push({ memberId: fan.id, postId: id, at: at + int(rng, 1, 300) * MINUTE });
  });
  const hostPosts = world.posts.filter((p) => p.userId === host.id).sort((a, b) => b.at - a.at);
  // Pins the second newest, so the pin visibly lifts it above a newer post of the host.
  const pinned = hostPosts[1];
  if (pinned) pinned.topAt = pinned.at + HOUR;
  for (const post of world.posts) {
    // Thirteen comments are more than one page of ten, so the thread needs a second page.
    const count = post === hostPosts[0] ? 13 : int(rng, 0, 6);
    const commenters: Member[] = [];
    for (let k = 0; k < count; k++) {
      const author = pick(rng, people);
      const replyTo = commenters.length > 0 && chance(rng, 0.25) ? pick(rng, commenters) : null;
      const anonymous = author.svipUntil !== null && chance(rng, 0.3);
      // The time is capped at a minute before `now`: a post 3 minutes old with a gap of 3 minutes
      // would otherwise get a comment dated this very moment, and longer gaps would fall in the
      // future.
      world.comments.push({
        id: String(nextId(world, 'comment', 4001)),
        postId: post.id,
        userId: author.id,
        content: pick(rng, COMMENTS),
        atUser: replyTo?.id ?? null,
        anonymous,
        at: Math.min(now - MINUTE, post.at + (k + 1) * int(rng, 3, 90) * MINUTE),
      });
      // Anonymous commenters stay out of the reply candidates, since a reply's `atUser` would give
      // them away.
      if (!anonymous) commenters.push(author);
    }
  }
}
