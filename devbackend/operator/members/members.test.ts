/*
 * Sends requests to the member endpoints and checks both the reply and the state left in the
 * world. Every test builds its own backend, so changes made in one do not reach the next. A call
 * without a token acts as the demo member, while HOST or tokenOf picks another caller. Several
 * tests edit the world directly first, to put a member into the state that the case needs.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '../../../src/core/request/endpoints';
import { DEMO_HOST, DEMO_MEMBER } from '../seed';
import { call, FIXED_NOW, freshBackend, tokenOf } from '../testkit';
import type { Member } from './slice';

const HOST = tokenOf(DEMO_HOST);
const now = Date.parse(FIXED_NOW);
/**
 * Sends every price field, with null for those a case does not name. The endpoint takes null as
 * "leave unchanged", so each case alters just what it lists.
 */
const prices = (overrides: Record<string, unknown>) => ({
  msgPrice: null,
  setClosevideocall: null,
  setClosevoicecall: null,
  setVideoprice: null,
  setVoiceprice: null,
  ...overrides,
});

describe('host prices', () => {
  // Each row holds a title, the request fields, the expected code and the member fields expected
  // afterwards. The refused price of 70 expects videoPrice 100, the host's value before the call,
  // which shows that a refusal writes nothing.
  it.each([
    ['a voice price from the list', { type: 0, setVoiceprice: 100 }, 0, { voicePrice: 100 }],
    [
      'voice answering off',
      { type: 0, setVoiceprice: 60, setClosevoicecall: 1 },
      0,
      { voiceSwitch: 1, voicePrice: 60 },
    ],
    ['a video price from the list', { type: 1, setVideoprice: 200.0 }, 0, { videoPrice: 200 }],
    ['a message price', { type: 2, msgPrice: 3 }, 0, { msgPrice: 3 }],
    ['a price off the list', { type: 1, setVideoprice: 70 }, 10001, { videoPrice: 100 }],
    ['a type that is none of the three', { type: 5 }, 10001, {}],
  ])('%s', (_case, body, code, after) => {
    const backend = freshBackend();
    expect(call(backend, Endpoints.anchorSetting, prices(body), HOST).code).toBe(code);
    expect(backend.world.members.get(DEMO_HOST)).toMatchObject(after);
  });

  it('is for hosts only', () => {
    const backend = freshBackend();
    expect(call(backend, Endpoints.anchorSetting, prices({ type: 2, msgPrice: 1 })).msg).toBe(
      '仅主播可以设置价格',
    );
  });
});

describe('the profile', () => {
  // Age depends on the fixed clock: a birthday of 2000-08-01 gives 25 while that clock stands
  // between 2025-08-01 and 2026-07-31. February 30 has the right pattern but is no calendar day,
  // so it must fail as a format error.
  it('derives age and star sign from the birthday and refuses members under 18', () => {
    const backend = freshBackend();
    const update = (birthday: string) =>
      call(backend, Endpoints.updateUserInfo, { birthday, height: 180, nickName: '阿杰' });
    expect(update('2000-08-01').code).toBe(0);
    expect(backend.world.members.get(DEMO_MEMBER)).toMatchObject({
      birthday: '2000-08-01',
      age: 25,
      constellation: '狮子座',
      height: 180,
    });
    expect(update('2010-01-01').msg).toBe('未满18岁不能使用本平台');
    expect(update('2000-02-30').msg).toBe('生日格式不正确');
  });
});

describe('member pages', () => {
  it('records a footprint for a visit, but not for a black-gold member visiting unseen', () => {
    const backend = freshBackend();
    const world = backend.world;
    const visitor = world.members.get('10003') as Member;
    const visits = () => world.visits.filter((v) => v.from === visitor.id && v.to === DEMO_HOST).length;
    // Earlier visits of this pair are cleared so that the count below starts from zero.
    world.visits = world.visits.filter((v) => v.from !== visitor.id);
    call(backend, Endpoints.appointUserInfo, { userId: DEMO_HOST }, tokenOf(visitor.id));
    expect(visits()).toBe(1);
    world.visits = world.visits.filter((v) => v.from !== visitor.id);
    // Membership runs one day (86,400,000 ms) past the fixed time, and stealth starts at 0 so that
    // the endpoint call has to be what turns it on.
    Object.assign(visitor, { svipUntil: now + 86_400_000, stealth: 0 });
    expect(
      call(backend, Endpoints.updateOnlineVistorState, { onlineState: 0 }, tokenOf(visitor.id)).code,
    ).toBe(0);
    expect(visitor.stealth).toBe(1);
    call(backend, Endpoints.appointUserInfo, { userId: DEMO_HOST }, tokenOf(visitor.id));
    expect(visits()).toBe(0);
  });

  it("answers the system conversation's sender as the platform, without a visit or a member behind it", () => {
    const backend = freshBackend();
    const world = backend.world;
    const visitsBefore = world.visits.length;
    const reply = call(backend, Endpoints.appointUserInfo, { userId: 'system' });
    expect(reply).toMatchObject({ code: 0, data: { user: { id: 'system', nickName: '系统消息' } } });
    const avatar = (reply.data as { user: { avatar: string } }).user.avatar;
    expect(avatar).toMatch(/^http.*\/media\/official\.png$/);
    expect(world.visits.length).toBe(visitsBefore);
    expect(world.members.has('system')).toBe(false);
    expect(call(backend, Endpoints.appointUserInfo, { userId: 'nobody' })).toMatchObject({
      code: 10002,
      msg: '用户不存在',
    });
  });

  it('shows a WeChat id to black-gold members only', () => {
    const backend = freshBackend();
    const members = [...backend.world.members.values()];
    // The host is left out because it is the viewer further down, and members may read their own
    // id without the membership check.
    const withId = members.find((m) => m.wechat && m.id !== DEMO_HOST) as Member;
    const without = members.find((m) => !m.wechat) as Member;
    // Ends any membership of the default caller, so the first request must be refused.
    (backend.world.members.get(DEMO_MEMBER) as Member).svipUntil = null;
    expect(call(backend, Endpoints.wechatNumber, { userId: withId.id })).toMatchObject({
      code: 10080,
      msg: '开通黑金会员即可查看微信',
    });
    expect(call(backend, Endpoints.wechatNumber, { userId: withId.id }, HOST)).toMatchObject({
      code: 0,
      data: { wechat: withId.wechat },
    });
    // The membership check comes before the check for an empty id, so this message can be reached
    // only with a viewer who passes the first.
    expect(call(backend, Endpoints.wechatNumber, { userId: without.id }, HOST).msg).toBe(
      '对方暂未填写微信号',
    );
  });
});
