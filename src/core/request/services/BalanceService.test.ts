/*
 * Drives BalanceService against a test backend with scripted replies and checks what was sent,
 * which app hooks ran and what the caller got back. A case scripts its replies with answer or fail
 * before the call, then reads the recorded exchanges, the hook spies, local storage or the
 * temporary files. The charge checks share one table that is used twice, once for the request
 * itself and once crossed with the possible outcomes. Charge checks and greetings end with a
 * profile refresh, so their cases script that reply as well.
 */
import { BalanceEnoughType, LocalKeys, PurseRecordsType, ServiceType } from '@core/enums';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import { testBackend } from '@devbackend/testing';
import { fileStore } from '@platform/files';
import { answer, appHookSpies, fail, fileHost, sent } from '@testing/serviceReplies';
import { beforeEach, describe, expect, it } from 'vitest';
import { BalanceService } from './BalanceService';

/**
 * The exact call counts asserted below hold only if these spies start from zero in each test.
 */
const hooks = appHookSpies();

/**
 * Scripts the reply to the refresh that follows a charge check. The imToken value is the trace a
 * test can later look for in local storage to see that the profile was really stored.
 */
const refreshedProfile = () =>
  answer(Endpoints.takeUserInfo, { user: { id: '7', species: 3.5, imToken: 'im-new' } });

/**
 * Columns: case name, call, path, exact body text, and whether the progress overlay is shown. The
 * type number tells the charges apart on the one isBalance path; exchange is the exception, with
 * its own path and no type. sendMessage stays without overlay because it runs before each IM
 * message.
 */
const checks: Array<[string, () => Promise<unknown>, string, string, boolean]> = [
  [
    'sendMessage',
    () => BalanceService.sendMessage('42'),
    Endpoints.isBalance,
    '{"toUserId":"42","type":0}',
    false,
  ],
  [
    'sendPhone voice',
    () => BalanceService.sendPhone('42', BalanceEnoughType.voicePhone),
    Endpoints.isBalance,
    '{"toUserId":"42","type":1}',
    true,
  ],
  [
    'sendPhone video',
    () => BalanceService.sendPhone('42', BalanceEnoughType.videoPhone),
    Endpoints.isBalance,
    '{"toUserId":"42","type":2}',
    true,
  ],
  [
    'sendPhone random match',
    () => BalanceService.sendPhone('42', BalanceEnoughType.quickVideo),
    Endpoints.isBalance,
    '{"toUserId":"42","type":8}',
    true,
  ],
  [
    'unlockMedia',
    () => BalanceService.unlockMedia('17', '42'),
    Endpoints.isBalance,
    '{"toUserId":"42","fileId":"17","type":3}',
    true,
  ],
  [
    'sendGift',
    () => BalanceService.sendGift('42', 'g3', '66'),
    Endpoints.isBalance,
    '{"giftBack":0,"toUserId":"42","giftId":"g3","giftSum":"66","type":5}',
    true,
  ],
  [
    'sendAccost',
    () => BalanceService.sendAccost('42'),
    Endpoints.isBalance,
    '{"toUserId":"42","type":6}',
    true,
  ],
  [
    'exchange',
    () => BalanceService.exchange('w1'),
    Endpoints.exchange,
    '{"withdrawalExchangeCommodityId":"w1"}',
    false,
  ],
];

