/*
 * Checks how the stored profile is used: which id counts as the current user, what a missing or
 * broken profile yields, and which colour the membership dates give. storeProfile writes the
 * profile to local storage and UserInfoUtils reads it on its next use, so a test stores first and
 * asks afterwards.
 */
import { LocalKeys } from '@core/enums';
import { LocalUtils } from '@core/storage/LocalUtils';
import { describe, expect, it } from 'vitest';
import { ColorUtils } from './ColorUtils';
import { UserInfoUtils } from './UserInfoUtils';

function storeProfile(profile: unknown): void {
  // A string goes in as it is, so broken JSON can be stored; other values are serialised. The
  // write is not awaited, so the tests rely on it being readable at once.
  void LocalUtils.setLocalStorage(
    LocalKeys.userInfo,
    typeof profile === 'string' ? profile : JSON.stringify(profile),
  );
}

describe('UserInfoUtils.compareMyself', () => {
  // The id under user wins, and the one under userEntity counts only when user is absent: with 101
  // and 202 stored, 202 does not match. A null id matches nothing, not even a profile without ids.
  it.each([
    ['the user id', { user: { id: '101' }, userEntity: { id: '202' } }, '101', true],
    [
      'the userEntity id while user is present',
      { user: { id: '101' }, userEntity: { id: '202' } },
      '202',
      false,
    ],
    ['the userEntity id when user is absent', { userEntity: { id: '202' } }, '202', true],
    ['another id when user is absent', { userEntity: { id: '202' } }, '203', false],
    ['no id', { userEntity: { id: '202' } }, null, false],
    ['no id against a profile without ids', { user: {} }, null, false],
  ])('%s', (_case, profile, id, expected) => {
    storeProfile(profile);
    expect(UserInfoUtils.compareMyself(id)).toBe(expected);
  });

  it.each([
    ['no profile stored', undefined],
    ['a profile that is not JSON', '{"user":'],
    ['a profile that is not an object', '[1,2]'],
  ])('is false with %s', (_case, stored) => {
    if (stored !== undefined) storeProfile(stored);
    expect(UserInfoUtils.compareMyself('101')).toBe(false);
    expect(UserInfoUtils.compareMyself(null)).toBe(false);
  });
});

describe('UserInfoUtils.userInfo', () => {
  it('reads the stored profile afresh on every use', () => {
    storeProfile({ user: { id: '101', nickName: '小雨' } });
    expect(UserInfoUtils.userInfo.user?.nickName).toBe('小雨');
    storeProfile({ userEntity: { id: '101', nickName: '阿杰' } });
    expect(UserInfoUtils.userInfo.user).toBeNull();
    expect(UserInfoUtils.userInfo.userEntity?.nickName).toBe('阿杰');
  });

  it('is an empty profile when none is stored', () => {
    expect(UserInfoUtils.userInfo.user).toBeNull();
    expect(UserInfoUtils.userInfo.userEntity).toBeNull();
  });
});

describe('UserInfoUtils.vipTextColor', () => {
  it.each([
    ['no dates', null, null, ColorUtils.color333333()],
    ['a past membership', '2001-01-01 00:00:00', null, ColorUtils.color333333()],
    [
      'a past vipDate with a future supVipDate',
      '2001-01-01 00:00:00',
      '2999-01-01 00:00:00',
      ColorUtils.colorFF2828(),
    ],
    ['a future vipDate alone', '2999-01-01T00:00:00', undefined, ColorUtils.colorFF2828()],
  ])('with %s', (_case, vipDate, supVipDate, colour) => {
    // One date in the future is enough for colorFF2828, and appointVIP must be true in just those
    // cases.
    expect(UserInfoUtils.vipTextColor(vipDate, supVipDate)).toBe(colour);
    expect(UserInfoUtils.appointVIP(vipDate, supVipDate)).toBe(colour === ColorUtils.colorFF2828());
  });
});
