/*
 * Covers SystemService from the requests it sends to the values it returns. Table-driven cases
 * check the endpoint, body and overlay of the single operations, then their results for good data
 * and for a failed request. The later groups deal with operations that involve two requests: gifts
 * and tasks send both at once and must keep a fixed result order, while the location report
 * fetches the profile only after its own success code.
 */
import { GenderType, LocalKeys, ServiceType } from '@core/enums';
import { BuryingRequestModelEntity } from '@core/model/records';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import { testBackend } from '@devbackend/testing';
import { answer, answerEach, appHookSpies, fail, sent } from '@testing/serviceReplies';
import { describe, expect, it } from 'vitest';
import { SystemService } from './SystemService';

const hooks = appHookSpies();

describe('what each operation sends', () => {
  // Columns are the test name, the call, the endpoint, the expected request and whether the
  // overlay is shown. `taskInfo` has two rows because one call posts to both task endpoints, and
  // each row looks at one of them. Enum-like arguments travel as their `value`: the woman gender
  // becomes 1 and the reason `{ value: 3 }` becomes "reasons":3.
  it.each<[string, () => Promise<unknown>, string, string, boolean]>([
    ['sign', () => SystemService.sign(), Endpoints.sign, 'GET null', true],
    ['signInfo', () => SystemService.signInfo(), Endpoints.signInfo, 'GET null', false],
    [
      'dayFirstRecharge',
      () => SystemService.dayFirstRecharge(),
      Endpoints.dayFirstRecharge,
      'GET null',
      true,
    ],
    ['serviceUrl', () => SystemService.serviceUrl(), Endpoints.serviceUrl, 'GET null', true],
    ['realAuthExample', () => SystemService.realAuthExample(), Endpoints.realAuthExample, 'GET null', false],
    ['checkVersion', () => SystemService.checkVersion(), Endpoints.checkVersion, 'POST {"platform":0}', true],
    [
      'randomNickname',
      () => SystemService.randomNickname(GenderType.woman),
      Endpoints.randomNickname,
      'POST {"gender":1}',
      true,
    ],
    [
      'reportUser',
      () =>
        SystemService.reportUser({ value: 3 }, ['http://cdn.test/s1.png', 'http://cdn.test/s2.png'], '42'),
      Endpoints.reportUser,
      'POST {"reasons":3,"screenShot":["http://cdn.test/s1.png","http://cdn.test/s2.png"],"toUser":"42"}',
      true,
    ],
    ['newcomer tasks', () => SystemService.taskInfo(), Endpoints.newTask, 'POST null', false],
    ['daily tasks', () => SystemService.taskInfo(), Endpoints.dayTask, 'POST null', false],
  ])('%s', async (_name, call, path, request, overlay) => {
    await call();
    expect(sent(path)).toEqual([request]);
    expect(hooks.showProgressHUD).toHaveBeenCalledTimes(overlay ? 1 : 0);
  });

  // Only state, city and address are set here. The country, platform and latitude expected below
  // are defaults of the record, so changing those defaults changes what is reported.
  it('the location report sends all 14 keys of the record, without the overlay', async () => {
    const entity = Object.assign(new BuryingRequestModelEntity(), {
      state: '广东',
      city: '深圳',
      address: '广东,深圳',
    });
    await SystemService.buryingRequest(entity);
    const body = testBackend.lastBody(Endpoints.buryingRequest) as Record<string, unknown>;
    expect(Object.keys(body)).toHaveLength(14);
    expect(body).toMatchObject({
      address: '广东,深圳',
      country: 'China',
      platform: 'Android',
      latitude: 0,
      state: '广东',
    });
    expect(hooks.showProgressHUD).not.toHaveBeenCalled();
  });
});

