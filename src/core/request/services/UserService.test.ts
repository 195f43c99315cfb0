/*
 * Runs UserService against a scripted backend and checks both ends of each call: the request that
 * goes out and the value, stored session data and app hooks that come back. A test scripts a reply
 * with answer, fail or testBackend.force, awaits the service call, then reads the recorded
 * exchanges, LocalUtils and the hook spies. The scripting has to come before the call it is meant
 * for. The expectations also rely on each test starting with an empty store, no recorded exchanges
 * and unused spies. The later groups follow the session through sign-in, refused writes, logouts
 * that race with late replies, and the member cache.
 */
import { FollowedPagerType, LocalKeys, ServiceType } from '@core/enums';
import {
  BankCardInfoEntity,
  UserInfoRequestModelEntity,
  UserMediaRequestModelEntity,
  UserMediaRequestModelList,
  UserUpdateRequestModelEntity,
} from '@core/model/records';
import { Endpoints } from '@core/request/endpoints';
import { Request } from '@core/request/Request';
import { LocalUtils } from '@core/storage/LocalUtils';
import { testBackend } from '@devbackend/testing';
import { setKeyValueStore } from '@platform/kv';
import { createMemoryStore } from '@platform/kv/memoryStore';
import { answer, appHookSpies, fail, sent } from '@testing/serviceReplies';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserService } from './UserService';

/**
 * One set of spies serves all the tests below, and several of them assert exact call counts, so a
 * hook call left over from another test would break them.
 */
const hooks = appHookSpies();

/**
 * Every value derives from the id, so an assertion can tell whose data was stored: member('7')
 * gives tok-7 and im-7. The extra keys are spread last and therefore win, as in member('7', {
 * token: 'other' }), whose token is other and not tok-7.
 */
const member = (id: string, extra: object = {}) => ({
  id,
  nickName: `m${id}`,
  token: `tok-${id}`,
  imToken: `im-${id}`,
  ...extra,
});

