/*
 * Answers the home list, search, banners and the plaza from arrays in the shared world. List
 * routes filter, sort and cut out one page, and only then turn the rows into JSON. Like and
 * comment numbers are not stored on a post but counted whenever it is read, so adding or removing
 * a row is enough to change them. A new like or comment also goes through `plazaNotice` to tell
 * the post's author.
 */
import { Endpoints } from '../../../src/core/request/endpoints';
import { fail, ok } from '../../Backend';
import { int, page, text, texts } from '../body';
import { Codes } from '../codes';
import type { Domain } from '../domain';
import { userJson } from '../members/json';
import { isMember, isSvip, type Member, me, member } from '../members/slice';
import { sendNotice } from '../notices/slice';
import { escapeHtml, htmlPage, htmlReply } from '../pages';
import { blocked } from '../relations/slice';
import { shape } from '../shapes';
import { completeTask } from '../tasks/rewards';
import { dateText, nextId, pageOf, type World } from '../world';
import type { Comment, Post } from './slice';

/**
 * Both limits count code points, because the checks spread the text into an array first; an emoji
 * that takes two UTF-16 units counts as one.
 */
const MAX_POST = 1000;
const MAX_COMMENT = 200;

/**
 * `viewer` matters only for `isDz`, which is 0 when there is no viewer. Each call scans all likes
 * and comments for the two counts, so cut a list to its page before mapping it through here.
 */
export function postJson(world: World, post: Post, viewer: string | null) {
  const author = member(world, post.userId);
  return shape('post', {
    id: post.id,
    content: post.content,
    fileUrl: JSON.stringify(post.files),
    type: post.type,
    userid: post.userId,
    createTime: dateText(post.at),
    status: 1,
    recommend: post.recommend,
    city: post.city,
    gender: author?.gender,
    facount: String(world.likes.filter((l) => l.postId === post.id).length),
    topTime: dateText(post.topAt),
    giftNo: 0,
    isDz: viewer !== null && world.likes.some((l) => l.postId === post.id && l.memberId === viewer) ? 1 : 0,
    avatar: author?.avatar,
    nickName: author?.nickName,
    age: author?.age,
    vipDate: dateText(author?.vipUntil ?? null),
    supVipDate: dateText(author?.svipUntil ?? null),
    onlineState: author?.online ? 1 : 0,
    comments: String(world.comments.filter((c) => c.postId === post.id).length),
  });
}

/** Anonymous comments keep their author to themselves. */
export function commentJson(world: World, c: Comment) {
  // The commenter's id, name, avatar and membership dates are all read from this one variable, so
  // null hides them together. A new author field must be read from it too, not from `c.userId`.
  // The post's own author is still sent.
  const author = c.anonymous ? null : member(world, c.userId);
  const at = member(world, c.atUser);
  const post = world.posts.find((p) => p.id === c.postId);
  const postAuthor = member(world, post?.userId);
  return shape('comment', {
    id: c.id,
    content: c.content,
    tid: c.postId,
    createTime: dateText(c.at),
    atUser: c.atUser,
    userId: author?.id,
    nickName: author?.nickName,
    avatar: author?.avatar,
    atNickName: at?.nickName,
    atAvatar: at?.avatar,
    type: c.anonymous ? 1 : 0,
    vipDate: dateText(author?.vipUntil ?? null),
    supVipDate: dateText(author?.svipUntil ?? null),
    tuser: postAuthor?.id,
    tnickName: postAuthor?.nickName,
    tavatar: postAuthor?.avatar,
  });
}

/**
 * Tells a post's author in the system conversation that someone liked (trendsType "1") or commented
 * on (trendsType "2") the post; an anonymous commenter stays hidden. Nobody is told of their own acts.
 */
function plazaNotice(world: World, post: Post, actor: Member, comment: Comment | null): void {
  if (post.userId === actor.id) return;
  // For a like `comment` is null, so the actor is shown; only an anonymous comment hides them.
  const shown = comment?.anonymous ? null : actor;
  // A visible actor without a nickname gives an empty name, so "神秘人" stands for anonymous
  // commenters alone.
  const name = shown ? (shown.nickName ?? '') : '神秘人';
  sendNotice(world, {
    to: post.userId,
    identifier: 'RC:IWNormalMsg',
    fields: {
      msgType: 'RC:IWNormalMsg',
      uid: post.userId,
      tid: post.id,
      remark: comment ? `${name}评论了你的动态：${comment.content}` : `${name}赞了你的动态`,
      dzUserId: shown?.id ?? null,
      dzUserAvatar: shown?.avatar ?? null,
      dzUserNickName: shown?.nickName ?? null,
      trendsType: comment ? '2' : '1',
      comment: comment?.content ?? null,
      toComment: null,
    },
  });
}