describe('answers and fallbacks', () => {
  // Columns are the test name, the call, the endpoint, the scripted data and the expected result.
  // `dayFirstRecharge` needs the true row, since false is also its fallback and would pass even if
  // the data were ignored. `checkVersion` picks `appVersion` out of an untyped object, and gives
  // null when the data is not an object.
  it.each<[string, () => Promise<unknown>, string, unknown, unknown]>([
    ['dayFirstRecharge', () => SystemService.dayFirstRecharge(), Endpoints.dayFirstRecharge, false, false],
    ['dayFirstRecharge', () => SystemService.dayFirstRecharge(), Endpoints.dayFirstRecharge, true, true],
    [
      'serviceUrl',
      () => SystemService.serviceUrl(),
      Endpoints.serviceUrl,
      'http://kefu.test/1',
      'http://kefu.test/1',
    ],
    [
      'realAuthExample',
      () => SystemService.realAuthExample(),
      Endpoints.realAuthExample,
      'http://cdn.test/ex.png',
      'http://cdn.test/ex.png',
    ],
    [
      'checkVersion',
      () => SystemService.checkVersion(),
      Endpoints.checkVersion,
      { appVersion: '2.3.1', url: 'x' },
      '2.3.1',
    ],
    ['checkVersion without data', () => SystemService.checkVersion(), Endpoints.checkVersion, null, null],
    [
      'randomNickname',
      () => SystemService.randomNickname(GenderType.man),
      Endpoints.randomNickname,
      '清风',
      '清风',
    ],
  ])('%s with data %j answers %j', async (_name, call, path, data, expected) => {
    answer(path, data);
    expect(await call()).toEqual(expected);
  });

  it('records arrive as records', async () => {
    answer(Endpoints.sign, { id: 's1', days: 3, type: 0, signSum: 20 });
    expect((await SystemService.sign())?.signSum).toBe(20);
    answer(Endpoints.signInfo, { lastSign: { days: 2 }, signConfig: [{ days: 1 }, { days: 2 }] });
    expect((await SystemService.signInfo())?.signConfig?.map((d) => d.days)).toEqual([1, 2]);
  });

  // The fallbacks differ by operation and callers depend on them: null for records, the version
  // and the nickname, an empty string for the two page and photo addresses, false for the recharge
  // flag. The last cannot be told apart from a real false answer. `reportUser` reports a
  // `ServiceType` instead of data.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['sign', () => SystemService.sign(), Endpoints.sign, null],
    ['signInfo', () => SystemService.signInfo(), Endpoints.signInfo, null],
    ['dayFirstRecharge', () => SystemService.dayFirstRecharge(), Endpoints.dayFirstRecharge, false],
    ['serviceUrl', () => SystemService.serviceUrl(), Endpoints.serviceUrl, ''],
    ['realAuthExample', () => SystemService.realAuthExample(), Endpoints.realAuthExample, ''],
    ['checkVersion', () => SystemService.checkVersion(), Endpoints.checkVersion, null],
    ['randomNickname', () => SystemService.randomNickname(GenderType.man), Endpoints.randomNickname, null],
    [
      'reportUser',
      () => SystemService.reportUser({ value: 0 }, [], '42'),
      Endpoints.reportUser,
      ServiceType.failure,
    ],
  ])('%s on HTTP 500', async (_name, call, path, fallback) => {
    fail(path);
    expect(await call()).toEqual(fallback);
  });

  it('reportUser is a command: a refusal fails it', async () => {
    answer(Endpoints.reportUser, null, 10001, '举报太频繁');
    expect(await SystemService.reportUser({ value: 1 }, [], '42')).toBe(ServiceType.failure);
    expect(hooks.showToast).toHaveBeenCalledWith('举报太频繁');
  });
});

describe('paired requests', () => {
  it('giftRequest asks for ordinary and exclusive gifts and keeps that order, even when one half fails', async () => {
    // Both halves post to the same endpoint, so the reply has to be chosen from the body; the null
    // returned for `exclusive` 1 makes that half fail.
    const asked = answerEach(Endpoints.giftList, (body) =>
      (body as { exclusive: number }).exclusive === 1 ? null : { data: [{ id: 'rose', giftPrice: 10 }] },
    );
    // The order comes from `Promise.all`, which keeps the position of its inputs whichever reply
    // arrives first. Each half replaces a failure with an empty list, so the pair still resolves.
    const [ordinary, exclusive] = await SystemService.giftRequest();
    expect(ordinary.map((g) => g.id)).toEqual(['rose']);
    expect(exclusive).toEqual([]);
    // The order in which the requests arrive is left open. `arrayContaining` would also accept
    // extra requests, hence the separate length check.
    expect(asked).toEqual(
      expect.arrayContaining([
        { exclusive: 0, type: 0 },
        { exclusive: 1, type: 0 },
      ]),
    );
    expect(asked).toHaveLength(2);
  });

  it('taskInfo puts newcomer records before daily ones, and a failed half adds nothing', async () => {
    answer(Endpoints.newTask, [{ id: 'n1', type: 1 }]);
    answer(Endpoints.dayTask, [
      { id: 'd1', type: 7 },
      { id: 'd2', type: 8 },
    ]);
    expect((await SystemService.taskInfo()).map((t) => t.id)).toEqual(['n1', 'd1', 'd2']);
    // With the daily half failing, its empty list is spread after the newcomer records, so the
    // result is shorter but neither rejected nor null.
    answer(Endpoints.newTask, [{ id: 'n1', type: 1 }]);
    fail(Endpoints.dayTask);
    expect((await SystemService.taskInfo()).map((t) => t.id)).toEqual(['n1']);
  });
});

describe('the location report', () => {
  // This endpoint signals success with 200, so 0 counts as not accepted here although it is the
  // success code elsewhere.
  it.each([
    [200, true],
    [0, false],
    [10001, false],
  ])('answered with code %i refreshes the profile: %s', async (code, refreshes) => {
    answer(Endpoints.buryingRequest, null, code);
    // The profile reply is scripted for all three codes, so a missing refresh can only come from
    // the code check.
    answer(Endpoints.takeUserInfo, { user: { id: '7', address: '广东,深圳', imToken: 'im-7' } });
    const result = await SystemService.buryingRequest(new BuryingRequestModelEntity());
    expect(result?.user?.address ?? null).toBe(refreshes ? '广东,深圳' : null);
    expect(testBackend.exchanges(Endpoints.takeUserInfo)).toHaveLength(refreshes ? 1 : 0);
    // `buryingRequest` stores nothing itself; the saved profile is a result of
    // `UserService.takeUserInfo`, which runs only for code 200.
    expect(LocalUtils.hasLocal(LocalKeys.userInfo)).toBe(refreshes);
  });

  it('its success message is shown once, by the central toast', async () => {
    answer(Endpoints.buryingRequest, null, 200, '定位成功');
    answer(Endpoints.takeUserInfo, { user: { id: '7' } });
    await SystemService.buryingRequest(new BuryingRequestModelEntity());
    // Comparing the whole call list catches a second toast as well, whether from `buryingRequest`
    // or from the profile request that follows it.
    expect(hooks.showToast.mock.calls).toEqual([['定位成功']]);
  });
});