describe('what each operation sends', () => {
  // Only three fields are set and the rest keep the record's defaults. The same instance is used
  // by a table row and by the whole-record test further down, so neither may change it.
  const register = Object.assign(new UserInfoRequestModelEntity(), {
    mobile: '13800138000',
    nickname: '小雨',
    gender: 1,
  });
  const update = Object.assign(new UserUpdateRequestModelEntity(), { nickName: '阿木', height: 175 });
  const media = Object.assign(new UserMediaRequestModelEntity(), {
    list: [Object.assign(new UserMediaRequestModelList(), { fileUrl: 'http://cdn.test/a.png', type: 0 })],
  });
  const bank = Object.assign(new BankCardInfoEntity(), { bankNo: '6222', code: '1234' });
  // Stands for a run of unset columns in the positional comparison of the update body below.
  const nulls = (n: number) => Array(n).fill(null);

  // Each row gives the title, the call, the endpoint, the exact body text and whether the progress
  // overlay is expected. The call is wrapped in a function because the table is built while tests
  // are collected, and the request must not start before its own test runs. Bodies are compared as
  // text, so key order counts too: anchorSetting with only msgPrice 2.5 must still send the other
  // four price keys as null, in that order. An operation called without a body is recorded as
  // null.
  it.each<[string, () => Promise<unknown>, string, string, boolean]>([
    [
      'login',
      () => UserService.login('13800138000', '1234'),
      Endpoints.registerOrLogin,
      '{"mobile":"13800138000","code":"1234"}',
      true,
    ],
    [
      'loginSMSCode',
      () => UserService.loginSMSCode('13800138000'),
      Endpoints.loginSMSCode,
      '{"mobile":"13800138000"}',
      true,
    ],
    [
      'register',
      () => UserService.register(register),
      Endpoints.register,
      JSON.stringify(register.toJson()),
      true,
    ],
    ['takeUserInfo', () => UserService.takeUserInfo(), Endpoints.takeUserInfo, 'null', false],
    [
      'appointUserInfo',
      () => UserService.appointUserInfo('42'),
      Endpoints.appointUserInfo,
      '{"userId":"42"}',
      false,
    ],
    [
      'appointUserInfo without id',
      () => UserService.appointUserInfo(null),
      Endpoints.appointUserInfo,
      '{"userId":null}',
      false,
    ],
    [
      'anchorSetting (message price)',
      () => UserService.anchorSetting(2, { msgPrice: 2.5 }),
      Endpoints.anchorSetting,
      '{"type":2,"msgPrice":2.5,"setClosevideocall":null,"setClosevoicecall":null,"setVideoprice":null,"setVoiceprice":null}',
      true,
    ],
    [
      'anchorSetting (voice answering)',
      () => UserService.anchorSetting(0, { setVoiceprice: 30, setClosevoicecall: 1 }),
      Endpoints.anchorSetting,
      '{"type":0,"msgPrice":null,"setClosevideocall":null,"setClosevoicecall":1,"setVideoprice":null,"setVoiceprice":30}',
      true,
    ],
    [
      'updateUserInfo',
      () => UserService.updateUserInfo(update),
      Endpoints.updateUserInfo,
      JSON.stringify(update.toJson()),
      true,
    ],
    [
      'avatorSetting',
      () => UserService.avatorSetting('http://cdn.test/a.png'),
      Endpoints.avatorSetting,
      '{"avatar":"http://cdn.test/a.png"}',
      true,
    ],
    [
      'updateVoice',
      () => UserService.updateVoice('15', 'http://cdn.test/v.m4a'),
      Endpoints.updateVoice,
      '{"imgUrl":"15","voiceTag":"http://cdn.test/v.m4a"}',
      true,
    ],
    [
      'realAuth',
      () => UserService.realAuth('http://cdn.test/me.png', 'http://cdn.test/ex.png'),
      Endpoints.realAuth,
      '{"imgUrl":"http://cdn.test/me.png","exampleUrl":"http://cdn.test/ex.png"}',
      true,
    ],
    [
      'nameAuth',
      () => UserService.nameAuth('张三', '110101199001011234'),
      Endpoints.nameAuth,
      '{"name":"张三","idno":"110101199001011234","type":2}',
      true,
    ],
    ['takeMineAlbumer', () => UserService.takeMineAlbumer(), Endpoints.takeMineAlbumer, 'null', false],
    ['addMedia', () => UserService.addMedia(media), Endpoints.addMedia, JSON.stringify(media.toJson()), true],
    ['deleteMedia', () => UserService.deleteMedia('f9'), Endpoints.deleteMedia, '{"fileId":"f9"}', true],
    [
      'lockSetting',
      () => UserService.lockSetting('f9', 1),
      Endpoints.lockSetting,
      '{"fileId":"f9","privateNo":1}',
      true,
    ],
    [
      'followOrunFollow',
      () => UserService.followOrunFollow('42'),
      Endpoints.followOrunFollow,
      '{"toUserId":"42"}',
      true,
    ],
    [
      'followOrFansList followed',
      () => UserService.followOrFansList(FollowedPagerType.followed, 0),
      Endpoints.followList,
      '{"page":0}',
      false,
    ],
    [
      'followOrFansList fans',
      () => UserService.followOrFansList(FollowedPagerType.fans, 2),
      Endpoints.fansList,
      '{"page":2}',
      false,
    ],
    [
      'visitorOrFootList visitor',
      () => UserService.visitorOrFootList(FollowedPagerType.visitor, 1),
      Endpoints.visitorList,
      '{"page":1}',
      false,
    ],
    [
      'visitorOrFootList foot',
      () => UserService.visitorOrFootList(FollowedPagerType.foot, 0),
      Endpoints.footList,
      '{"page":0}',
      false,
    ],
    ['blackList', () => UserService.blackList(3), Endpoints.blackList, '{"page":3}', false],
    [
      'addBlackUser',
      () => UserService.addBlackUser('42'),
      Endpoints.addBlackUser,
      '{"toUserId":"42"}',
      false,
    ],
    [
      'isInBlackList',
      () => UserService.isInBlackList('42'),
      Endpoints.isInBlackList,
      '{"toUserId":"42"}',
      false,
    ],
    [
      'queryCallConfig',
      () => UserService.queryCallConfig({ value: 2 }),
      Endpoints.queryCallConfig,
      '{"type":2}',
      false,
    ],
    [
      'updateCallSetting',
      () => UserService.updateCallSetting({ value: 0 }, '你好呀'),
      Endpoints.updateCallSetting,
      '{"type":0,"callContent":"你好呀"}',
      true,
    ],
    [
      'deleteCallSetting',
      () => UserService.deleteCallSetting('c1'),
      Endpoints.deleteCallSetting,
      '{"id":"c1"}',
      true,
    ],
    ['bankInfo', () => UserService.bankInfo(), Endpoints.bankInfo, 'null', true],
    [
      'updateBankInfo',
      () => UserService.updateBankInfo(bank),
      Endpoints.updateBankInfo,
      JSON.stringify(bank.toJson()),
      true,
    ],
    [
      'updateBankInfo without a card',
      () => UserService.updateBankInfo(),
      Endpoints.updateBankInfo,
      'null',
      true,
    ],
    [
      'bankCode',
      () => UserService.bankCode('13800138000'),
      Endpoints.bankCode,
      '{"mobile":"13800138000"}',
      true,
    ],
    ['wechatNumber', () => UserService.wechatNumber('42'), Endpoints.wechatNumber, '{"userId":"42"}', true],
    ['giftWallList', () => UserService.giftWallList('42'), Endpoints.giftWallList, '{"userId":"42"}', false],
    [
      'updateOnlineVistorState',
      () => UserService.updateOnlineVistorState(0),
      Endpoints.updateOnlineVistorState,
      '{"onlineState":0}',
      true,
    ],
  ])('%s', async (_name, call, path, body, overlay) => {
    await call();
    // A one-element list also proves that the endpoint was asked exactly once and by POST. Only
    // this path is looked at, so the profile refresh that may follow anchorSetting or
    // updateOnlineVistorState does not disturb the comparison.
    expect(sent(path)).toEqual([`POST ${body}`]);
    // The count stays at one even for operations that go on to refresh the profile, because
    // takeUserInfo raises no overlay of its own. Rows with false guard the quiet calls, such as
    // list pages, against gaining one.
    expect(hooks.showProgressHUD).toHaveBeenCalledTimes(overlay ? 1 : 0);
  });

  // The table row for register compares against toJson itself, so it would not notice a key
  // dropped by toJson. This test pins the key count and some absent values independently.
  it('writes whole records as bodies: every key in table order, absent ones as null', async () => {
    await UserService.register(register);
    const body = testBackend.lastBody(Endpoints.register) as Record<string, unknown>;
    expect(Object.keys(body)).toHaveLength(30);
    expect(body).toMatchObject({
      mobile: '13800138000',
      nickname: '小雨',
      gender: 1,
      avatar: null,
      wxopenid: null,
    });
    await UserService.updateUserInfo(update);
    // The comparison is by position: height 175 must be the fifth value and the nickname the
    // eighth of eleven. Moving, adding or dropping a field in the record's table shifts these
    // places and fails here.
    expect(Object.values(testBackend.lastBody(Endpoints.updateUserInfo) as object)).toEqual([
      ...nulls(3),
      null,
      175,
      ...nulls(2),
      '阿木',
      ...nulls(3),
    ]);
  });

  // Each list method knows two of the four pager types. For the other two the path lookup finds
  // nothing and the method returns before a Request is created, so a wrong pairing costs no
  // traffic. It yields an empty list even from visitorOrFootList, which uses null for a failed
  // page.
  it.each([
    ['followOrFansList visitor', () => UserService.followOrFansList(FollowedPagerType.visitor, 0)],
    ['followOrFansList foot', () => UserService.followOrFansList(FollowedPagerType.foot, 0)],
    ['visitorOrFootList followed', () => UserService.visitorOrFootList(FollowedPagerType.followed, 0)],
    ['visitorOrFootList fans', () => UserService.visitorOrFootList(FollowedPagerType.fans, 0)],
  ])('%s answers an empty list without asking', async (_name, call) => {
    expect(await call()).toEqual([]);
    expect(testBackend.exchanges()).toEqual([]);
  });
});