/** Pinned posts first, then the newest; authors the viewer blocked are left out. */
function feed(world: World, viewer: string, keep: (p: Post) => boolean, body: Record<string, unknown>) {
  // Posts whose author is no longer found or not registered are dropped as well. `filter` makes a
  // new array, so the sort leaves `world.posts` in its stored order.
  const posts = world.posts
    .filter((p) => keep(p) && !blocked(world, viewer, p.userId) && member(world, p.userId)?.registered)
    .sort((a, b) => (b.topAt ?? 0) - (a.topAt ?? 0) || b.at - a.at || Number(b.id) - Number(a.id));
  return ok(pageOf(posts, page(body)).map((p) => postJson(world, p, viewer)));
}

/**
 * In the nullable fields null means no limit. `realPerson` and `vip` remove members from the list,
 * while the three `prefer` flags only change its order.
 */
interface HomeFilter {
  gender: number | null;
  ageMin: number | null;
  ageMax: number | null;
  heightMin: number | null;
  heightMax: number | null;
  constellation: string | null;
  education: string | null;
  income: string | null;
  state: string | null;
  city: string | null;
  realPerson: boolean;
  vip: boolean;
  preferRealName: boolean;
  preferPhotos: boolean;
  preferNew: boolean;
}

function homeFilter(body: Record<string, unknown>): HomeFilter {
  // The client sends "不限" for no preference; it becomes null like a missing or empty value, or it
  // would be compared with real places and match nobody there.
  const place = (key: string) => {
    const value = text(body, key);
    return value && value !== '不限' ? value : null;
  };
  return {
    gender: int(body, 'gender'),
    ageMin: int(body, 'ageMin'),
    ageMax: int(body, 'ageMax'),
    heightMin: int(body, 'heightMin'),
    heightMax: int(body, 'heightMax'),
    constellation: place('constellation'),
    education: place('education'),
    income: place('income'),
    state: place('state'),
    city: place('city'),
    realPerson: int(body, 'realPerson') === 1,
    vip: int(body, 'vip') === 1,
    preferRealName: int(body, 'realName') === 1,
    preferPhotos: int(body, 'morePhoto') === 1,
    preferNew: int(body, 'type') === 2,
  };
}

/**
 * A member must pass all the conditions. The gender filter is not a plain comparison: 0 takes
 * members with gender 0, and any other number takes those with a known gender other than 0.
 * Members without a gender pass only if the filter is null.
 */
function matches(m: Member, f: HomeFilter, now: number): boolean {
  // Both ends are included, and a member whose value is unknown passes only while no bound is set:
  // with `heightMin` 150, a height of 150 passes and null fails.
  const within = (value: number | null, min: number | null, max: number | null) =>
    (min === null || (value !== null && value >= min)) && (max === null || (value !== null && value <= max));
  return (
    (f.gender === null || (f.gender === 0 ? m.gender === 0 : m.gender !== null && m.gender !== 0)) &&
    within(m.age, f.ageMin, f.ageMax) &&
    within(m.height, f.heightMin, f.heightMax) &&
    (f.constellation === null || m.constellation === f.constellation) &&
    (f.education === null || m.education === f.education) &&
    (f.income === null || m.income === f.income) &&
    (f.state === null || m.state === f.state) &&
    // Municipalities list their districts as the city.
    (f.city === null || m.city === f.city || m.district === f.city) &&
    (!f.realPerson || m.realPerson === 1) &&
    (!f.vip || isMember(m, now))
  );
}

