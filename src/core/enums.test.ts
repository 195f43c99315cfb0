/*
 * Checks the enumerations' fields, text form, order and web addresses. The last group goes through
 * a table of classes and compares each collected `values` list with the class's static members, so
 * a member that is missing or out of place fails it.
 */
import { describe, expect, it } from 'vitest';
import {
  BalanceEnoughType,
  ChildStatus,
  DynamicRequestType,
  DynamicType,
  FollowedPagerType,
  GenderType,
  LocalKeys,
  MatchingType,
  PurseRecordsType,
  ServiceType,
  TaskListType,
  VipType,
  WebViewType,
} from './enums';

describe('enumerations', () => {
  // `value` and `index` are separate numbers: `quickVideo` has value 8 but stands third, at index
  // 2.
  it.each([
    [GenderType.man.oppositeValue, 1],
    [GenderType.woman.oppositeValue, 0],
    [GenderType.woman.value, 1],
    [BalanceEnoughType.quickVideo.value, 8],
    [BalanceEnoughType.quickVideo.index, 2],
    [PurseRecordsType.consumption.index, 4],
    [ServiceType.failure.index, 1],
    [DynamicType.video.value, 2],
    [DynamicType.text.value, 0],
  ])('field %j is %j', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('members print as Type.member and keep their declaration order', () => {
    expect(String(WebViewType.help)).toBe('WebViewType.help');
    expect(`${LocalKeys.childPassword}`).toBe('LocalKeys.childPassword');
    expect(WebViewType.values.map((t) => t.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('fixed web pages live on the help origin; the others have no address of their own', () => {
    expect(WebViewType.vip.url).toBe('http://help.test/#/pages/vipinfo/vipinfo');
    expect(
      [WebViewType.service, WebViewType.custom, WebViewType.recharge, WebViewType.auth].map((t) => t.url),
    ).toEqual(['', '', '', '']);
  });
});

describe('values', () => {
  // An enumeration takes part in the check below only when entered here; the key becomes the case
  // name.
  const types = {
    LocalKeys,
    ServiceType,
    GenderType,
    WebViewType,
    BalanceEnoughType,
    ChildStatus,
    FollowedPagerType,
    MatchingType,
    DynamicRequestType,
    DynamicType,
    PurseRecordsType,
    VipType,
    TaskListType,
  };

  it.each(Object.entries(types))('%s lists exactly its own members, in declaration order', (_name, type) => {
    // Static fields come out in declaration order. `values` is one of them, but an array is no
    // instance of the class, so the filter drops it.
    const declared = Object.values(type).filter((value) => value instanceof type);
    expect(type.values).toEqual(declared);
    expect(type.values.map((member) => member.index)).toEqual(declared.map((_, i) => i));
  });
});
