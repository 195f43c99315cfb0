/*
 * Covers the info tab of a member page: its profile chips, the WeChat row, the voice block, the
 * signature and the gift wall. Two members matter throughout, the one signed in through storage
 * and the one passed in as user, and several parts depend on whether they are the same. The
 * default sign-in makes the WeChat row available, and the cases that hide it change one condition
 * each.
 */
import { LocalKeys } from '@core/enums';
import { UserGiftInfoModelEntity, UserInfoModelUser } from '@core/model/records';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_HOST, DEMO_MEMBER, DEMO_TOKEN } from '@devbackend/operator/seed';
import { renderScreen } from '@testing/renderScreen';
import { sent } from '@testing/serviceReplies';
import { until } from '@testing/time';
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserDetailPagerInfoVC } from './UserDetailPagerInfoVC';

vi.mock('@kit/pictureLoader', () => ({ resolvePicture: vi.fn(async (url: string) => url) }));

const member = (json: Record<string, unknown>) => UserInfoModelUser.fromJson({ id: DEMO_HOST, ...json });
/**
 * Accepts null as the count to cover a gift whose number was not delivered.
 */
const gift = (giftName: string, giftCount: number | null) =>
  UserGiftInfoModelEntity.fromJson({ giftName, giftUrl: `http://files.test/${giftName}.png`, giftCount });

/**
 * The weixinType belongs to the signed-in viewer, not to the member being shown, so it goes into
 * the stored profile.
 */
function signIn(weixinType: number) {
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
  void LocalUtils.setLocalStorage(
    LocalKeys.userInfo,
    JSON.stringify({ user: { id: DEMO_MEMBER, weixinType } }),
  );
}

/**
 * Keys each chip's text by its name, so the expectations do not depend on the order of the chips.
 */
const chips = () =>
  Object.fromEntries(
    [...document.querySelectorAll('[data-chip]')].map((c) => [c.getAttribute('data-chip'), c.textContent]),
  );

beforeEach(() => signIn(1));

describe('the chips', () => {
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'a full profile',
      {
        gender: 1,
        career: '模特',
        city: '深圳市',
        age: 24,
        height: 165,
        income: '10万~20万',
        label: '女神',
        constellation: '双鱼座',
      },
      {
        ID: `ID: ${DEMO_HOST}`,
        性别: '性别: 女',
        职业: '职业: 模特',
        所在地: '所在地: 深圳市',
        年龄: '年龄: 24',
        身高: '身高: 165cm',
        收入: '收入: 10万~20万',
        标签: '标签: 女神',
        星座: '星座: 双鱼座',
      },
    ],
    [
      'an empty profile: "-/-", 0 and 0cm; no gender counts as 女',
      { id: null },
      {
        ID: 'ID: -/-',
        性别: '性别: 女',
        职业: '职业: -/-',
        所在地: '所在地: -/-',
        年龄: '年龄: 0',
        身高: '身高: 0cm',
        收入: '收入: -/-',
        标签: '标签: -/-',
        星座: '星座: -/-',
      },
    ],
    ['gender 0 is 男', { gender: 0 }, { 性别: '性别: 男' }],
  ])('%s', (_case, json, expected) => {
    renderScreen(<UserDetailPagerInfoVC gifts={[]} user={member(json)} />);
    // Matches only the listed keys, which lets the gender 0 case check its single chip and ignore
    // the rest.
    expect(chips()).toMatchObject(expected);
  });

  // A null member must leave out the whole tab, not draw one filled with placeholders.
  it('no member, no tab', () => {
    renderScreen(<UserDetailPagerInfoVC gifts={[]} user={null} />);
    expect(document.querySelector('[data-screen="UserDetailPagerInfoVC"]')).toBeNull();
  });
});

describe('the WeChat row', () => {
  it("another member's page offers it when the signed-in member's weixinType is 1, and a tap asks the backend", async () => {
    renderScreen(<UserDetailPagerInfoVC gifts={[]} user={member({})} />);
    expect(screen.getByText('微信号已隐藏')).toBeInTheDocument();
    fireEvent.click(screen.getByText('点击查看微信'));
    // The body carries the id of the member being viewed, and the viewer's own id does not appear
    // in it.
    await until(() => expect(sent(Endpoints.wechatNumber)).toEqual([`POST {"userId":"${DEMO_HOST}"}`]));
    // The demo member has no black-gold membership: the backend's refusal is what they read.
    await screen.findByText('开通黑金会员即可查看微信');
  });

  // The first case changes only the viewer's weixinType and the second only whose page it is, so
  // each condition is shown to hide the row by itself.
  it.each<[string, number, string]>([
    ['hidden for a signed-in member whose weixinType is not 1', 0, DEMO_HOST],
    ["hidden on one's own profile", 1, DEMO_MEMBER],
  ])('%s', (_case, weixinType, id) => {
    // Overwrites the profile stored by beforeEach, and must come before the render that reads it.
    signIn(weixinType);
    renderScreen(<UserDetailPagerInfoVC gifts={[]} user={member({ id })} />);
    expect(screen.queryByText('微信')).toBeNull();
    expect(screen.queryByText('微信号已隐藏')).toBeNull();
  });
});

describe('voice, signature and gift wall', () => {
  it("one's own profile goes from the chips straight to the voice block", () => {
    renderScreen(
      <UserDetailPagerInfoVC
        gifts={[]}
        user={member({ id: DEMO_MEMBER, voiceTag: 'http://files.test/v.m4a@8' })}
      />,
    );
    const chipBox = document.querySelector('[data-chip]')?.parentElement;
    // Looking at the immediate sibling of the chips proves that nothing, not even an empty WeChat
    // row, stands between them and the voice block.
    expect(chipBox?.nextElementSibling).toHaveTextContent('语音介绍');
    // The tag joins address and length with an @, so "v.m4a@8" is displayed as 8''.
    expect(screen.getByRole('button', { name: '播放语音' })).toHaveTextContent("8''");
  });

  it('without a voice tag there is no voice block; without a slogan "暂无签名"', () => {
    renderScreen(<UserDetailPagerInfoVC gifts={[]} user={member({})} />);
    expect(screen.queryByText('语音介绍')).toBeNull();
    expect(screen.getByText('暂无签名')).toBeInTheDocument();
  });

  it('the wall shows each gift with its count in the order received; an empty wall has no title', () => {
    const view = renderScreen(
      <UserDetailPagerInfoVC
        gifts={[gift('玫瑰', 12), gift('跑车', null)]}
        user={member({ slogan: '你好' })}
      />,
    );
    expect(screen.getByText('你好')).toBeInTheDocument();
    expect(screen.getByText('礼物墙')).toBeInTheDocument();
    const cells = [...screen.getByTestId('gift-wall').children];
    // Compares name and text pairs in child order; the null count of the second gift has to read
    // x0.
    expect(cells.map((c) => [c.getAttribute('data-gift'), c.textContent])).toEqual([
      ['玫瑰', 'x12'],
      ['跑车', 'x0'],
    ]);
    // The first wall is removed before the second render, because getByTestId throws when it finds
    // two.
    view.unmount();
    renderScreen(<UserDetailPagerInfoVC gifts={[]} user={member({})} />);
    expect(screen.queryByText('礼物墙')).toBeNull();
    // The wall's container stays in place without gifts; only its title and cells are absent.
    expect(screen.getByTestId('gift-wall').children).toHaveLength(0);
  });
});
