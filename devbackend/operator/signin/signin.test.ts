/*
 * Follows a member from requesting an SMS code to holding a token and sending the first profile.
 * `signIn` does the two requests made before there is a token, and `registration` builds the form
 * that the `register` calls vary. Time moves only through `backend.clock`, which lets the tests
 * step over the resend wait and the code's lifetime without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { Endpoints } from '../../../src/core/request/endpoints';
import { Backend } from '../../Backend';
import { operatorModel, type World } from '../model';
import { DEMO_MEMBER } from '../seed';
import { call, freshBackend } from '../testkit';
import { smsCodeSetting } from './sms';

const NEW_NUMBER = '13912345678';
const KNOWN_NUMBER = '13800000001';

/**
 * `type` is '0' until the first profile has been accepted and '1' from then on. The name and
 * gender can be null because a new member has a token before a profile.
 */
type Entity = {
  type: string;
  user: { id: string; token: string; imToken: string; nickName: string | null; gender: number | null };
};

/**
 * Requests a code, then signs in with it, both with an empty token. The default code is read from
 * the backend's world at the time of the call, and passing undefined selects it too.
 */
function signIn(backend: Backend<World>, mobile: string, code = backend.world.smsCode) {
  const sent = call(backend, Endpoints.loginSMSCode, { mobile }, '');
  const reply = call(backend, Endpoints.registerOrLogin, { mobile, code }, '');
  return { sent, reply, entity: reply.data as Entity };
}

/**
 * The overrides are spread last, so a test states only the fields it cares about.
 */
const registration = (overrides: Record<string, unknown> = {}) => ({
  address: null,
  age: null,
  apiLv: null,
  appVersion: null,
  avatar: 'http://app.test/uploads/1/me.png',
  birthday: null,
  brand: null,
  channel: 'yingyongbao',
  city: null,
  country: null,
  district: null,
  gender: 1,
  imei1: null,
  imei2: null,
  imei3: null,
  latitude: null,
  longitude: null,
  mac: null,
  mobile: NEW_NUMBER,
  model: null,
  nickname: '小新',
  oaid: null,
  password: null,
  phoneCode: null,
  pid: '',
  platform: null,
  state: null,
  username: null,
  wxUnionId: null,
  wxopenid: null,
  ...overrides,
});