describe('charge checks', () => {
  it.each(checks)(
    '%s sends its body, then refreshes the profile',
    async (_name, call, path, body, overlay) => {
      // Scripted before the call, because the service asks for the profile before its own promise
      // resolves.
      refreshedProfile();
      await call();
      // The body is compared as text, so the order of the keys counts too: moving giftBack behind
      // toUserId in sendGift would fail here.
      expect(sent(path)).toEqual([`POST ${body}`]);
      expect(hooks.showProgressHUD).toHaveBeenCalledTimes(overlay ? 1 : 0);
      // Compares the whole traffic in order: the check first, the refresh second, and nothing
      // else.
      expect(testBackend.exchanges().map((e) => e.path)).toEqual([path, Endpoints.takeUserInfo]);
      // The token is already stored when the call resolves, which shows that the refresh was
      // awaited and not merely started.
      expect(LocalUtils.getText(LocalKeys.imtoken)).toBe('im-new');
    },
  );

  // Each script takes the path, so the same four outcomes fit isBalance and exchange alike. The
  // membership case carries data and still fails, since only code 0 counts as success.
  const outcomes: Array<[string, (path: string) => void, ServiceType]> = [
    ['accepted', (path) => answer(path, null), ServiceType.successed],
    ['refused for balance', (path) => answer(path, null, 10030, '余额不足'), ServiceType.failure],
    [
      'refused for membership',
      (path) => answer(path, { any: 1 }, 10081, '请开通黄金会员'),
      ServiceType.failure,
    ],
    ['failing with HTTP 500', (path) => fail(path), ServiceType.failure],
  ];
  // sendAccost resolves to a greeting or null instead of a ServiceType, so it cannot be compared
  // with these results; its outcomes are covered under greetings.
  const commandChecks = checks.filter(([name]) => name !== 'sendAccost');

  // Crosses the seven remaining calls with the four outcomes, giving 28 cases.
  it.each(
    commandChecks.flatMap(([name, call, path]) =>
      outcomes.map(([outcome, script, result]) => [name, outcome, call, path, script, result] as const),
    ),
  )('%s %s: answers after the profile refresh', async (_name, _outcome, call, path, script, result) => {
    script(path);
    // The refresh fails on purpose: an accepted charge must still be reported as successed, so the
    // result has to come from the check's reply and not from the profile's.
    fail(Endpoints.takeUserInfo);
    expect(await call()).toBe(result);
    // The refresh is attempted after refused and failed checks too, not only after accepted ones.
    expect(testBackend.exchanges(Endpoints.takeUserInfo)).toHaveLength(1);
  });

  it('the refusal message comes only from the central toast', async () => {
    answer(Endpoints.isBalance, null, 10030, '余额不足，请充值');
    refreshedProfile();
    await BalanceService.sendPhone('42', BalanceEnoughType.videoPhone);
    // Comparing the full list of calls catches a second toast as well as a wrong text.
    // handleCentrally shows the message for code 10030; the service itself only returns the
    // failure.
    expect(hooks.showToast.mock.calls).toEqual([['余额不足，请充值']]);
  });
});