describe('fallbacks', () => {
  // The last column is what a caller gets when the server breaks. The shapes differ on purpose of
  // the caller's check: most lists fall back to an empty list, visitorOrFootList to null,
  // isInBlackList to false and the commands to ServiceType.failure. Changing one of them changes
  // what screens see on an outage.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['login', () => UserService.login('1', '2'), Endpoints.registerOrLogin, null],
    ['register', () => UserService.register(new UserInfoRequestModelEntity()), Endpoints.register, false],
    ['takeUserInfo', () => UserService.takeUserInfo(), Endpoints.takeUserInfo, null],
    ['appointUserInfo', () => UserService.appointUserInfo('42'), Endpoints.appointUserInfo, null],
    ['anchorSetting', () => UserService.anchorSetting(2, { msgPrice: 10 }), Endpoints.anchorSetting, null],
    ['nameAuth', () => UserService.nameAuth('a', 'b'), Endpoints.nameAuth, null],
    ['takeMineAlbumer', () => UserService.takeMineAlbumer(), Endpoints.takeMineAlbumer, null],
    [
      'followOrFansList',
      () => UserService.followOrFansList(FollowedPagerType.fans, 0),
      Endpoints.fansList,
      [],
    ],
    [
      'visitorOrFootList (null, not empty)',
      () => UserService.visitorOrFootList(FollowedPagerType.visitor, 0),
      Endpoints.visitorList,
      null,
    ],
    ['blackList', () => UserService.blackList(0), Endpoints.blackList, []],
    ['isInBlackList', () => UserService.isInBlackList('42'), Endpoints.isInBlackList, false],
    ['queryCallConfig', () => UserService.queryCallConfig({ value: 1 }), Endpoints.queryCallConfig, []],
    ['bankInfo', () => UserService.bankInfo(), Endpoints.bankInfo, null],
    ['giftWallList', () => UserService.giftWallList('42'), Endpoints.giftWallList, []],
    [
      'updateOnlineVistorState',
      () => UserService.updateOnlineVistorState(1),
      Endpoints.updateOnlineVistorState,
      null,
    ],
    [
      'followOrunFollow',
      () => UserService.followOrunFollow('42'),
      Endpoints.followOrunFollow,
      ServiceType.failure,
    ],
    ['addBlackUser', () => UserService.addBlackUser('42'), Endpoints.addBlackUser, ServiceType.failure],
  ])('%s on HTTP 500', async (_name, call, path, fallback) => {
    fail(path);
    expect(await call()).toEqual(fallback);
    // A server error stays silent, whereas a refusal with a message is shown to the member, as the
    // next test expects.
    expect(hooks.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['loginSMSCode', () => UserService.loginSMSCode('1'), Endpoints.loginSMSCode],
    ['deleteMedia', () => UserService.deleteMedia('f'), Endpoints.deleteMedia],
    [
      'updateCallSetting',
      () => UserService.updateCallSetting({ value: 0 }, 'x'),
      Endpoints.updateCallSetting,
    ],
    ['wechatNumber', () => UserService.wechatNumber('42'), Endpoints.wechatNumber],
  ])('command %s fails on a refusal and succeeds on code 0', async (_name, call, path) => {
    // The refusal carries data and the later success carries none, so the result can only come
    // from the code: 10040 gives failure despite the data, and 0 gives successed despite null.
    answer(path, { whatever: true }, 10040, '请先通过真人认证');
    expect(await call()).toBe(ServiceType.failure);
    expect(hooks.showToast).toHaveBeenCalledWith('请先通过真人认证');
    answer(path, null);
    expect(await call()).toBe(ServiceType.successed);
  });

  it('keeps false and a list from the backend as answers, not as failures', async () => {
    answer(Endpoints.isInBlackList, true);
    expect(await UserService.isInBlackList('42')).toBe(true);
    answer(Endpoints.blackList, [{ id: 'b1', blackId: '42' }]);
    expect((await UserService.blackList(0)).map((b) => b.blackId)).toEqual(['42']);
    // visitorOrFootList requests its page untyped and converts the rows afterwards, so reading
    // user.id here also covers that second conversion step.
    answer(Endpoints.visitorList, [{ user: member('5') }]);
    expect((await UserService.visitorOrFootList(FollowedPagerType.visitor, 0))?.[0]?.user?.id).toBe('5');
  });
});

