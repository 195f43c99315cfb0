import { describe, expect, it } from 'vitest';
import { Endpoints } from '../../src/core/request/endpoints';
import { DEMO_HOST, DEMO_MEMBER } from './seed';
import { call, FIXED_NOW, freshBackend, tokenOf } from './testkit';
import type { Member } from './world';

type User = {
  id: string;
  gender: number;
  age: number;
  height: number;
  state: string;
  city: string;
  realPerson: number;
};
const now = Date.parse(FIXED_NOW);

describe('the home list', () => {
  it('pages the other sex ten at a time, leaving out oneself and blocked members', () => {
    const backend = freshBackend();
    const page = (n: number) =>
      call(backend, Endpoints.homeList, { gender: 1, page: n, type: 0 }).data as User[];
    const all = [...page(0), ...page(1), ...page(2)];
    const blocked = backend.world.blacks.filter((b) => b.userId === DEMO_MEMBER).map((b) => b.blackId);
    const women = [...backend.world.members.values()].filter(
      (m) => m.gender === 1 && !blocked.includes(m.id),
    );
    expect(page(0)).toHaveLength(10);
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
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it('finds members by id or part of the nickname', () => {
    const backend = freshBackend();
    const search = (content: string) =>
      (call(backend, Endpoints.searchRequest, { content }).data as User[]).map((u) => u.id);
    expect(search(DEMO_HOST)).toEqual([DEMO_HOST]);
    expect(search('晓')).toContain(DEMO_HOST);
    expect(search('')).toEqual([]);
  });
});

describe('member pages and relations', () => {
  it('records a footprint for a visit, but not for a black-gold member visiting unseen', () => {
    const backend = freshBackend();
    const world = backend.world;
    const visitor = world.members.get('10003') as Member;
    const visits = () => world.visits.filter((v) => v.from === visitor.id && v.to === DEMO_HOST).length;
    world.visits = world.visits.filter((v) => v.from !== visitor.id);
    call(backend, Endpoints.appointUserInfo, { userId: DEMO_HOST }, tokenOf(visitor.id));
    expect(visits()).toBe(1);
    world.visits = world.visits.filter((v) => v.from !== visitor.id);
    Object.assign(visitor, { svipUntil: now + 86_400_000, stealth: 0 });
    expect(
      call(backend, Endpoints.updateOnlineVistorState, { onlineState: 0 }, tokenOf(visitor.id)).code,
    ).toBe(0);
    expect(visitor.stealth).toBe(1);
    call(backend, Endpoints.appointUserInfo, { userId: DEMO_HOST }, tokenOf(visitor.id));
    expect(visits()).toBe(0);
  });

  it('shows visitors to members only, with 10081 for the others', () => {
    const backend = freshBackend();
    const demo = backend.world.members.get(DEMO_MEMBER) as Member;
    demo.vipUntil = null;
    expect(call(backend, Endpoints.visitorList, { page: 0 })).toMatchObject({
      code: 10081,
      msg: '开通会员查看所有访客信息',
    });
    demo.vipUntil = now + 86_400_000;
    const rows = call(backend, Endpoints.visitorList, { page: 0 }).data as Array<{
      user: { id: string };
      toUser: string;
    }>;
    expect(rows).toHaveLength(10);
    expect(rows.every((r) => r.toUser === DEMO_MEMBER)).toBe(true);
  });

  it('toggles follows and black-list entries with one call each', () => {
    const backend = freshBackend();
    const target = '10004';
    const following = () => backend.world.follows.some((f) => f.from === DEMO_MEMBER && f.to === target);
    const was = following();
    call(backend, Endpoints.followOrunFollow, { toUserId: target });
    expect(following()).toBe(!was);
    expect(call(backend, Endpoints.isInBlackList, { toUserId: target }).data).toBe(false);
    call(backend, Endpoints.addBlackUser, { toUserId: target });
    expect(call(backend, Endpoints.isInBlackList, { toUserId: target }).data).toBe(true);
    expect(following()).toBe(false);
    call(backend, Endpoints.addBlackUser, { toUserId: target });
    expect(call(backend, Endpoints.isInBlackList, { toUserId: target }).data).toBe(false);
    expect(call(backend, Endpoints.followOrunFollow, { toUserId: DEMO_MEMBER }).msg).toBe('不能关注自己');
  });

  it('shows unlocked private items as public to the member who paid', () => {
    const backend = freshBackend();
    const world = backend.world;
    const item = world.album.find((a) => a.userId === DEMO_HOST && a.privateNo === 1);
    world.unlocks = world.unlocks.filter((u) => u.viewer !== DEMO_MEMBER);
    const privacy = () =>
      (
        call(backend, Endpoints.appointUserInfo, { userId: DEMO_HOST }).data as {
          fileListEntities: Array<{ id: number; privateNo: number }>;
        }
      ).fileListEntities.find((f) => f.id === item?.id)?.privateNo;
    expect(privacy()).toBe(1);
    expect(
      call(backend, Endpoints.isBalance, { toUserId: DEMO_HOST, fileId: String(item?.id), type: 3 }).code,
    ).toBe(0);
    expect(privacy()).toBe(0);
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
    expect(Number(detail().facount) - Number(before.facount)).toBe(before.isDz === 1 ? -1 : 1);
    const comment = (type: string) =>
      call(backend, Endpoints.commentDynamic, {
        atContent: null,
        atUser: null,
        content: '好看',
        tid: post?.id,
        type,
      });
    (backend.world.members.get(DEMO_MEMBER) as Member).svipUntil = null;
    expect(comment('1')).toMatchObject({ code: 10080, msg: '开通黑金会员即可匿名评论' });
    const sent = comment('0');
    expect(sent.data).toMatchObject({
      comment: { content: '好看', userId: DEMO_MEMBER, type: 0 },
      user: { id: DEMO_MEMBER },
    });
    expect(Number(detail().comments)).toBe(Number(before.comments) + 1);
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
    expect(post({ content: '', type: 0, fileUrl: [] }).msg).toBe('请输入动态内容');
    expect(post({ content: '', type: 1, fileUrl: [] }).msg).toBe('请选择1到9张图片');
    expect(post({ content: '', type: 2, fileUrl: ['a', 'b'] }).msg).toBe('请选择一个视频');
    expect(post({ content: '新动态', type: 1, fileUrl: ['http://app.test/uploads/1/a.png'] }).code).toBe(0);
    const mine = call(backend, Endpoints.mineDynamicList, { page: 0 }).data as Array<{
      content: string;
      fileUrl: string;
    }>;
    expect(mine[0]).toMatchObject({ content: '新动态', fileUrl: '["http://app.test/uploads/1/a.png"]' });
  });
});

describe('greetings and tasks', () => {
  it('reviews a new greeting for a minute before it can be deleted or sent', () => {
    const backend = freshBackend();
    backend.world.greetings = backend.world.greetings.filter((g) => g.userId !== DEMO_MEMBER);
    expect(call(backend, Endpoints.updateCallSetting, { type: 0, callContent: '你好呀' }).code).toBe(0);
    const list = () =>
      call(backend, Endpoints.queryCallConfig, { type: 0 }).data as Array<{ id: string; status: number }>;
    const [pending] = list();
    expect(pending?.status).toBe(0);
    expect(call(backend, Endpoints.deleteCallSetting, { id: pending?.id }).msg).toBe('审核中的招呼不能删除');
    // Until it is approved, greetings go out in the platform's words.
    expect(
      (call(backend, Endpoints.isBalance, { toUserId: DEMO_HOST, type: 6 }).data as { id: string }).id,
    ).toMatch(/^sys-/);
    backend.clock.advance(60_000);
    expect(list()[0]?.status).toBe(1);
    expect(call(backend, Endpoints.isBalance, { toUserId: DEMO_HOST, type: 6 }).data).toMatchObject({
      id: pending?.id,
      callContent: '你好呀',
    });
    expect(call(backend, Endpoints.deleteCallSetting, { id: pending?.id }).code).toBe(0);
  });

  it('signs in once a day, grows the streak and reports the day’s done tasks', () => {
    const backend = freshBackend();
    const demo = backend.world.members.get(DEMO_MEMBER) as Member;
    const before = demo.diamond;
    expect(call(backend, Endpoints.sign).data).toMatchObject({ days: 3, type: 0, signSum: 5 });
    expect(demo.diamond).toBe(before + 5);
    expect(call(backend, Endpoints.sign).data).toBeNull();
    expect(demo.diamond).toBe(before + 5);
    expect((call(backend, Endpoints.signInfo).data as { lastSign: { days: number } }).lastSign.days).toBe(3);
    call(backend, Endpoints.isBalance, { toUserId: DEMO_HOST, type: 6 });
    const daily = call(backend, Endpoints.dayTask).data as Array<{ type: number }>;
    expect(daily.map((t) => t.type)).toEqual([10]);
    backend.clock.advance(2 * 86_400_000);
    expect(call(backend, Endpoints.sign).data).toMatchObject({ days: 1 });
    expect(call(backend, Endpoints.dayTask).data).toEqual([]);
  });
});
