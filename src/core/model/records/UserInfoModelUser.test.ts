import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalUtils } from '../../storage/LocalUtils';
import { UserInfoModelUser } from './UserInfoModelUser';

function member(json: Record<string, unknown>): UserInfoModelUser {
  return UserInfoModelUser.fromJson(json);
}

describe('membership of a member', () => {
  const now = new Date(2024, 4, 3, 21, 15, 0);
  const at = (minutes: number) => dayjs(now).add(minutes, 'minute').format('YYYY-MM-DD HH:mm:ss');

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['unreadable', 'soon', false],
    ['in the past', at(-1), false],
    ['a minute ahead', at(1), true],
  ])('isVip with a gold date %s is %s', (_case, vipDate, expected) => {
    expect(member({ vipDate }).isVip).toBe(expected);
  });

  it.each([
    [{}, false, false, false],
    [{ supVipDate: at(1) }, false, true, true],
    [{ vipDate: at(1), supVipDate: at(-1) }, true, false, true],
    [{ vipDate: at(-5), supVipDate: at(-1) }, false, false, false],
  ])('%j: isVip %s, isSvip %s, isJoinVIP %s', (json, vip, svip, joined) => {
    const m = member(json);
    expect([m.isVip, m.isSvip, m.isJoinVIP]).toEqual([vip, svip, joined]);
  });

  it('follows the device clock', () => {
    const m = member({ vipDate: at(1) });
    expect(m.isVip).toBe(true);
    vi.setSystemTime(dayjs(now).add(1, 'minute').toDate());
    expect(m.isVip).toBe(false);
  });
});

describe('allowChat', () => {
  it('is false while nobody has been greeted', () => {
    expect(member({ id: '3' }).allowChat).toBe(false);
  });

  it.each([
    [',34', '3', false],
    [',34,5', '34', true],
    [',12,3', '3', true],
    [',3', '3', true],
    [',12,3', null, false],
    [',12,3', '', false],
    ['', '3', false],
  ])('greeted list %j and id %j gives %s', async (stored, id, expected) => {
    await LocalUtils.setCustomLocalStorage('chatUserList', stored);
    expect(member({ id }).allowChat).toBe(expected);
  });

  it('compares the id read from a number as text', async () => {
    await LocalUtils.setCustomLocalStorage('chatUserList', ',77');
    expect(member({ id: 77 }).allowChat).toBe(true);
  });
});