describe('sign-in, registration and the stored profile', () => {
  // Reads the session back as plain values. The userInfo field is null both when nothing is stored
  // and when the stored profile has no user, so a test that must tell these apart asks hasLocal
  // instead.
  const stored = () => ({
    token: LocalUtils.getText(LocalKeys.token),
    imtoken: LocalUtils.getText(LocalKeys.imtoken),
    userInfo: JSON.parse(LocalUtils.getText(LocalKeys.userInfo) ?? 'null')?.user?.id ?? null,
  });

  it('login stores the profile and both tokens from `user` and returns the reply', async () => {
    answer(Endpoints.registerOrLogin, { type: '0', user: member('7') });
    const entity = await UserService.login('13800138000', '1234');
    expect(entity?.type).toBe('0');
    expect(stored()).toEqual({ token: 'tok-7', imtoken: 'im-7', userInfo: '7' });
    // The whole reply is kept, not just its user part, so the stored text must parse back to the
    // same JSON as the returned entity.
    expect(JSON.parse(LocalUtils.getText(LocalKeys.userInfo) ?? '')).toEqual(entity?.toJson());
  });

  // login hands only reply.data.user to storeProfile, so a member under userEntity leaves both
  // tokens empty while the profile is still written and the call still answers. register falls
  // back from user to userEntity, which is why the same member data yields tok-8 and im-8 there.
  it('login with the member only under `userEntity` stores the profile but no token; register stores both from it', async () => {
    answer(Endpoints.registerOrLogin, { userEntity: member('8') });
    expect(await UserService.login('1', '2')).not.toBeNull();
    expect(stored().token).toBeNull();
    expect(stored().imtoken).toBeNull();
    // The stored() helper would report null here because this profile has no user, so the presence
    // of the key is checked directly.
    expect(LocalUtils.hasLocal(LocalKeys.userInfo)).toBe(true);

    answer(Endpoints.register, { userEntity: member('8') });
    expect(await UserService.register(new UserInfoRequestModelEntity())).toBe(true);
    expect(stored()).toMatchObject({ token: 'tok-8', imtoken: 'im-8' });
  });

  // Both replies contain a complete member, so only the check for code 0 keeps the data from being
  // stored. Testing for data alone would sign the member in on code 10001.
  it.each([
    ['a refusal carrying member data', 10001],
    ['a logout code carrying member data', 8000],
  ])('%s signs nobody in', async (_case, code) => {
    answer(Endpoints.registerOrLogin, { user: member('7') }, code);
    expect(await UserService.login('1', '2')).toBeNull();
    answer(Endpoints.register, { user: member('7') }, code);
    expect(await UserService.register(new UserInfoRequestModelEntity())).toBe(false);
    expect(stored()).toEqual({ token: null, imtoken: null, userInfo: null });
  });

  // A null reply ends register before storeProfile runs, and the failed login ends just as early.
  // Neither path clears anything, so the older token must still be there.
  it('register is false for a reply without member data, and a failure keeps what was stored', async () => {
    void LocalUtils.setLocalStorage(LocalKeys.token, 'old');
    answer(Endpoints.register, null);
    expect(await UserService.register(new UserInfoRequestModelEntity())).toBe(false);
    fail(Endpoints.registerOrLogin);
    expect(await UserService.login('1', '2')).toBeNull();
    expect(stored().token).toBe('old');
  });

  it('takeUserInfo refreshes the profile and IM token and never touches the API token', async () => {
    void LocalUtils.setLocalStorage(LocalKeys.token, 'kept');
    // The reply deliberately brings a different token. takeUserInfo calls storeProfile with
    // withToken false, which puts an already fulfilled true in the token's place: the stored token
    // stays kept while the IM token becomes im-7.
    answer(Endpoints.takeUserInfo, { user: member('7', { species: 12, token: 'other' }) });
    expect((await UserService.takeUserInfo())?.user?.species).toBe(12);
    expect(stored()).toEqual({ token: 'kept', imtoken: 'im-7', userInfo: '7' });
  });

  it('takeUserInfo with a logout code does not store the profile that came with it', async () => {
    void LocalUtils.setLocalStorage(LocalKeys.token, 'kept');
    answer(Endpoints.takeUserInfo, { user: member('7') }, 9000);
    expect(await UserService.takeUserInfo()).toBeNull();
    // Even the token that was stored beforehand is gone. takeUserInfo never writes that key, so
    // its removal comes from the logout that code 9000 triggers during the request, and the
    // profile in the same reply must not be written back after it.
    expect(stored()).toEqual({ token: null, imtoken: null, userInfo: null });
    expect(hooks.showLogin).toHaveBeenCalledTimes(1);
  });
});