describe('greetings', () => {
  const FILES = 'http://files.test';
  let asked: ReturnType<typeof fileHost>;
  const served = () => asked.map(({ url, token }) => `${url.slice(FILES.length + 1)} token=${token}`);

  beforeEach(() => {
    asked = fileHost(FILES);
    // With a token in storage, the "token=null" expected below means that it was withheld from the
    // file host, not that there was none to send.
    void LocalUtils.setLocalStorage(LocalKeys.token, 'secret');
  });

  // Gives null for a file that does not exist, so a missing download shows up as a plain mismatch.
  const temporaryFile = async (name: string) => (await fileStore().read('temporary', name))?.text() ?? null;

  // The type picks the ending (1 gives .png, 2 gives .m4a) and the id gives the stem, but only if
  // it consists of letters, digits, underscores and hyphens. Otherwise the fixed stem
  // callMessageid is used: '../../etc' fails on its points and slashes, 'a.b' on its point.
  it.each([
    ['a picture under its id', { id: 'g_1-a', type: 1, callContent: `${FILES}/pic` }, 'g_1-a.png'],
    ['a voice under its id', { id: '901', type: 2, callContent: `${FILES}/voice` }, '901.m4a'],
    ['a picture without id', { type: 1, callContent: `${FILES}/pic` }, 'callMessageid.png'],
    [
      'a voice whose id could leave the folder',
      { id: '../../etc', type: 2, callContent: `${FILES}/voice` },
      'callMessageid.m4a',
    ],
    [
      'a picture whose id has a point',
      { id: 'a.b', type: 1, callContent: `${FILES}/pic` },
      'callMessageid.png',
    ],
  ])(
    '%s is downloaded into the temporary directory before it is handed out',
    async (_case, greeting, fileName) => {
      answer(Endpoints.isBalance, greeting);
      refreshedProfile();
      const result = await BalanceService.sendAccost('42');
      expect(result?.toJson()).toMatchObject(greeting);
      expect(await temporaryFile(fileName)).toBe(`bytes of ${greeting.callContent.slice(FILES.length + 1)}`);
      expect(served()).toEqual([`${greeting.callContent.slice(FILES.length + 1)} token=null`]);
      // Once when the check starts and once more when the download starts.
      expect(hooks.showProgressHUD).toHaveBeenCalledTimes(2);
      // The download goes to the file host, so it does not appear among the backend exchanges.
      expect(testBackend.exchanges().map((e) => e.path)).toEqual([
        Endpoints.isBalance,
        Endpoints.takeUserInfo,
      ]);
    },
  );

  // Type 0 has no file ending, so the greeting is handed out as it is, and the overlay is shown
  // for the check alone.
  it('a text greeting needs no download', async () => {
    answer(Endpoints.isBalance, { id: 't1', type: 0, callContent: '你好呀' });
    refreshedProfile();
    expect((await BalanceService.sendAccost('42'))?.callContent).toBe('你好呀');
    expect(served()).toEqual([]);
    expect(hooks.showProgressHUD).toHaveBeenCalledTimes(1);
  });

  // The first two cases stop before a download is tried, the third fails in the download itself;
  // the caller sees null in all three.
  it.each([
    ['a picture without an address', { id: 'g1', type: 1 }],
    ['a voice with an empty address', { id: 'g1', type: 2, callContent: '' }],
    ['a picture whose file is missing', { id: 'g1', type: 1, callContent: `${FILES}/missing` }],
  ])('%s yields no greeting and hides the overlay', async (_case, greeting) => {
    answer(Endpoints.isBalance, greeting);
    refreshedProfile();
    // Forgets earlier calls, so that the count below belongs to this greeting only.
    hooks.hideProgressHUD.mockReset();
    expect(await BalanceService.sendAccost('42')).toBeNull();
    // once after the check, once after the refresh, once for the greeting that could not be fetched
    expect(hooks.hideProgressHUD).toHaveBeenCalledTimes(3);
    expect(await fileStore().list('temporary')).toEqual([]);
  });

  // The first case has complete greeting data, yet code 10030 keeps it from being used. Its
  // address must not be fetched either, which the empty download list confirms.
  it.each<[string, () => void]>([
    [
      'refused with greeting data',
      () =>
        answer(Endpoints.isBalance, { id: 'g1', type: 1, callContent: `${FILES}/pic` }, 10030, '余额不足'),
    ],
    ['failing with HTTP 500', () => fail(Endpoints.isBalance)],
    ['accepted without data', () => answer(Endpoints.isBalance, null)],
  ])('a check %s yields no greeting, after the profile refresh', async (_case, script) => {
    script();
    refreshedProfile();
    expect(await BalanceService.sendAccost('42')).toBeNull();
    expect(served()).toEqual([]);
    expect(testBackend.exchanges(Endpoints.takeUserInfo)).toHaveLength(1);
  });
});