/** The home list, search and banners, and the plaza of posts with likes and comments. */
export const content: Domain = {
  name: 'content',
  routes: {
    // A block in either direction hides the two members from each other here, while the plaza feed
    // checks only the viewer's own blocks.
    [Endpoints.homeList]: ({ world, memberId, body, clock }) => {
      const now = clock.now().getTime();
      const viewer = me(world, memberId);
      const f = homeFilter(body);
      // Runs inside the sort, scanning the album for both members of a comparison, but only when
      // the photo preference is on.
      const photos = (m: Member) => world.album.filter((a) => a.userId === m.id).length;
      // The comparisons are chained with `||`: a preference that is off, or a tie, gives 0 and
      // passes the choice to the next. So real name outranks photos, photos outrank newness, then
      // come online state and last login. The numeric id at the end settles remaining ties, which
      // keeps pages from overlapping while the data stays the same.
      const rows = [...world.members.values()]
        .filter(
          (m) =>
            m.registered &&
            m.id !== viewer.id &&
            !blocked(world, viewer.id, m.id) &&
            !blocked(world, m.id, viewer.id) &&
            matches(m, f, now),
        )
        .sort(
          (a, b) =>
            (f.preferRealName ? b.realName - a.realName : 0) ||
            (f.preferPhotos ? photos(b) - photos(a) : 0) ||
            (f.preferNew ? b.createdAt - a.createdAt : 0) ||
            Number(b.online) - Number(a.online) ||
            b.lastLoginAt - a.lastLoginAt ||
            Number(a.id) - Number(b.id),
        );
      return ok(pageOf(rows, page(body)).map((m) => userJson(world, m, now)));
    },

    [Endpoints.searchRequest]: ({ world, body, clock }) => {
      const now = clock.now().getTime();
      const content = (text(body, 'content') ?? '').trim();
      // Needed because `includes('')` is true for any nickname and would return the first twenty
      // members.
      if (content === '') return ok([]);
      // An id has to match in full, a nickname only in part. Rows keep the order of the members
      // map and stop at twenty, with no further pages.
      const rows = [...world.members.values()].filter(
        (m) => m.registered && (m.id === content || (m.nickName ?? '').includes(content)),
      );
      return ok(rows.slice(0, 20).map((m) => userJson(world, m, now)));
    },

    [Endpoints.homeBanner]: ({ world }) =>
      ok(
        world.banners.map((b) =>
          shape('banner', {
            id: b.id,
            type: 1,
            h5Url: b.h5Url,
            createTime: dateText(b.at),
            imgUrl: b.imgUrl,
          }),
        ),
      ),

    [Endpoints.allDynamicList]: ({ world, memberId, body }) =>
      feed(world, me(world, memberId).id, () => true, body),
    [Endpoints.myAttentionDynamicList]: ({ world, memberId, body }) => {
      const viewer = me(world, memberId).id;
      // Built once per request, so the filter does a quick lookup for each post instead of
      // scanning all follows.
      const followed = new Set(world.follows.filter((f) => f.from === viewer).map((f) => f.to));
      return feed(world, viewer, (p) => followed.has(p.userId), body);
    },
    [Endpoints.mineDynamicList]: ({ world, memberId, body }) => {
      const viewer = me(world, memberId).id;
      return feed(world, viewer, (p) => p.userId === viewer, body);
    },
    [Endpoints.appointDynamic]: ({ world, memberId, body }) => {
      // Without a `toUserId` this is null, which equals no post's author, so the list is empty.
      const owner = text(body, 'toUserId');
      return feed(world, me(world, memberId).id, (p) => p.userId === owner, body);
    },

    [Endpoints.dynamicDetail]: ({ world, memberId, body }) => {
      const post = world.posts.find((p) => p.id === text(body, 'tid'));
      if (!post) return fail(Codes.missing, '动态不存在或已删除');
      return ok(postJson(world, post, me(world, memberId).id));
    },

    [Endpoints.dynamicCommentList]: ({ world, body }) => {
      const tid = text(body, 'tid');
      const rows = world.comments
        .filter((c) => c.postId === tid)
        .sort((a, b) => b.at - a.at || Number(b.id) - Number(a.id));
      return ok(pageOf(rows, page(body)).map((c) => commentJson(world, c)));
    },

    // All checks come before the first change, so a refused post uses up no id and completes no
    // task. The length limit holds for the three kinds alike, but only a text post needs words;
    // pictures and videos may go without.
    [Endpoints.postDynamic]: ({ world, memberId, body, clock }) => {
      const now = clock.now().getTime();
      const m = me(world, memberId);
      const content = text(body, 'content') ?? '';
      const type = int(body, 'type');
      const files = texts(body, 'fileUrl') ?? [];
      if (type !== 0 && type !== 1 && type !== 2) return fail(Codes.refused, '动态类型不正确');
      if ([...content].length > MAX_POST) return fail(Codes.refused, `动态内容不能超过${MAX_POST}字`);
      if (type === 0 && content.trim() === '') return fail(Codes.refused, '请输入动态内容');
      if (type === 1 && (files.length < 1 || files.length > 9))
        return fail(Codes.refused, '请选择1到9张图片');
      if (type === 2 && files.length !== 1) return fail(Codes.refused, '请选择一个视频');
      // Files sent along with a text post are dropped, not refused. The city is copied from the
      // member now, so a later move does not change old posts.
      world.posts.push({
        id: String(nextId(world, 'post', 3001)),
        userId: m.id,
        content,
        type,
        files: type === 0 ? [] : files,
        city: m.city,
        at: now,
        topAt: null,
        recommend: 0,
      });
      // Called after each accepted post, not just the first.
      completeTask(world, m.id, 8, now);
      return ok(null, '发布成功');
    },

    // One route both likes and unlikes: the stored like decides which. The reply is the new state,
    // true after a like and false after an unlike.
    [Endpoints.dynamicLikeControls]: ({ world, memberId, body, clock }) => {
      const m = me(world, memberId);
      const post = world.posts.find((p) => p.id === text(body, 'trenId'));
      if (!post) return fail(Codes.missing, '动态不存在或已删除');
      const liked = world.likes.find((l) => l.postId === post.id && l.memberId === m.id);
      // Puts a new array in place of the old one, so read `world.likes` afresh instead of keeping
      // a reference to it.
      if (liked) world.likes = world.likes.filter((l) => l !== liked);
      else {
        world.likes.push({ memberId: m.id, postId: post.id, at: clock.now().getTime() });
        // Sent on liking only; liking, unliking and liking again tells the author twice.
        plazaNotice(world, post, m, null);
      }
      return ok(!liked);
    },

    [Endpoints.commentDynamic]: ({ world, memberId, body, clock }) => {
      const now = clock.now().getTime();
      const m = me(world, memberId);
      const post = world.posts.find((p) => p.id === text(body, 'tid'));
      const content = (text(body, 'content') ?? '').trim();
      // `text` turns a number into text, so both 1 and "1" ask for an anonymous comment.
      const anonymous = text(body, 'type') === '1';
      if (!post) return fail(Codes.missing, '动态不存在或已删除');
      if (content === '') return fail(Codes.refused, '请输入评论内容');
      if ([...content].length > MAX_COMMENT) return fail(Codes.refused, `评论不能超过${MAX_COMMENT}字`);
      // Comes after the checks on post and content, so a member without black-gold membership who
      // sends an empty anonymous comment is told about the missing content first.
      if (anonymous && !isSvip(m, now)) return fail(Codes.svip, '开通黑金会员即可匿名评论');
      // An id that matches no member is stored as null, and the comment is still accepted.
      const atUser = member(world, text(body, 'atUser'))?.id ?? null;
      const comment: Comment = {
        id: String(nextId(world, 'comment', 4001)),
        postId: post.id,
        userId: m.id,
        content,
        atUser,
        anonymous,
        at: now,
      };
      world.comments.push(comment);
      plazaNotice(world, post, m, comment);
      return ok(
        shape('commentReply', { comment: commentJson(world, comment), user: userJson(world, m, now) }),
        '评论成功',
      );
    },
  },
  pages: {
    // Target of the banners' `h5Url`. A missing id becomes the empty text and, like an unknown
    // one, ends in the 404 page.
    notes: ({ world }, [id = '']) => {
      const banner = world.banners.find((b) => b.id === id);
      if (!banner) return htmlReply(404, htmlPage('活动已结束', '<p class="note">该活动已结束。</p>'));
      return htmlReply(
        200,
        htmlPage(banner.title, `<p>${escapeHtml(banner.text)}</p><p class="note">${dateText(banner.at)}</p>`),
      );
    },
  },
};
