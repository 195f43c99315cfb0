import { installAppHooks } from '@core/appHooks';
import { type FollowedPagerType, LocalKeys, WebViewType } from '@core/enums';
import { Endpoints } from '@core/request/endpoints';
import { UserService } from '@core/request/services/UserService';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { renderScreen } from '@testing/renderScreen';
import { answer, fail } from '@testing/serviceReplies';
import { answered, until } from '@testing/time';
import { fireEvent, screen, within } from '@testing-library/react';
import dayjs from 'dayjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MineVC } from './MineVC';

// Resolves each picture address to itself, so showing the avatar needs no real loading.
vi.mock('@kit/pictureLoader', () => ({ resolvePicture: vi.fn(async (url: string) => url) }));
// The screens of other features stand in by name, with what they were opened with.
vi.mock('@discovery/UserDetailPageVC', () => ({
  UserDetailPageVC: ({ userId }: { userId: string }) => (
    <div data-screen="UserDetailPageVC" data-arg={userId} />
  ),
}));
vi.mock('@discovery/relations/UserFollowListVC', () => ({
  UserFollowListVC: ({ type }: { type: FollowedPagerType }) => (
    <div data-screen="UserFollowListVC" data-arg={type.name} />
  ),
}));
// The wallet is a screen of its own with lists inside; here it only has to open.
vi.mock('./purse/UserPurseVC', () => ({ UserPurseVC: () => <div data-screen="UserPurseVC" /> }));
vi.mock('@discovery/relations/UserVistorFootVC', () => ({
  UserVistorFootVC: ({ type }: { type: FollowedPagerType }) => (
    <div data-screen="UserVistorFootVC" data-arg={type.name} />
  ),
}));

/**
 * One day after the moment the file loads, so a membership ending then is still running whenever
 * the tests run.
 */
const soon = dayjs().add(1, 'day').format('YYYY-MM-DD HH:mm:ss');
/**
 * Gender 1 with role 0 is a woman who is no host, so the host cell is missing unless a case
 * overrides the role.
 */
const PROFILE = {
  gzCount: '12',
  fansCount: '3',
  fkCount: '45',
  fwCount: '6',
  user: { id: '1001', nickName: '小月', avatar: 'https://pics.example/a.png', gender: 1, age: 23, role: 0 },
};

const showWebView = vi.fn();
/**
 * Limited to the function area, so the header, counter and card buttons stay out of the list.
 */
const cellTitles = () =>
  within(screen.getByRole('navigation', { name: '功能' }))
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * Takes the last marked element in document order, which relies on a newly opened screen being
 * placed after those below it.
 */
const topScreen = () => {
  const all = document.querySelectorAll('[data-screen]');
  return all[all.length - 1] as HTMLElement;
};
/** The name and argument of the screen on top, once its code has loaded. */
const opened = (name: string) =>
  until(() => {
    // Screens load lazily, so this check is retried until the name matches. The result is the
    // data-arg value, or null for a screen that sets none.
    expect(topScreen()).toHaveAttribute('data-screen', name);
    return topScreen().getAttribute('data-arg');
  });

/**
 * The writes are not awaited, and the first test expects the stored name directly after rendering.
 */
function store(profile: object) {
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
  void LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify(profile));
}

/** Shows the tab with `refreshed` as the backend's profile (or a failed refresh) and waits for it. */
async function show(refreshed: object | null) {
  // The reply has to be set before rendering, because the tab asks for the profile as it starts.
  if (refreshed) answer(Endpoints.takeUserInfo, refreshed);
  else fail(Endpoints.takeUserInfo);
  // The spy calls through to the real service and exists before the render, so the opening request
  // is the one waited for. It is removed afterwards, leaving later refreshes unobserved.
  const asked = vi.spyOn(UserService, 'takeUserInfo');
  const view = renderScreen(<MineVC />, { below: null });
  await answered(asked);
  asked.mockRestore();
  return view;
}