describe('sign-in by SMS code', () => {
  it('signs a new number in as a new member who then registers through the first profile', () => {
    const backend = freshBackend();
    const { sent, entity } = signIn(backend, NEW_NUMBER);
    expect(sent.code).toBe(0);
    expect(entity.type).toBe('0');
    const token = entity.user.token;
    expect(token).toMatch(/^tk/);
    expect(entity.user.imToken).toBeTruthy();
    expect(entity.user.nickName).toBeNull();

    // Signed in already: the token works before the first profile is sent.
    expect((call(backend, Endpoints.takeUserInfo, undefined, token).data as Entity).type).toBe('0');
    expect(call(backend, Endpoints.register, registration({ nickname: '' }), token)).toMatchObject({
      code: 10001,
      msg: '请输入昵称',
    });
    expect(call(backend, Endpoints.register, registration({ pid: '77777' }), token).msg).toBe('邀请码不存在');

    // Succeeds with the same token, which shows that the two refusals above left the member
    // unregistered.
    const registered = call(backend, Endpoints.register, registration({ pid: DEMO_MEMBER }), token);
    expect(registered.code).toBe(0);
    expect((registered.data as Entity).type).toBe('1');
    expect((registered.data as Entity).user).toMatchObject({
      nickName: '小新',
      gender: 1,
      channel: 'yingyongbao',
      pid: DEMO_MEMBER,
      token,
    });
    expect(call(backend, Endpoints.register, registration(), token).msg).toBe('您已完成注册');

    // The next sign-in of the same number is a known member's.
    backend.clock.advance(61_000);
    // Asking again too soon is refused, so the clock was first moved on by 61 seconds.
    const again = signIn(backend, NEW_NUMBER).entity;
    expect(again.type).toBe('1');
    expect(again.user.id).toBe(entity.user.id);
    // The member stays the same, but each sign-in issues its own token.
    expect(again.user.token).not.toBe(token);
  });

  it('signs a known number in as its member, with a token that answers for that member', () => {
    const backend = freshBackend();
    const { entity } = signIn(backend, KNOWN_NUMBER);
    expect(entity.type).toBe('1');
    expect(entity.user).toMatchObject({ id: DEMO_MEMBER, nickName: '阿杰' });
    const mine = call(backend, Endpoints.takeUserInfo, undefined, entity.user.token).data as Entity;
    expect(mine.user.id).toBe(DEMO_MEMBER);
    // 78 is the number of keys in the `user` list of shapes.ts; adding or removing one there
    // changes this count.
    expect(Object.keys(mine.user)).toHaveLength(78);
    const other = call(backend, Endpoints.takeUserInfo, undefined, 'demo-token-10002').data as Entity;
    expect(other.user.id).toBe('10002');
  });

  // In the second case the code is undefined, so `signIn` fills in the right one and the number
  // alone causes the refusal.
  it.each([
    ['a wrong code', KNOWN_NUMBER, '000000', '验证码错误或已过期'],
    ['a number that is no mobile number', '12345', undefined, '请输入正确的手机号'],
  ])('refuses %s and issues no token', (_case, mobile, code, msg) => {
    const backend = freshBackend();
    const tokens = backend.world.tokens.size;
    const { reply } = signIn(backend, mobile, code);
    expect(reply).toEqual({ code: 10001, msg, data: null });
    expect(backend.world.tokens.size).toBe(tokens);
  });

  // The order of the calls is the test. A login before any request fails, an immediate second
  // request is refused without spoiling the first code, and one login uses that code up. After a
  // new request the clock moves 600,001 ms, one past ten minutes, and the code has expired.
  it('takes a code only once, only after it was sent, and only for ten minutes', () => {
    const backend = freshBackend();
    const code = backend.world.smsCode;
    const login = () => call(backend, Endpoints.registerOrLogin, { mobile: KNOWN_NUMBER, code }, '');
    expect(login().code).toBe(10001);
    call(backend, Endpoints.loginSMSCode, { mobile: KNOWN_NUMBER }, '');
    expect(call(backend, Endpoints.loginSMSCode, { mobile: KNOWN_NUMBER }, '').msg).toBe(
      '验证码已发送，请稍后再试',
    );
    expect(login().code).toBe(0);
    expect(login().code).toBe(10001);
    backend.clock.advance(61_000);
    call(backend, Endpoints.loginSMSCode, { mobile: KNOWN_NUMBER }, '');
    backend.clock.advance(10 * 60_000 + 1);
    expect(login().code).toBe(10001);
  });

  it('answers 8000 to an unknown token and to none, except on the sign-in paths', () => {
    const backend = freshBackend();
    expect(call(backend, Endpoints.takeUserInfo, undefined, 'forged').code).toBe(8000);
    expect(call(backend, Endpoints.homeList, { page: 0 }, '').code).toBe(8000);
    expect(call(backend, Endpoints.loginSMSCode, { mobile: NEW_NUMBER }, '').code).toBe(0);
  });
});

describe('the SMS code setting', () => {
  // Spaces around the digits are trimmed, and a setting such as 'abc' falls back to 123456.
  it.each([
    [{}, '123456'],
    [{ DEV_SMS_CODE: '8642' }, '8642'],
    [{ DEV_SMS_CODE: ' 135790 ' }, '135790'],
    [{ DEV_SMS_CODE: 'abc' }, '123456'],
    [{ DEV_SMS_CODE: '' }, '123456'],
  ])('%j gives %s', (env, code) => {
    expect(smsCodeSetting(env)).toBe(code);
  });

  it('is read when a world is made, so only that code signs in', () => {
    // Must come before the backend is built, because the world takes its code at that moment.
    vi.stubEnv('DEV_SMS_CODE', '246810');
    try {
      const backend = new Backend(operatorModel);
      expect(signIn(backend, KNOWN_NUMBER, '123456').reply.code).toBe(10001);
      // `signIn` requests a new code each time, so the resend wait has to pass before the second
      // attempt.
      backend.clock.advance(61_000);
      expect(signIn(backend, KNOWN_NUMBER, '246810').reply.code).toBe(0);
    } finally {
      // Runs even when an expectation throws, so the changed setting can't leak into other tests.
      vi.unstubAllEnvs();
    }
  });
});
