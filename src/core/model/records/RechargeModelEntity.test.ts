/*
 * Checks how an offer words its trial and picks its picture. The JSON goes through `parseJson`, so
 * the way a number is written, such as 2.0 or 1.5, is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../json';
import { RechargeModelEntity } from './RechargeModelEntity';

describe('trial of an offer', () => {
  // 2.0 still selects kind 2, while "1" and true select nothing. A known kind without a length
  // keeps its wording with the number left out.
  it.each([
    ['{"giftType": 1, "giftTime": 7}', '黄金会员7天体验卡', 'huangjin_vip_icon'],
    ['{"giftType": 0, "giftTime": 30}', '免费体验30分钟', 'free_media_icon'],
    ['{"giftType": 2, "giftTime": "3"}', '黑金会员3天体验卡', 'heijin_vip_icon'],
    ['{"giftType": 2.0, "giftTime": 1.5}', '黑金会员1.5天体验卡', 'heijin_vip_icon'],
    ['{"giftType": 1}', '黄金会员天体验卡', 'huangjin_vip_icon'],
    ['{"giftType": 3, "giftTime": 7}', '', ''],
    ['{"giftType": "1", "giftTime": 7}', '', ''],
    ['{"giftType": true, "giftTime": 7}', '', ''],
    ['{"giftTime": 7}', '', ''],
  ])('%s describes itself as %j with picture %j', (text, description, icon) => {
    const offer = RechargeModelEntity.fromJson(parseJson(text) as Record<string, unknown>);
    expect(offer.giftString).toBe(description);
    expect(offer.giftIcon).toBe(icon);
  });
});

it('a trial length nested thousands of levels deep still describes the offer', () => {
  const offer = RechargeModelEntity.fromJson(
    parseJson(`{"giftType": 1, "giftTime": ${'['.repeat(4_000)}7${']'.repeat(4_000)}}`) as Record<
      string,
      unknown
    >,
  );
  // Of the 4000 nested lists 64 remain, and null stands in for the deeper content.
  expect(offer.giftString).toMatch(/^黄金会员\[{64}null\]{64}天体验卡$/);
});