describe('a store that refuses the session', () => {
  // Swaps in a store whose writes all reject as they would when the quota is used up. The store is
  // replaced first and LocalUtils is reset and opened again afterwards, so that the new instance
  // works on the refusing store.
  async function refuseWrites() {
    const store = createMemoryStore();
    store.write = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    setKeyValueStore(store);
    LocalUtils.resetForTests();
    await LocalUtils.getInstance();
  }

  // The last column says whether the member sees a toast. login and register show one when
  // storeProfile reports refused, since the member would have to sign in again after a restart,
  // while takeUserInfo treats the same outcome as a normal answer.
  it.each([
    ['login', Endpoints.registerOrLogin, () => UserService.login('13800138000', '1234'), true],
    ['register', Endpoints.register, () => UserService.register(new UserInfoRequestModelEntity()), true],
    ['takeUserInfo', Endpoints.takeUserInfo, () => UserService.takeUserInfo(), false],
  ])('%s still answers; only sign-in and registration tell the member', async (_name, path, call, told) => {
    await refuseWrites();
    answer(path, { type: '1', user: member('7') });
    expect(await call()).toBeTruthy();
    // The value is readable although its write was rejected, so the running session goes on with
    // the new IM token and only the next start is affected.
    expect(LocalUtils.getText(LocalKeys.imtoken)).toBe('im-7');
    expect(hooks.showToast.mock.calls).toEqual(told ? [['保存登录信息失败']] : []);
  });
});