describe('payments, products, offers and records', () => {
  it('recharge asks for a payment link with the overlay', async () => {
    answer(Endpoints.recharge, { payLink: 'http://pay.test/o/1' });
    expect(await BalanceService.recharge('c9', 2)).toBe('http://pay.test/o/1');
    expect(sent(Endpoints.recharge)).toEqual(['POST {"payChannelType":5,"commodityId":"c9","payType":2}']);
    expect(hooks.showProgressHUD).toHaveBeenCalledTimes(1);
  });

  // Each row is a different way to have no usable address. The empty string needs its own case
  // because it converts as valid text and is turned into null afterwards.
  it.each<[string, () => void]>([
    ['HTTP 500', () => fail(Endpoints.recharge)],
    ['no data', () => answer(Endpoints.recharge, null)],
    ['data without a link', () => answer(Endpoints.recharge, { orderId: 1 })],
    ['an empty link', () => answer(Endpoints.recharge, { payLink: '' })],
  ])('recharge with %s gives no link', async (_case, script) => {
    script();
    expect(await BalanceService.recharge('c9', 1)).toBeNull();
  });

  // The page key depends on the path: earnings and consumption share payOrderRecords, send "page"
  // and differ by type 1 or 0, while the other three record kinds send "pageNum". sendSMS has no
  // body, which is recorded as 'null'.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['rechargeList', () => BalanceService.rechargeList(), Endpoints.rechargeList, '{"that_end":1}'],
    [
      'firstRechargeList',
      () => BalanceService.firstRechargeList(),
      Endpoints.firstRechargeList,
      '{"that_end":1}',
    ],
    [
      'withdrawal offers',
      () => BalanceService.withdrawalExchangeList(0),
      Endpoints.withdrawalExchangeList,
      '{"type":0}',
    ],
    [
      'exchange offers',
      () => BalanceService.withdrawalExchangeList(1),
      Endpoints.withdrawalExchangeList,
      '{"type":1}',
    ],
    ['sendSMS', () => BalanceService.sendSMS(), Endpoints.sendSMS, 'null'],
    [
      'recharge records',
      () => BalanceService.purseRecordsList(PurseRecordsType.recharge, 0),
      Endpoints.rechargeRecords,
      '{"pageNum":0}',
    ],
    [
      'earnings records',
      () => BalanceService.purseRecordsList(PurseRecordsType.earnings, 1),
      Endpoints.payOrderRecords,
      '{"type":1,"page":1}',
    ],
    [
      'exchange records',
      () => BalanceService.purseRecordsList(PurseRecordsType.exchange, 2),
      Endpoints.exchangeRecords,
      '{"pageNum":2}',
    ],
    [
      'withdraw records',
      () => BalanceService.purseRecordsList(PurseRecordsType.withdraw, 3),
      Endpoints.withdrawRecords,
      '{"pageNum":3}',
    ],
    [
      'consumption records',
      () => BalanceService.purseRecordsList(PurseRecordsType.consumption, 4),
      Endpoints.payOrderRecords,
      '{"type":0,"page":4}',
    ],
  ])('%s sends its body without the overlay', async (_name, call, path, body) => {
    await call();
    expect(sent(path)).toEqual([`POST ${body}`]);
    expect(hooks.showProgressHUD).not.toHaveBeenCalled();
  });

  // The last column is the value a caller gets on failure: null for the single product record, an
  // empty list for the list calls and failure for the command. An empty list therefore does not
  // tell a failed request from one without rows.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['rechargeList', () => BalanceService.rechargeList(), Endpoints.rechargeList, null],
    ['firstRechargeList', () => BalanceService.firstRechargeList(), Endpoints.firstRechargeList, []],
    [
      'withdrawalExchangeList',
      () => BalanceService.withdrawalExchangeList(0),
      Endpoints.withdrawalExchangeList,
      [],
    ],
    [
      'purseRecordsList',
      () => BalanceService.purseRecordsList(PurseRecordsType.withdraw, 0),
      Endpoints.withdrawRecords,
      [],
    ],
    ['sendSMS', () => BalanceService.sendSMS(), Endpoints.sendSMS, ServiceType.failure],
  ])('%s on HTTP 500', async (_name, call, path, fallback) => {
    fail(path);
    expect(await call()).toEqual(fallback);
  });

  // The list converts as a whole, so the readable first row is lost along with the bad one.
  it('a record list with one bad row counts as failed; good rows arrive as records', async () => {
    answer(Endpoints.payOrderRecords, [{ type: 4, diamond: 5 }, 'not a row']);
    expect(await BalanceService.purseRecordsList(PurseRecordsType.earnings, 0)).toEqual([]);
    // Replaces the reply scripted for this path above, so the same call now succeeds.
    answer(Endpoints.payOrderRecords, [{ type: 4, diamond: 5 }]);
    expect(
      (await BalanceService.purseRecordsList(PurseRecordsType.earnings, 0)).map((r) => r.diamond),
    ).toEqual([5]);
    // Recharge products arrive grouped inside one record, not as a bare list, so the rows are read
    // from commodity_ZS.
    answer(Endpoints.rechargeList, { commodity_ZS: [{ id: 'z1', commodityPrice: 6 }] });
    expect((await BalanceService.rechargeList())?.commodity_ZS.map((r) => r.id)).toEqual(['z1']);
  });
});
