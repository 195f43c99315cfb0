/*
 * Checks the wallet's record lists at two levels: `recordsValue` as a plain function over a table
 * of cases, then the whole page rendered against the test backend. A page test sets the reply for
 * an endpoint, renders, waits for the rows or the closing text, and then checks the rows, the
 * requests sent or the details opened by a tap.
 */
import { LocalKeys, PurseRecordsType } from '@core/enums';
import { RechargeRecordsModelEntity } from '@core/model/records';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_MEMBER, DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { pullDown, pullUp } from '@testing/pull';
import { renderScreen } from '@testing/renderScreen';
import { answer } from '@testing/serviceReplies';
import { until } from '@testing/time';
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { recordsValue, UserPurseRecordVC } from './UserPurseRecordVC';

/**
 * Appears once the list expects no further page, so waiting for it also waits for the last load.
 */
const NO_MORE = '没有更多数据了!';
/**
 * Goes through `fromJson`, so the cases also cover how absent keys are read.
 */
const record = (json: Record<string, unknown>) => RechargeRecordsModelEntity.fromJson(json);
/**
 * A function, because `querySelectorAll` returns a fixed snapshot and the rows change with each
 * load.
 */
const rows = () => document.querySelectorAll('[data-record]');

// Stored before each render, so that the page starts with the demo member's token and id.
beforeEach(() => {
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
  void LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify({ user: { id: DEMO_MEMBER } }));
});

describe('recordsValue', () => {
  const { recharge, earnings, exchange, withdraw, consumption } = PurseRecordsType;
  // Each case holds a list type, a raw record and the title, time, amount and picture expected
  // from it. The sparse records pin down the fallbacks: earnings of type 12 lie past the title
  // table and get an empty title, and a recharge without any fields reads +0天. The last case has a
  // type with a title in the table, which the consumption list still leaves empty.
  it.each([
    [
      earnings,
      { type: 4, diamond: 5, createTime: '2026-03-04 05:06:07' },
      ['签到', '03-04 05:06', '+5.0', 'user_only_zuanshi_icon'],
    ],
    [earnings, { type: 1, species: 2.5 }, ['语音电话', '', '+2.5', 'user_only_doudou_icon']],
    [earnings, { type: 12 }, ['', '', '+0.0', 'user_only_doudou_icon']],
    [
      recharge,
      { commodityType: 1, commoditySpecification: '100', commodityName: '100钻石' },
      ['100钻石', '', '+100', 'user_only_zuanshi_icon'],
    ],
    [
      recharge,
      { commodityType: 2, commoditySpecification: '30', foundTime: '2026-01-02 03:04:05' },
      ['', '01-02 03:04', '+30天', ''],
    ],
    [recharge, {}, ['', '', '+0天', '']],
    [
      exchange,
      { obtainDiamond: 10, consumeSpecies: 100, time: '2026-05-06 07:08:09' },
      ['兑换钻石10.0', '05-06 07:08', '-100.0', 'user_only_doudou_icon'],
    ],
    [exchange, {}, ['兑换钻石0.0', '', '-0.0', 'user_only_doudou_icon']],
    [
      withdraw,
      { status: 1, withdrawalSpecies: '1000' },
      ['提现到银行卡(审核通过)', '', '-1000', 'user_only_doudou_icon'],
    ],
    [withdraw, { status: 7 }, ['提现到银行卡()', '', '-0', 'user_only_doudou_icon']],
    [consumption, { type: 10, diamond: 30 }, ['私密相册', '', '-30.0', 'user_only_zuanshi_icon']],
    [consumption, { type: 4, diamond: 3 }, ['', '', '-3.0', 'user_only_zuanshi_icon']],
  ])('%s %j', (type, json, [title, time, amount, icon]) => {
    const texts = recordsValue(type, record(json));
    expect(texts).toEqual({ title, time, amount, icon });
    // Catches an absent value that slipped into a template text, where it would show up as a word.
    expect(Object.values(texts).join()).not.toMatch(/null|undefined|NaN/);
  });
});

