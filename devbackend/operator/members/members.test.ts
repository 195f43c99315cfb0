import { describe, expect, it } from 'vitest';
import { Endpoints } from '../../src/core/request/endpoints';
import { checkIdNumber } from './members';
import { DEMO_HOST, DEMO_MEMBER } from './seed';
import { call, FIXED_NOW, freshBackend, tokenOf } from './testkit';
import type { Member } from './world';

const HOST = tokenOf(DEMO_HOST);
const prices = (overrides: Record<string, unknown>) => ({
  msgPrice: null,
  setClosevideocall: null,
  setClosevoicecall: null,
  setVideoprice: null,
  setVoiceprice: null,
  ...overrides,
});

describe('host prices', () => {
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

  it('keeps an album of six at most, and lets only women lock items', () => {
    const backend = freshBackend();
    const add = (token?: string) =>
      call(
        backend,
        Endpoints.addMedia,
        { list: [{ fileUrl: 'http://app.test/uploads/1/a.png', type: 0 }] },
        token,
      );
    const mine = () =>
      (call(backend, Endpoints.takeMineAlbumer).data as { files: Array<{ id: string }> }).files;
    while (mine().length < 6) expect(add().code).toBe(0);
    expect(add().msg).toBe('最多上传6个照片或视频');
    const [first] = mine();
    expect(call(backend, Endpoints.lockSetting, { fileId: first?.id, privateNo: 1 }).msg).toBe(
      '仅女性用户可以设置私密内容',
    );
    const hostItem = backend.world.album.find((a) => a.userId === DEMO_HOST && a.privateNo === 0);
    expect(
      call(backend, Endpoints.lockSetting, { fileId: String(hostItem?.id), privateNo: 1 }, HOST).code,
    ).toBe(0);
    expect(hostItem?.privateNo).toBe(1);
    expect(call(backend, Endpoints.deleteMedia, { fileId: String(hostItem?.id) }).msg).toBe('文件不存在');
  });
});

describe('verification', () => {
  it('reviews a real-person photo a minute after it was sent', () => {
    const backend = freshBackend();
    const state = () =>
      (call(backend, Endpoints.realAuthState).data as Array<{ status: number }>).map((a) => a.status);
    expect(state()).toEqual([]);
    expect(
      call(backend, Endpoints.realAuth, { imgUrl: 'http://app.test/uploads/1/me.png', exampleUrl: '' }).code,
    ).toBe(0);
    expect(state()).toEqual([0]);
    expect(call(backend, Endpoints.realAuth, { imgUrl: 'x', exampleUrl: '' }).msg).toBe(
      '认证审核中，请耐心等待',
    );
    backend.clock.advance(60_000);
    expect(state()).toEqual([1]);
    expect((backend.world.members.get(DEMO_MEMBER) as Member).realPerson).toBe(1);
  });

  it('checks the identity card, then passes real-name verification on the certification page', () => {
    const backend = freshBackend();
    const token = tokenOf('10003');
    const now = new Date(FIXED_NOW);
    expect(checkIdNumber('11010519491231002X', now)).toBe('ok');
    expect(checkIdNumber('110105194912310021', now)).toBe('bad');
    expect(checkIdNumber('110105201001010010', now)).toBe('young');
    backend.world.nameAuths.delete('10003');
    (backend.world.members.get('10003') as Member).realName = 0;
    expect(
      call(backend, Endpoints.nameAuth, { name: '张三', idno: '110105194912310021', type: 2 }, token).msg,
    ).toBe('身份证号码格式错误');
    const started = call(
      backend,
      Endpoints.nameAuth,
      { name: '张三', idno: '11010519491231002x', type: 2 },
      token,
    );
    const url = (started.data as { certifyUrl: string }).certifyUrl;
    expect(url).toMatch(/^http:\/\/app\.test\/h5\/certify\/cf/);
    expect((call(backend, Endpoints.nameAuthState, undefined, token).data as { type: number }).type).toBe(2);
    backend.handle({
      method: 'POST',
      path: `${new URL(url).pathname}/confirm`,
      query: new URLSearchParams(),
      headers: {},
      json: null,
      form: null,
    });
    expect((call(backend, Endpoints.nameAuthState, undefined, token).data as { type: number }).type).toBe(1);
    expect((backend.world.members.get('10003') as Member).realName).toBe(1);
  });

  it('binds a card only for a verified holder with the card phone’s SMS code', () => {
    const backend = freshBackend();
    const token = tokenOf('10005');
    backend.world.nameAuths.delete('10005');
    const card = {
      bankName: '建设银行',
      bankNo: '6217000010001234567',
      bankAddress: '深圳分行',
      bankPhone: '13900001111',
      code: backend.world.smsCode,
    };
    call(backend, Endpoints.bankCode, { mobile: card.bankPhone }, token);
    expect(call(backend, Endpoints.updateBankInfo, card, token).msg).toBe('请先完成实名认证');
    backend.world.nameAuths.set('10005', {
      certifyId: 'c',
      userId: '10005',
      name: '李雷',
      idno: '11010519491231002X',
      type: 1,
      at: 0,
    });
    expect(call(backend, Endpoints.updateBankInfo, { ...card, bankNo: '12ab' }, token).msg).toBe(
      '银行卡号格式不正确',
    );
    expect(call(backend, Endpoints.updateBankInfo, card, token).code).toBe(0);
    expect(call(backend, Endpoints.bankInfo, undefined, token).data).toMatchObject({
      bankName: '建设银行',
      name: '李雷',
      bankPhone: '13900001111',
    });
    // The code was used up.
    expect(call(backend, Endpoints.updateBankInfo, card, token).msg).toBe('验证码错误或已过期');
  });

  it('shows a WeChat id to black-gold members only', () => {
    const backend = freshBackend();
    const members = [...backend.world.members.values()];
    const withId = members.find((m) => m.wechat && m.id !== DEMO_HOST) as Member;
    const without = members.find((m) => !m.wechat) as Member;
    (backend.world.members.get(DEMO_MEMBER) as Member).svipUntil = null;
    expect(call(backend, Endpoints.wechatNumber, { userId: withId.id })).toMatchObject({
      code: 10080,
      msg: '开通黑金会员即可查看微信',
    });
    expect(call(backend, Endpoints.wechatNumber, { userId: withId.id }, HOST)).toMatchObject({
      code: 0,
      data: { wechat: withId.wechat },
    });
    expect(call(backend, Endpoints.wechatNumber, { userId: without.id }, HOST).msg).toBe(
      '对方暂未填写微信号',
    );
  });
});