// A value of any shape may arrive in a field such as userLevel. Storing the profile must neither
// fail on deep nesting nor produce text that cannot be parsed again, since storeProfile would turn
// a thrown error into a refused save.
describe('a profile with a loosely typed value nested 4,000 levels deep', () => {
  // Gives 4,000 opening brackets, the number 1 and 4,000 closing brackets. It is spliced into the
  // reply as text, so the body reaches the client exactly as written.
  const deep = `${'['.repeat(4_000)}1${']'.repeat(4_000)}`;
  const reply = (id: string) =>
    `{"code":0,"msg":"","data":{"type":"1","user":{"id":"${id}","token":"tok-${id}","imToken":"im-${id}","userLevel":${deep}}}}`;

  it.each([
    ['login', Endpoints.registerOrLogin, () => UserService.login('13800138000', '1234')],
    ['takeUserInfo', Endpoints.takeUserInfo, () => UserService.takeUserInfo()],
  ])('%s still stores it, readable again, and answers with it', async (_name, path, call) => {
    testBackend.force({ path, body: reply('7') });
    expect((await call())?.user?.id).toBe('7');
    expect(JSON.parse(LocalUtils.getText(LocalKeys.userInfo) ?? '').user.id).toBe('7');
    expect(LocalUtils.getText(LocalKeys.imtoken)).toBe('im-7');
    // For login, a failed serialisation would surface as the save-failed toast, so silence here
    // shows that the profile went through the ordinary path.
    expect(hooks.showToast).not.toHaveBeenCalled();
  });
});

