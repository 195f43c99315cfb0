/*
 * Calls the content routes on a fresh backend in each case and compares the replies with the
 * seeded world behind it. Expected values are mostly worked out from that world or from an earlier
 * reply, so the cases survive a change in the random seed data. What they do lean on is the demo
 * member and demo host having the traits the seed gives them.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '../../../src/core/request/endpoints';
import type { Member } from '../members/slice';
import { DEMO_HOST, DEMO_MEMBER } from '../seed';
import { call, freshBackend, tokenOf } from '../testkit';

type User = {
  id: string;
  gender: number;
  age: number;
  height: number;
  state: string;
  city: string;
  realPerson: number;
};

describe('the home list', () => {
  it('pages the other sex ten at a time, leaving out oneself and blocked members', () => {
    const backend = freshBackend();
    const page = (n: number) =>
      call(backend, Endpoints.homeList, { gender: 1, page: n, type: 0 }).data as User[];
    // Three pages cover up to thirty women; a larger seed would need more pages here.
    const all = [...page(0), ...page(1), ...page(2)];
    const blocked = backend.world.blacks.filter((b) => b.userId === DEMO_MEMBER).map((b) => b.blackId);
    const women = [...backend.world.members.values()].filter(
      (m) => m.gender === 1 && !blocked.includes(m.id),
    );
    expect(page(0)).toHaveLength(10);
    // Comparing sorted ids also catches a member served on two pages. The expected set leaves out
    // only members the viewer blocked, while the route also drops unregistered ones and those who
    // blocked the viewer, so the seed must have no such women.
    expect(all.map((u) => u.id).sort()).toEqual(women.map((m) => m.id).sort());
    expect(all.every((u) => u.gender === 1)).toBe(true);
  });

  it.each([
    ['an age range', { ageMin: 26, ageMax: 35 }, (u: User) => u.age >= 26 && u.age <= 35],
    ['a height range', { heightMin: 150, heightMax: 165 }, (u: User) => u.height >= 150 && u.height <= 165],
    ['a province and city', { state: '广东省', city: '深圳市' }, (u: User) => u.city === '深圳市'],
    ['real pictures only', { realPerson: 1 }, (u: User) => u.realPerson === 1],
    ['"不限" as no filter', { state: '不限', city: '不限' }, () => true],
  ])('filters by %s', (_case, filter, holds) => {
    const backend = freshBackend();
    const rows = call(backend, Endpoints.homeList, { gender: 1, page: 0, ...filter }).data as User[];
    // `every` holds on an empty list, so without this line a filter that matched nobody would
    // pass. For the "不限" case, whose check accepts anyone, this is the real test.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it('finds members by id or part of the nickname', () => {
    const backend = freshBackend();
    const search = (content: string) =>
      (call(backend, Endpoints.searchRequest, { content }).data as User[]).map((u) => u.id);
    expect(search(DEMO_HOST)).toEqual([DEMO_HOST]);
    expect(search('晓')).toContain(DEMO_HOST);
    // An empty text is part of any nickname, so this pins down that it finds nobody instead of
    // everybody.
    expect(search('')).toEqual([]);
  });
});

describe('the plaza', () => {
  it('toggles a like and counts comments, and keeps anonymous comments for black-gold members', () => {
    const backend = freshBackend();
    const post = backend.world.posts[0];
    const detail = () =>
      call(backend, Endpoints.dynamicDetail, { tid: post?.id, page: 1 }).data as {
        facount: string;
        isDz: number;
        comments: string;
      };
    const before = detail();
    call(backend, Endpoints.dynamicLikeControls, { trenId: post?.id });
    // The seed may already have the demo member liking this post, so the expected step depends on
    // the earlier state: one less if it was liked, one more if not.
    expect(Number(detail().facount) - Number(before.facount)).toBe(before.isDz === 1 ? -1 : 1);
    const comment = (type: string) =>
      call(backend, Endpoints.commentDynamic, {
        atContent: null,
        atUser: null,
        content: '好看',
        tid: post?.id,
        type,
      });
    // Takes black-gold membership away so that the refusal does not depend on what the seed gave.
    (backend.world.members.get(DEMO_MEMBER) as Member).svipUntil = null;
    expect(comment('1')).toMatchObject({ code: 10080, msg: '开通黑金会员即可匿名评论' });
    const sent = comment('0');
    expect(sent.data).toMatchObject({
      comment: { content: '好看', userId: DEMO_MEMBER, type: 0 },
      user: { id: DEMO_MEMBER },
    });
    // Two comments were tried, but the count rises by one, which shows the refused one was not
    // stored.
    expect(Number(detail().comments)).toBe(Number(before.comments) + 1);
    // Sent by the demo host, who must hold black-gold membership in the seed for this to be
    // accepted.
    const anonymous = call(
      backend,
      Endpoints.commentDynamic,
      { content: '悄悄话', tid: post?.id, type: '1' },
      tokenOf(DEMO_HOST),
    );
    expect(anonymous.data).toMatchObject({ comment: { type: 1, userId: null, nickName: null } });
  });

  it('publishes posts that follow their kind’s rules and appear first in the member’s own list', () => {
    const backend = freshBackend();
    const post = (body: Record<string, unknown>) => call(backend, Endpoints.postDynamic, body);
    // These three each break the rule of one kind: text without words, pictures without a file,
    // and a video post with two files.
    expect(post({ content: '', type: 0, fileUrl: [] }).msg).toBe('请输入动态内容');
    expect(post({ content: '', type: 1, fileUrl: [] }).msg).toBe('请选择1到9张图片');
    expect(post({ content: '', type: 2, fileUrl: ['a', 'b'] }).msg).toBe('请选择一个视频');
    expect(post({ content: '新动态', type: 1, fileUrl: ['http://app.test/uploads/1/a.png'] }).code).toBe(0);
    const mine = call(backend, Endpoints.mineDynamicList, { page: 0 }).data as Array<{
      content: string;
      fileUrl: string;
    }>;
    // A new post leads only while the member has no pinned post, since pinned ones sort first. The
    // files come back as one JSON text, not as an array.
    expect(mine[0]).toMatchObject({ content: '新动态', fileUrl: '["http://app.test/uploads/1/a.png"]' });
  });
});
