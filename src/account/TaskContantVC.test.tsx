/*
 * Checks the task centre against replies set for its three requests: the sign-in record and the
 * two halves of the task list. Each test sets its replies before show, which renders the page and
 * waits until every request has been made. That wait does not cover the rendering of the replies,
 * so assertions on loaded data usually poll with until. Rows and cards are read back as text and
 * picture names.
 */
import { LocalKeys } from '@core/enums';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { renderScreen } from '@testing/renderScreen';
import { answer, fail } from '@testing/serviceReplies';
import { until } from '@testing/time';
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { TaskContantVC } from './TaskContantVC';

/**
 * The titles are listed in display order, since the tests compare whole arrays.
 */
const NEW_TITLES = ['完善资料', '完善照片', '真人认证', '录音签名', '首冲奖励'];
const DAY_TITLES = [
  '每日动态',
  '私信聊天',
  '主动搭讪',
  '每日首充',
  '每日速配',
  '开通会员',
  '礼物打赏',
  '解锁照片',
];

const taskRows = () => screen.getAllByTestId('task-row');
const titles = () => taskRows().map((r) => r.querySelector('span')?.textContent);
/**
 * A row counts as done when it carries the picture with the alt text 已领取; the title is the first
 * span in the row.
 */
const doneTitles = () =>
  taskRows()
    .filter((r) => within(r).queryByAltText('已领取') !== null)
    .map((r) => r.querySelector('span')?.textContent);
/**
 * Looks only inside the strip and returns an empty array when it has no cards, as the last test
 * expects.
 */
const cards = () => within(screen.getByTestId('sign-strip')).queryAllByTestId('sign-day');

async function show() {
  renderScreen(<TaskContantVC />);
  await until(() => {
    // Exactly one exchange each also proves that the page does not ask twice.
    expect(testBackend.exchanges(Endpoints.signInfo)).toHaveLength(1);
    expect(testBackend.exchanges(Endpoints.dayTask)).toHaveLength(1);
    expect(testBackend.exchanges(Endpoints.newTask)).toHaveLength(1);
  });
}

beforeEach(() => {
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
});

describe('TaskContantVC', () => {
  it('marks done exactly the tasks whose codes the records carry, in both lists', async () => {
    // Code 1 marks 完善资料, while 5 belongs to no task in either list and must leave no mark.
    answer(Endpoints.newTask, [{ type: 1 }, { type: 5 }]);
    answer(Endpoints.dayTask, [{ type: 11 }, { type: 7 }, { type: 15 }]);
    await show();
    expect(screen.getByRole('heading', { name: '任务中心' })).toBeInTheDocument();
    expect(titles()).toEqual(NEW_TITLES);
    // The rows stand there from the first render; only their marks depend on the replies, so this
    // is the part to wait for.
    await until(() => expect(doneTitles()).toEqual(['完善资料']));
    expect(screen.getByRole('tab', { name: '新手任务' })).toHaveAttribute('aria-selected', 'true');
    expect(taskRows()[0]).toHaveTextContent('完善资料x5');

    fireEvent.click(screen.getByRole('tab', { name: '日常任务' }));
    expect(titles()).toEqual(DAY_TITLES);
    // Code 11 is the day's first recharge, not the newcomer's first recharge (6); 5 and 7 are no task.
    expect(doneTitles()).toEqual(['每日首充', '解锁照片']);
    // Takes the first x followed by digits from each row, which is its reward, in the order of the
    // day list.
    expect(taskRows().map((r) => r.textContent?.match(/x\d+/)?.[0])).toEqual([
      'x2',
      'x1',
      'x1',
      'x5',
      'x5',
      'x10',
      'x2',
      'x1',
    ]);
  });

  it('a failed half leaves its tasks open and the other half marked', async () => {
    // The two halves are asked for separately, so one can fail while the records of the other
    // still count.
    fail(Endpoints.newTask);
    answer(Endpoints.dayTask, [{ type: 8 }]);
    await show();
    fireEvent.click(screen.getByRole('tab', { name: '日常任务' }));
    // Code 8 is the daily post. Seeing its mark proves the task replies were handled, so the
    // newcomer list can then be checked without waiting.
    await until(() => expect(doneTitles()).toEqual(['每日动态']));
    fireEvent.click(screen.getByRole('tab', { name: '新手任务' }));
    expect(doneTitles()).toEqual([]);
  });

  it('the strip: one card per day, the reward by kind, only the latest day signed', async () => {
    // The kinds cover 0 as diamonds, 1 as VIP, and both 2 and the unfamiliar 7 as gifts.
    answer(Endpoints.signInfo, {
      lastSign: { days: 3 },
      signConfig: [
        { days: 1, type: 0, signSum: 10 },
        { days: 2, type: 1, signSum: 1 },
        { days: 3, type: 2, signSum: 1 },
        { days: 4, type: 0, signSum: 20 },
        { days: 5, type: 7, signSum: 2 },
        { days: 6, type: 0, signSum: 30 },
        { days: 7, type: 1, signSum: 3 },
      ],
    });
    await show();
    await until(() => expect(cards()).toHaveLength(7));
    expect(screen.getByTestId('sign-streak')).toHaveTextContent(/^已签到 3 天$/);
    // The latest sign-in is day 3, so only the third card ends in 已签到; days 1 and 2 stay unmarked
    // although they lie before it.
    expect(cards().map((c) => c.textContent)).toEqual([
      '钻石 x10',
      'VIP x1',
      '礼物 x1已签到',
      '钻石 x20',
      '礼物 x2',
      '钻石 x30',
      'VIP x3',
    ]);
    // Picks the day picture by its alt text beginning with 第, which keeps the reward picture out;
    // day 1 expects task_item_day1.png, and so on to 7.
    expect(cards().map((c) => c.querySelector('img[alt^="第"]')?.getAttribute('src'))).toEqual(
      Array.from({ length: 7 }, (_, i) => `assets/images/task_item_day${i + 1}.png`),
    );
    expect(within(cards()[2]!).getByAltText('礼物')).toHaveAttribute(
      'src',
      'assets/images/chat_gift_icon.png',
    );
    expect(within(cards()[1]!).getByAltText('VIP')).toHaveAttribute('src', 'assets/images/vip_icon.png');
  });

  it('days outside one to seven show no day picture, and unreadable days compose no null', async () => {
    // Covers both sides of the range with days 0 and 8, and an empty record for missing fields.
    // lastSign is present but has no days, so the streak falls back to 0.
    answer(Endpoints.signInfo, {
      lastSign: {},
      signConfig: [{ days: 0, type: 0 }, { days: 8, type: 1, signSum: 2 }, {}],
    });
    await show();
    await until(() => expect(cards()).toHaveLength(3));
    expect(screen.getByTestId('sign-streak')).toHaveTextContent(/^已签到 0 天$/);
    expect(screen.getByTestId('sign-strip').querySelectorAll('img[alt^="第"]')).toHaveLength(0);
    // The empty record falls into the gift kind, and missing sums read x0.
    expect(cards().map((c) => c.textContent)).toEqual(['钻石 x0', 'VIP x2', '礼物 x0']);
    // A day without a number is never taken for the latest sign-in without one.
    expect(cards().filter((c) => c.textContent?.includes('已签到'))).toEqual([]);
    expect(document.body.textContent).not.toMatch(/null|undefined|NaN/);
  });

  it('without a sign-in configuration: 0 days and an empty strip', async () => {
    fail(Endpoints.signInfo);
    await show();
    expect(screen.getByTestId('sign-streak')).toHaveTextContent(/^已签到 0 天$/);
    expect(cards()).toHaveLength(0);
  });
});