// These tests order overlapping requests around a logout. What decides is the session a request
// belonged to, not the moment its reply arrives: storeProfile compares the request's epoch with
// the current session before it writes anything.
describe('a logout sticks', () => {
  // Restores the clock after every test in this group, including those that fail halfway, so that
  // faked timers do not leak into later tests.
  afterEach(() => vi.useRealTimers());
  const onDisk = () =>
    [LocalKeys.token, LocalKeys.imtoken, LocalKeys.userInfo].filter((key) => LocalUtils.hasLocal(key));

  /** Starts a profile refresh whose reply comes 600 ms late, signed in as member 7. */
  function lateRefresh(): Promise<unknown> {
    // Only the timeout functions and Date are faked. Promises still settle by themselves, so
    // undelayed requests can be awaited as usual while the delayed reply waits for the clock to be
    // advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    void LocalUtils.setLocalStorage(LocalKeys.token, 'tok-7');
    testBackend.force({
      path: Endpoints.takeUserInfo,
      body: JSON.stringify({ code: 0, msg: '', data: { mobile: '13912345678', user: member('7') } }),
      delayMs: 600,
    });
    return UserService.takeUserInfo();
  }

  it.each([
    ['one logout code', [9000]],
    ['two logout codes in a row', [9000, 8000]],
  ])('a profile reply that was asked for before %s writes nothing', async (_case, codes) => {
    // The refresh has to start before the logout requests, otherwise it would belong to the
    // session after them. It is held without being awaited, because its reply needs 600 ms of
    // faked time that has not passed yet.
    const refresh = lateRefresh();
    for (const code of codes) answer(Endpoints.dayFirstRecharge, true, code, '登录已失效');
    await Promise.all(codes.map(() => new Request().get(Endpoints.dayFirstRecharge)));
    // Checked before the late reply is let through, so the second check after 600 ms can only fail
    // if that reply wrote something back.
    expect(onDisk()).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    // The reply itself has code 0 and full member data. It becomes null because storeProfile
    // answers stale, which keeps the caller from showing a profile of a session that has ended.
    expect(await refresh).toBeNull();
    expect(onDisk()).toEqual([]);
    // Two logout codes for the same session must still open the login page once and disconnect IM
    // once.
    expect(hooks.showLogin).toHaveBeenCalledTimes(1);
    expect(hooks.disconnectIM).toHaveBeenCalledTimes(1);
  });

  // The sequence is: a request leaves under tok-old, another request logs that session out with
  // 9000, member 8 signs in, and only then does the first request return 8000. That code speaks
  // about the old session, so acting on it would throw out member 8.
  it('a late logout code from before a new sign-in leaves the new session alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    void LocalUtils.setLocalStorage(LocalKeys.token, 'tok-old');
    testBackend.force({ path: Endpoints.dayFirstRecharge, code: 8000, msg: '', delayMs: 600 });
    const late = new Request().get(Endpoints.dayFirstRecharge);
    answer(Endpoints.homeBanner, [], 9000);
    await new Request().get(Endpoints.homeBanner);
    answer(Endpoints.registerOrLogin, { type: '1', user: member('8') });
    expect((await UserService.login('13800138000', '1234'))?.user?.id).toBe('8');
    await vi.advanceTimersByTimeAsync(600);
    // The caller still receives the late reply with its code; only the logout it would otherwise
    // cause is left out.
    expect((await late)?.code).toBe(8000);
    expect(LocalUtils.getText(LocalKeys.token)).toBe('tok-8');
    expect(onDisk()).toHaveLength(3);
    // The single call belongs to code 9000, so the late 8000 added none.
    expect(hooks.showLogin).toHaveBeenCalledTimes(1);
  });
});

describe('the member cache', () => {
  // The cache is written only when a reply has data, so the failed second call returns null to its
  // caller and leaves the first profile under user:42.
  it('appointUserInfo caches the reply, and a failed call keeps the older entry', async () => {
    answer(Endpoints.appointUserInfo, { user: member('42', { nickName: 'first' }) });
    await UserService.appointUserInfo('42');
    fail(Endpoints.appointUserInfo);
    expect(await UserService.appointUserInfo('42')).toBeNull();
    expect(JSON.parse(LocalUtils.getText('user:42') ?? '').user.nickName).toBe('first');
  });

  // Without the null check in appointUserInfo the key would be built as the text user:null, and
  // every later lookup without an id would be answered from that one entry.
  it('appointUserInfo without an id caches nothing', async () => {
    answer(Endpoints.appointUserInfo, { user: member('42') });
    expect((await UserService.appointUserInfo(null))?.user?.id).toBe('42');
    expect(LocalUtils.hasCustomLocal('user:null')).toBe(false);
  });

  it('cacheAppointUserInfo asks only for a member not cached yet, then answers from the cache', async () => {
    answer(Endpoints.appointUserInfo, { user: member('42', { nickName: 'old' }) });
    expect((await UserService.cacheAppointUserInfo('42'))?.user?.nickName).toBe('old');
    answer(Endpoints.appointUserInfo, { user: member('42', { nickName: 'new' }) });
    // The backend is now scripted with a newer nickname, yet the old one is expected: a cached
    // profile is used without checking its age. Calling appointUserInfo is the way to replace it.
    expect((await UserService.cacheAppointUserInfo('42'))?.user?.nickName).toBe('old');
    expect(testBackend.exchanges(Endpoints.appointUserInfo)).toHaveLength(1);
  });

  // The two entries fail at different steps. The first is not JSON, so parseOrNull turns the parse
  // error into null. The second parses but does not convert to a profile, because an object stands
  // where fileListEntities is expected. Both must lead to one new request and not to an error.
  it.each([['not json'], ['{"fileListEntities":{}}']])(
    'an unreadable cache entry %j is asked for again',
    async (text) => {
      await LocalUtils.setCustomLocalStorage('user:42', text);
      answer(Endpoints.appointUserInfo, { user: member('42') });
      expect((await UserService.cacheAppointUserInfo('42'))?.user?.id).toBe('42');
      expect(testBackend.exchanges(Endpoints.appointUserInfo)).toHaveLength(1);
    },
  );
});