beforeEach(() => {
  showWebView.mockReset();
  installAppHooks({ showWebView });
  // The old name differs from the one in PROFILE, so the text on screen tells which source
  // supplied it.
  store({ user: { id: '1001', nickName: '旧名字' } });
});

describe('MineVC header and counters', () => {
  it('shows the stored profile at once and then the refreshed one', async () => {
    answer(Endpoints.takeUserInfo, PROFILE);
    const asked = vi.spyOn(UserService, 'takeUserInfo');
    renderScreen(<MineVC />, { below: null });
    // Nothing has been awaited yet, so this name can only come from storage.
    expect(screen.getByTestId('mine-nickname')).toHaveTextContent('旧名字');
    await answered(asked);
    expect(screen.getByTestId('mine-nickname')).toHaveTextContent('小月');
    expect(screen.getByTestId('mine-id')).toHaveTextContent('1001');
    expect(screen.getByTestId('mine-age')).toHaveTextContent('23岁');
    expect(screen.getByTestId('mine-sex')).toHaveAttribute('src', 'assets/images/sex_woman_normal_icon.png');
    // textContent joins the value and the title without a gap: '12' and '关注' read as '12关注'.
    const counters = ['关注', '粉丝', '访客', '足迹'].map(
      (label) => screen.getByRole('button', { name: new RegExp(label) }).textContent,
    );
    expect(counters).toEqual(['12关注', '3粉丝', '45访客', '6足迹']);
    expect(testBackend.exchanges(Endpoints.takeUserInfo)).toHaveLength(1);
  });

  it('a failed refresh keeps the stored profile on screen', async () => {
    await show(null);
    expect(screen.getByTestId('mine-nickname')).toHaveTextContent('旧名字');
  });

  it('a profile without counters or member shows zeros and empty texts, never null or undefined', async () => {
    // The member sits under a key other than user, so the refreshed record has no user. It
    // replaces the stored record whole, which is why the name becomes empty instead of staying
    // 旧名字.
    await show({ userEntity: { id: '1001', nickName: '别处的名字', age: 30 } });
    expect(screen.getByTestId('mine-nickname')).toBeEmptyDOMElement();
    expect(screen.getByTestId('mine-id')).toBeEmptyDOMElement();
    // The anchors matter: without them '10岁' would match as well.
    expect(screen.getByTestId('mine-age')).toHaveTextContent(/^0岁$/);
    expect(screen.getByTestId('mine-sex')).toHaveAttribute('src', 'assets/images/sex_woman_normal_icon.png');
    expect(screen.getByRole('button', { name: /关注/ })).toHaveTextContent(/^0关注$/);
    expect(document.body.textContent).not.toMatch(/null|undefined|NaN/);
  });

  it.each([
    ['a host woman', { gender: 1, role: 1 }, true, 'woman'],
    ['a woman who is no host', { gender: 1, role: 0 }, false, 'woman'],
    ['a woman without a role', { gender: 1 }, false, 'woman'],
    ['a man, even with the host role', { gender: 0, role: 1 }, false, 'man'],
    ['no gender with the host role', { role: 1 }, true, 'woman'],
  ])('%s: host cell %s, %s icon', async (_case, user, host, sex) => {
    // A gender or role left out of the row stays absent in the reply; it is not sent as 0.
    await show({ user: { id: '1001', ...user } });
    const base = ['邀请赚钱', '特权设置', '认证中心', '在线客服', '任务中心', '招呼设置', '设置'];
    // The host cell goes in after the first four, between 在线客服 and 任务中心, and the other cells keep
    // their order.
    expect(cellTitles()).toEqual(host ? [...base.slice(0, 4), '主播设置', ...base.slice(4)] : base);
    expect(screen.getByTestId('mine-sex')).toHaveAttribute('src', `assets/images/sex_${sex}_normal_icon.png`);
  });
});