describe('UserPurseRecordVC', () => {
  // Makes `n` records whose ids count on from `from`, so that pages share no row keys: `page(9,
  // 10)` gives the ids 10 to 18. One record shape serves all the lists tested here.
  const page = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      id: String(from + i),
      type: 0,
      status: 0,
      commodityName: `货${from + i}`,
    }));
  // The bodies of the requests sent to a path, so a test can check the page numbers and the number
  // of calls together.
  const asked = (path: string) => testBackend.exchanges(path).map((e) => e.body as Record<string, unknown>);

  // Earnings and consumption share an endpoint and differ by `type` 1 or 0 in the body. They also
  // call the page number `page`, where the other lists use `pageNum`.
  it.each([
    [PurseRecordsType.recharge, Endpoints.rechargeRecords, (p: number) => ({ pageNum: p })],
    [PurseRecordsType.earnings, Endpoints.payOrderRecords, (p: number) => ({ type: 1, page: p })],
    [PurseRecordsType.exchange, Endpoints.exchangeRecords, (p: number) => ({ pageNum: p })],
    [PurseRecordsType.withdraw, Endpoints.withdrawRecords, (p: number) => ({ pageNum: p })],
    [PurseRecordsType.consumption, Endpoints.payOrderRecords, (p: number) => ({ type: 0, page: p })],
  ])('%s: ten a page, a short page ends it, pull-down replaces with page 0', async (type, path, body) => {
    // Ten records fill a page, so the list stays open for more; the nine that follow are fewer
    // than a page and end it at 19 rows.
    answer(path, page(10));
    renderScreen(<UserPurseRecordVC type={type} />);
    await until(() => expect(rows()).toHaveLength(10));
    answer(path, page(9, 10));
    pullUp();
    await screen.findByText(NO_MORE);
    expect(rows()).toHaveLength(19);
    // The two new rows must replace the 19 and not join them, and the last request must ask for
    // page 0 again.
    answer(path, page(2, 50));
    pullDown();
    await until(() => expect(rows()).toHaveLength(2));
    expect(asked(path)).toEqual([body(0), body(1), body(0)]);
  });

  it('a failed first page leaves an empty list that says nothing more follows', async () => {
    // A failure has to end the loading as an empty page does, or the closing text would never
    // appear and the wait would fail.
    answer(Endpoints.exchangeRecords, null, 500, '');
    renderScreen(<UserPurseRecordVC type={PurseRecordsType.exchange} />);
    await screen.findByText(NO_MORE);
    expect(rows()).toHaveLength(0);
  });

  it('a row of another list reacts to no tap', async () => {
    answer(Endpoints.rechargeRecords, page(1));
    renderScreen(<UserPurseRecordVC type={PurseRecordsType.recharge} />);
    await until(() => expect(rows()).toHaveLength(1));
    fireEvent.click(rows()[0] as Element);
    // Rows outside the withdrawal list have no click handler, so the tap must open nothing.
    expect(document.querySelector('[data-screen="PurseWithdrawDetailVC"]')).toBeNull();
  });

  it('a withdrawal row opens its details, with every detail text', async () => {
    // The codes go in as numbers and are expected as words: `status` 1 as 审核通过 and `behalfStatus`
    // 3 as 代付成功. The second record has only an id, so a nearly empty row must be drawn beside a
    // full one.
    answer(Endpoints.withdrawRecords, [
      {
        id: '1',
        status: 1,
        behalfStatus: 3,
        createTime: '2026-02-03 04:05:06',
        withdrawalCode: 'TX1',
        withdrawalSpecies: '1000',
        withdrawalMoney: '10',
        actualAccount: 9.5,
        serviceCharge: '0.50',
        serviceChargeScale: '5',
      },
      { id: '2' },
    ]);
    renderScreen(<UserPurseRecordVC type={PurseRecordsType.withdraw} />);
    await until(() => expect(rows()).toHaveLength(2));
    expect(screen.getByText('提现到银行卡(审核通过)')).toBeInTheDocument();
    fireEvent.click(rows()[0] as Element);
    // The check sits inside the wait, so a details page that is not there yet is looked for again.
    const detail = await until(() => {
      const el = document.querySelector('[data-screen="PurseWithdrawDetailVC"]');
      expect(el).not.toBeNull();
      return el as HTMLElement;
    });
    // Takes the spans in document order, so the joined text checks wording, order and completeness
    // at once. A new row on the details page has to be added to this list too.
    const pairs = [...detail.querySelectorAll('span')].map((s) => s.textContent);
    expect(pairs.join('|')).toBe(
      [
        '提现到银行卡',
        '￥10',
        '创建时间',
        '2026-02-03 04:05:06',
        '提现单号',
        'TX1',
        '提现金豆数',
        '1000',
        '实际到账',
        '9.5',
        '服务费',
        '0.50',
        '手续费比例',
        '%5',
        '审核状态',
        '审核通过',
        '代付状态',
        '代付成功',
        '备注',
        '暂无',
      ].join('|'),
    );
  });

  it('a withdrawal record with nothing in it shows empty values, never null or NaN', async () => {
    answer(Endpoints.withdrawRecords, [{ id: '9' }]);
    renderScreen(<UserPurseRecordVC type={PurseRecordsType.withdraw} />);
    await until(() => expect(rows()).toHaveLength(1));
    fireEvent.click(rows()[0] as Element);
    const detail = await until(() => {
      const el = document.querySelector('[data-screen="PurseWithdrawDetailVC"]');
      expect(el).not.toBeNull();
      return el as HTMLElement;
    });
    // Looks at the whole page for leaked placeholders first, then at two fixed results: the top
    // amount falls back to 0, and the remark reads 暂无 whatever the record holds.
    expect(detail.textContent).not.toMatch(/null|undefined|NaN/);
    expect(detail.textContent).toContain('￥0');
    expect(detail.textContent).toContain('备注暂无');
  });
});