describe('settings that refresh the profile', () => {
  it.each([
    [
      'anchorSetting',
      () => UserService.anchorSetting(1, { setVideoprice: 50 }),
      Endpoints.anchorSetting,
      '设置成功',
    ],
    [
      'updateOnlineVistorState',
      () => UserService.updateOnlineVistorState(1),
      Endpoints.updateOnlineVistorState,
      null,
    ],
  ])('%s refreshes on success only', async (_name, call, path, toast) => {
    answer(path, null);
    answer(Endpoints.takeUserInfo, { user: member('7', { videoPrice: 50 }) });
    // The setting's own reply carries no data, so the price of 50 can only come from the profile
    // refresh that follows it.
    expect((await call())?.user?.videoPrice).toBe(50);
    expect(hooks.showToast.mock.calls).toEqual(toast ? [[toast]] : []);
    expect(testBackend.exchanges(Endpoints.takeUserInfo)).toHaveLength(1);

    // Clears the success toast of the first half, which would otherwise fail the check that the
    // refusal shows none.
    hooks.showToast.mockReset();
    answer(path, null, 10081, '');
    expect(await call()).toBeNull();
    expect(hooks.showToast).not.toHaveBeenCalled();
    // Still one exchange in total, the one from the successful half, so the refused setting did
    // not ask for the profile again.
    expect(testBackend.exchanges(Endpoints.takeUserInfo)).toHaveLength(1);
  });
});

describe('authStateRequest', () => {
  // Each row scripts the two endpoints and gives the expected pair, real-person state first. The
  // two sides are not treated alike: a real-name reply without an object as data makes the whole
  // result null, while a missing real-person state only becomes 2. So a failed real-person request
  // with type 1 gives [2, 1], and an empty list with an empty object gives [2, 2]. Only the first
  // list element counts, and numeric texts are converted, so '0' becomes 0.
  it.each<[string, (() => void)[], [number, number] | null]>([
    [
      'both states given',
      [
        () => answer(Endpoints.realAuthState, [{ status: 1 }, { status: 0 }]),
        () => answer(Endpoints.nameAuthState, { type: 3 }),
      ],
      [1, 3],
    ],
    [
      'states as texts',
      [
        () => answer(Endpoints.realAuthState, [{ status: '0' }]),
        () => answer(Endpoints.nameAuthState, { type: '1' }),
      ],
      [0, 1],
    ],
    [
      'an empty list and no type',
      [() => answer(Endpoints.realAuthState, []), () => answer(Endpoints.nameAuthState, {})],
      [2, 2],
    ],
    [
      'no data at all',
      [() => answer(Endpoints.realAuthState, null), () => answer(Endpoints.nameAuthState, null)],
      null,
    ],
    [
      'a first element without status',
      [() => answer(Endpoints.realAuthState, [{}]), () => answer(Endpoints.nameAuthState, { type: 0 })],
      [2, 0],
    ],
    [
      'both requests failing',
      [() => fail(Endpoints.realAuthState), () => fail(Endpoints.nameAuthState)],
      null,
    ],
    [
      'only the real-name request failing',
      [() => answer(Endpoints.realAuthState, [{ status: 1 }]), () => fail(Endpoints.nameAuthState)],
      null,
    ],
    [
      'only the real-person request failing',
      [() => fail(Endpoints.realAuthState), () => answer(Endpoints.nameAuthState, { type: 1 })],
      [2, 1],
    ],
  ])('%s', async (_case, script, expected) => {
    for (const step of script) step();
    expect(await UserService.authStateRequest()).toEqual(expected);
    // Both endpoints are asked in every case, also when one fails, because the two requests start
    // together and neither waits for the other's outcome.
    expect(sent(Endpoints.realAuthState)).toEqual(['POST null']);
    expect(sent(Endpoints.nameAuthState)).toEqual(['POST null']);
  });
});