describe('MineVC entries', () => {
  it.each([
    ['认证中心', 'AuthVC'],
    ['主播设置', 'AnchorSettingVC'],
    ['任务中心', 'TaskContantVC'],
    ['招呼设置', 'CallSettingVC'],
    ['设置', 'OptionVC'],
  ])('the cell %s opens %s', async (title, name) => {
    // Role 1 together with gender 1 brings up the host cell, which the 主播设置 row has to tap.
    await show({ ...PROFILE, user: { ...PROFILE.user, role: 1 } });
    // A string name must match in full, so '设置' does not also find 特权设置 or 招呼设置.
    fireEvent.click(screen.getByRole('button', { name: title }));
    await opened(name);
  });

  it.each([
    ['邀请赚钱', WebViewType.share],
    ['在线客服', WebViewType.service],
  ])('the cell %s opens the web page of its kind', async (title, type) => {
    await show(PROFILE);
    fireEvent.click(screen.getByRole('button', { name: title }));
    expect(showWebView).toHaveBeenCalledExactlyOnceWith(type, null);
  });

  it.each([
    ['关注', 'UserFollowListVC', 'followed'],
    ['粉丝', 'UserFollowListVC', 'fans'],
    ['访客', 'UserVistorFootVC', 'visitor'],
    ['足迹', 'UserVistorFootVC', 'foot'],
  ])('the counter %s opens %s of the %s kind', async (label, name, kind) => {
    await show(PROFILE);
    // The button's name also holds the count, as in '12关注', so a pattern is needed here.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(label) }));
    expect(await opened(name)).toBe(kind);
  });

  it("the header opens the member's own page; the cards open the wallet and recharge", async () => {
    const view = await show(PROFILE);
    fireEvent.click(screen.getByRole('button', { name: '我的主页' }));
    expect(await opened('UserDetailPageVC')).toBe('1001');
    // Back to the tab first, so that the next check sees the newly opened screen on top.
    view.systemBack();
    fireEvent.click(screen.getByRole('button', { name: /钱包/ }));
    await opened('UserPurseVC');
    view.systemBack();
    fireEvent.click(screen.getByRole('button', { name: /充值\s*首充有优惠/ }));
    await opened('RechargeVC');
  });

  it('closing the profile editor reloads the profile into the tab', async () => {
    const view = await show(PROFILE);
    fireEvent.click(screen.getByRole('button', { name: '编辑资料' }));
    await opened('MineInfoEditVC');
    // Swapped while the editor is open: the opening load has already used 12, and only a second
    // load can bring 99.
    answer(Endpoints.takeUserInfo, {
      ...PROFILE,
      gzCount: '99',
      user: { ...PROFILE.user, nickName: '新名字' },
    });
    view.systemBack();
    await until(() => expect(screen.getByTestId('mine-nickname')).toHaveTextContent('新名字'));
    expect(screen.getByRole('button', { name: /关注/ })).toHaveTextContent('99关注');
    // One request from opening the tab and one from closing the editor.
    expect(testBackend.exchanges(Endpoints.takeUserInfo)).toHaveLength(2);
  });
});

describe('MineVC membership', () => {
  it.each([
    ['a black-gold member', { supVipDate: soon }, 'VipOptionVC'],
    ['a gold member', { vipDate: soon }, 'OpenVipTabBarVC'],
    ['no member', {}, 'OpenVipTabBarVC'],
  ])('%s: the cell and the card open %s, the button always the purchase', async (_case, dates, name) => {
    // Only supVipDate leads to the option screen; a vipDate alone is treated like no membership.
    const view = await show({ ...PROFILE, user: { ...PROFILE.user, ...dates } });
    fireEvent.click(screen.getByRole('button', { name: '特权设置' }));
    await opened(name);
    view.systemBack();
    fireEvent.click(screen.getByTestId('mine-vip-card'));
    await opened(name);
    view.systemBack();
    fireEvent.click(screen.getByRole('button', { name: '立即开通' }));
    await opened('OpenVipTabBarVC');
    // Each screen was closed before the next was opened, so only the tab and the last purchase
    // screen remain.
    expect(view.navStack.snapshot).toHaveLength(2);
  });
});
