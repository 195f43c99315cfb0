/*
 * Checks two things a member profile derives: whether a membership is running, and whether the
 * signed-in member has already greeted this one. The first part runs on a frozen clock. The second
 * writes a profile and greeted lists to local storage, which `allowChat` then reads back.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalKeys } from '../../enums';
import { LocalUtils } from '../../storage/LocalUtils';
import { UserInfoModelUser } from './UserInfoModelUser';

function member(json: Record<string, unknown>): UserInfoModelUser {
  return UserInfoModelUser.fromJson(json);
}

describe('membership of a member', () => {
  // Months count from 0, so this is 3 May 2024, 21:15 local time.
  const now = new Date(2024, 4, 3, 21, 15, 0);
  // Gives a local date text that many minutes from `now`: 1 yields "2024-05-03 21:16:00".
  const at = (minutes: number) => dayjs(now).add(minutes, 'minute').format('YYYY-MM-DD HH:mm:ss');

  beforeEach(() => {
    // Faking Date alone leaves real timers running.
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

  // The two dates are judged separately: a running black-gold date does not make `isVip` true, but
  // either one makes `isJoinVIP` true.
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
    // The clock now equals the end date exactly, and the membership already counts as over.
    vi.setSystemTime(dayjs(now).add(1, 'minute').toDate());
    expect(m.isVip).toBe(false);
  });
});

describe('allowChat', () => {
  const signIn = (profile: Record<string, unknown>) =>
    LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify(profile));
  // The key must match the form that `chatUserListKey()` builds, or the getter would read another
  // entry.
  const greetedBy = (memberId: string, list: string) =>
    LocalUtils.setCustomLocalStorage(`chatUserList:${memberId}`, list);

  beforeEach(async () => {
    await signIn({ user: { id: '900' } });
  });

  it('is false while nobody has been greeted', () => {
    expect(member({ id: '3' }).allowChat).toBe(false);
  });

  // Whole ids are compared, so "3" is not found in ",34". The leading comma yields an empty first
  // piece, which an empty id must not match.
  it.each([
    [',34', '3', false],
    [',34,5', '34', true],
    [',12,3', '3', true],
    [',3', '3', true],
    [',12,3', null, false],
    [',12,3', '', false],
    ['', '3', false],
  ])('greeted list %j and id %j gives %s', async (stored, id, expected) => {
    await greetedBy('900', stored);
    expect(member({ id }).allowChat).toBe(expected);
  });

  // A numeric id becomes the text "77" on reading, which is what the list pieces are compared
  // with.
  it('compares the id read from a number as text', async () => {
    await greetedBy('900', ',77');
    expect(member({ id: 77 }).allowChat).toBe(true);
  });

  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['the member who greeted', { user: { id: '900' } }, true],
    ['that member stored as userEntity only', { userEntity: { id: 900 } }, true],
    [
      'another member, whose `user` wins over `userEntity`',
      { user: { id: '901' }, userEntity: { id: '900' } },
      false,
    ],
    ['nobody', null, false],
  ])('a list written by member 900 counts for %s', async (_case, profile, expected) => {
    await greetedBy('900', ',3');
    // A list of the old unkeyed form belongs to nobody.
    await LocalUtils.setCustomLocalStorage('chatUserList', ',3');
    // Without a stored profile there is no member id, hence no key to read, and the answer is
    // false.
    if (profile) await signIn(profile);
    else LocalUtils.clearUserInfo();
    expect(member({ id: '3' }).allowChat).toBe(expected);
  });
});
