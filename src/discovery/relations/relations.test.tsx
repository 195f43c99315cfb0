/*
 * Runs the follow, visitor, footprint and blacklist screens against a test backend. A test signs a
 * member in, may queue a reply or a failure for an address, renders a screen and then pulls or
 * taps. Where no reply is queued, the backend answers from its own data, and the signed-in member
 * decides what it gives. Besides the rows on screen, the tests read the recorded page numbers,
 * which show whether a step asked again and from where.
 */
import { FollowedPagerType, LocalKeys } from '@core/enums';
import { Endpoints } from '@core/request/endpoints';
import { UserService } from '@core/request/services/UserService';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_HOST, DEMO_MEMBER, DEMO_TOKEN } from '@devbackend/operator/seed';
import { TEST_API_ORIGIN, testBackend, testServer } from '@devbackend/testing';
import { pullDown, pullUp } from '@testing/pull';
import { renderScreen } from '@testing/renderScreen';
import { answer, fail } from '@testing/serviceReplies';
import { until } from '@testing/time';
import { fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlackListVC } from './BlackListVC';
import { UserFollowListVC } from './UserFollowListVC';
import { UserVistorFootVC } from './UserVistorFootVC';

vi.mock('@kit/pictureLoader', () => ({ resolvePicture: vi.fn(async (url: string) => url) }));

const FAILED = '加载失败！点击重试！';
const NO_MORE = '没有更多数据了!';
/**
 * Signs in as the host, whom the backend lets see visitors; the default demo member is refused.
 */
const HOST_TOKEN = `demo-token-${DEMO_HOST}`;

/**
 * Consecutive members with text ids: `users(11, 3)` gives "11", "12" and "13".
 */
const users = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i), nickName: `会员${from + i}`, age: 25 }));
/**
 * Ids in screen order. The query form returns an empty list when there are no rows, where `getAll`
 * would throw.
 */
const rowIds = () => screen.queryAllByTestId('relation-row').map((r) => r.getAttribute('data-user-id'));
const blackIds = () => screen.queryAllByTestId('black-row').map((r) => r.getAttribute('data-black-id'));
/**
 * The page number of each recorded request to an address, in order. [0, 1, 0] means a first load,
 * one further page and a reload from the start.
 */
const pages = (path: string) => testBackend.exchanges(path).map((e) => (e.body as { page: number }).page);

/**
 * Must run before the screen is rendered. A test that calls it again replaces the sign-in made by
 * `beforeEach`.
 */
function signIn(token: string, profile: Record<string, unknown>) {
  void LocalUtils.setLocalStorage(LocalKeys.token, token);
  void LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify(profile));
}

// The count of 7 is what the membership panel later shows as the number of visitors.
beforeEach(() => signIn(DEMO_TOKEN, { user: { id: DEMO_MEMBER }, fkCount: '7' }));

describe('UserFollowListVC', () => {
  it.each([
    [FollowedPagerType.followed, Endpoints.followList],
    [FollowedPagerType.fans, Endpoints.fansList],
  ])('%s: titled, pages of 10 from 0, a short page ends the list, pull-down replaces', async (type, path) => {
    // Ten rows fill a page, so the list may ask for another. The three that follow are fewer than
    // ten and end it.
    answer(path, users(1, 10));
    renderScreen(<UserFollowListVC type={type} />);
    expect(screen.getByRole('heading', { name: type.title })).toBeInTheDocument();
    await until(() => expect(rowIds()).toHaveLength(10));
    answer(path, users(11, 3));
    pullUp();
    await screen.findByText(NO_MORE);
    expect(rowIds()).toEqual(users(1, 13).map((u) => u.id));
    // The list has ended, so this pull must ask for nothing. A request for page 2 would show up in
    // the page numbers checked below.
    pullUp();
    answer(path, users(50, 2));
    pullDown();
    await until(() => expect(rowIds()).toEqual(['50', '51']));
    // Pull-down starts again at page 0, and the new rows take the place of the 13 loaded before
    // instead of joining them.
    expect(pages(path)).toEqual([0, 1, 0]);
  });

  it("lists the backend's follows of the member; a row opens that member's page", async () => {
    // No reply is queued here, so the rows are the follows the backend itself holds for the demo
    // member.
    renderScreen(<UserFollowListVC type={FollowedPagerType.followed} />);
    await until(() => expect(rowIds()).toContain(DEMO_HOST));
    fireEvent.click(screen.getAllByTestId('relation-row')[0] as HTMLElement);
    await until(() => expect(document.querySelector('[data-screen="UserDetailPageVC"]')).not.toBeNull());
    expect(document.querySelector('[data-screen="UserDetailPageVC"]')).toHaveAttribute(
      'data-user-id',
      rowIds()[0],
    );
  });

  it('an empty list says nothing more follows', async () => {
    answer(Endpoints.fansList, []);
    renderScreen(<UserFollowListVC type={FollowedPagerType.fans} />);
    await screen.findByText(NO_MORE);
    expect(rowIds()).toEqual([]);
  });

  it('a failed page is a failure with a retry, not an empty list', async () => {
    fail(Endpoints.followList);
    renderScreen(<UserFollowListVC type={FollowedPagerType.followed} />);
    // The queued failure covers one request only. The retry asks for page 0 again and gets the
    // backend's real list.
    fireEvent.click(await screen.findByText(FAILED));
    await until(() => expect(rowIds()).toContain(DEMO_HOST));
    expect(pages(Endpoints.followList)).toEqual([0, 0]);
  });
});

describe('the member row', () => {
  // Limits queries to the row of one member, found by its `data-user-id`.
  const line = (id: string) =>
    within(screen.getAllByTestId('relation-row').find((r) => r.dataset.userId === id) as HTMLElement);

  // The last column lists the texts beside the sex mark in order. An empty career leaves out its
  // span, so the label follows the age directly. With both career and label absent, one empty span
  // still remains after the age placeholder.
  it.each([
    [
      'a man with career and label',
      { gender: 0, age: 30, career: '医生', label: '阳光' },
      '男',
      ['30岁', '医生', '阳光'],
    ],
    [
      'an empty career leaves no second gap',
      { gender: 1, age: 22, career: '', label: '文艺' },
      '女',
      ['22岁', '文艺'],
    ],
    ['an absent age and texts', { gender: 1 }, '女', ['-/-岁', '']],
  ])('%s', async (_case, fields, sex, facts) => {
    answer(Endpoints.followList, [{ id: '9', nickName: '小林', slogan: '你好', ...fields }]);
    renderScreen(<UserFollowListVC type={FollowedPagerType.followed} />);
    await until(() => expect(rowIds()).toEqual(['9']));
    expect(line('9').getByText('小林')).toBeInTheDocument();
    // The facts have no mark of their own, so they are reached through the parent of the sex
    // picture.
    const factLine = line('9').getByRole('img', { name: sex }).parentElement as HTMLElement;
    expect([...factLine.querySelectorAll('span')].map((s) => s.textContent)).toEqual(facts);
    expect(line('9').getByText('你好')).toBeInTheDocument();
  });

  it('a visitor row without a member record shows the woman mark and the placeholders', async () => {
    signIn(HOST_TOKEN, { user: { id: DEMO_HOST } });
    // The first entry has neither `user` nor `userEntity`, so its row gets an empty id. The second
    // has its member under `userEntity`, which the screen uses when `user` is missing.
    answer(Endpoints.visitorList, [{ fkCount: '1' }, { userEntity: { id: '5', gender: 0, online: true } }]);
    renderScreen(<UserVistorFootVC type={FollowedPagerType.visitor} />);
    await until(() => expect(rowIds()).toEqual(['', '5']));
    const [bare, man] = screen.getAllByTestId('relation-row') as HTMLElement[];
    expect(within(bare as HTMLElement).getByRole('img', { name: '女' })).toBeInTheDocument();
    expect(within(bare as HTMLElement).getByText('-/-岁')).toBeInTheDocument();
    expect(bare?.querySelector('[data-online-dot]')).toBeNull();
    expect(within(man as HTMLElement).getByRole('img', { name: '男' })).toBeInTheDocument();
    expect(man?.querySelector('[data-online-dot]')).not.toBeNull();
  });
});

describe('UserVistorFootVC', () => {
  const panel = () => screen.queryByTestId('need-vip');

  it.each([
    [FollowedPagerType.visitor, Endpoints.visitorList],
    [FollowedPagerType.foot, Endpoints.footList],
  ])(
    '%s refused to a member without a membership: the panel with their visitor count, again after a pull',
    async (type, path) => {
      // Nothing is queued: the refusal comes from the backend, because the demo member has no
      // membership.
      renderScreen(<UserVistorFootVC type={type} />);
      expect(screen.getByRole('heading', { name: type.title })).toBeInTheDocument();
      await until(() => expect(panel()).not.toBeNull());
      expect(panel()).toHaveTextContent('最近又有 7 人来偷偷看我，会是谁呢?');
      expect(within(panel() as HTMLElement).getByText('立即开通')).toBeInTheDocument();
      expect(within(panel() as HTMLElement).getByText('开通会员查看所有访客信息')).toBeInTheDocument();
      // The panel stands in place of the list, so the list's closing line must not appear with it.
      expect(screen.queryByText(NO_MORE)).toBeNull();
      // The panel sits in a refresh list of its own that calls the same reload, so it can be
      // pulled like the rows. That makes a second request for page 0.
      pullDown();
      await until(() => expect(pages(path)).toEqual([0, 0]));
      // Waits until the pulled frame has moved back to its place, so the last check sees the
      // settled screen and not the middle of a refresh.
      await until(() =>
        expect(screen.getByTestId('refresh-frame')).toHaveStyle({ transform: 'translateY(0px)' }),
      );
      expect(panel()).not.toBeNull();
    },
  );

  it("the panel's 立即开通 opens the membership purchase", async () => {
    renderScreen(<UserVistorFootVC type={FollowedPagerType.visitor} />);
    await until(() => expect(panel()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '立即开通' }));
    await until(() => expect(document.querySelector('[data-screen="OpenVipTabBarVC"]')).not.toBeNull());
  });

  it('a member with a membership sees the visitors the backend recorded, page by page', async () => {
    signIn(HOST_TOKEN, { user: { id: DEMO_HOST } });
    renderScreen(<UserVistorFootVC type={FollowedPagerType.visitor} />);
    await until(() => expect(rowIds().length).toBeGreaterThan(0));
    expect(panel()).toBeNull();
    // The expected ids are read from the same backend page through the service, so the test does
    // not depend on who the recorded visitors are.
    const seen = await UserService.visitorOrFootList(FollowedPagerType.visitor, 0);
    expect(rowIds()).toEqual(seen?.map((e) => (e.user ?? e.userEntity)?.id ?? ''));
  });

  it('a failed load is a failure with a retry; the retry meets the refusal and shows the panel', async () => {
    fail(Endpoints.visitorList);
    renderScreen(<UserVistorFootVC type={FollowedPagerType.visitor} />);
    const retry = await screen.findByText(FAILED);
    // A failure says nothing about membership, so it must not bring up the panel; only the refusal
    // met by the retry does.
    expect(panel()).toBeNull();
    fireEvent.click(retry);
    await until(() => expect(panel()).not.toBeNull());
  });

  it('a later page: a failure keeps the rows with a retry, a refusal shows the panel', async () => {
    // The host may see the list, so the refusal further down has to be queued. The count of 3 is
    // there for the panel's text.
    signIn(HOST_TOKEN, { user: { id: DEMO_HOST }, fkCount: '3' });
    answer(
      Endpoints.footList,
      users(1, 10).map((user) => ({ user })),
    );
    renderScreen(<UserVistorFootVC type={FollowedPagerType.foot} />);
    await until(() => expect(rowIds()).toHaveLength(10));
    fail(Endpoints.footList);
    // The ten rows make a full page, so this pull asks for page 1, which fails. The rows already
    // loaded must survive that.
    pullUp();
    const retry = await screen.findByText(FAILED);
    expect(rowIds()).toHaveLength(10);
    // Queued before the retry is tapped, so that it is the retry which meets the refusal.
    answer(Endpoints.footList, null, 10081, '开通会员查看所有访客信息');
    fireEvent.click(retry);
    await until(() => expect(panel()).toHaveTextContent('最近又有 3 人'));
    expect(rowIds()).toEqual([]);
    // The retry repeats the page that failed, 1, instead of starting over at 0.
    expect(pages(Endpoints.footList)).toEqual([0, 1, 1]);
  });
});

describe('BlackListVC', () => {
  // Opens the sheet for one blocked member and returns the removal button untapped, so the caller
  // decides whether to use it.
  async function openSheetOn(id: string) {
    fireEvent.click(screen.getAllByTestId('black-row').find((r) => r.dataset.blackId === id) as HTMLElement);
    return screen.findByRole('button', { name: '移出黑名单' });
  }
  // Counts the calls made to the toggle so far, which tells a closed sheet from a removal.
  const setBlackCalls = () => testBackend.exchanges(Endpoints.addBlackUser).length;

  it("lists the member's blocks; 移出黑名单 takes one off, 取消 only closes", async () => {
    renderScreen(<BlackListVC />);
    expect(screen.getByRole('heading', { name: '黑名单' })).toBeInTheDocument();
    await until(() => expect(blackIds()).toHaveLength(2));
    const [first, second] = blackIds() as [string, string];
    expect(screen.getAllByTestId('black-row')[0]).toHaveTextContent(/\d{4}-\d{2}-\d{2}/);

    await openSheetOn(first);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Cancelling sends nothing, so the later total of 2 comes from the two removals alone.
    expect(setBlackCalls()).toBe(0);

    fireEvent.click(await openSheetOn(first));
    expect(await screen.findByText('移出成功')).toBeInTheDocument();
    await until(() => expect(blackIds()).toEqual([second]));
    // Asks the backend directly, since a row missing from the screen would not prove that the
    // block is gone.
    expect(await UserService.isInBlackList(first)).toBe(false);

    fireEvent.click(await openSheetOn(second));
    await until(() => expect(blackIds()).toEqual([]));
    expect(screen.getByText(NO_MORE)).toBeInTheDocument();
    expect(setBlackCalls()).toBe(2);
  });

  it('removal is one call to the toggle, even when the block query would answer no data', async () => {
    renderScreen(<BlackListVC />);
    await until(() => expect(blackIds()).toHaveLength(2));
    const [first, second] = blackIds() as [string, string];
    // Makes the block query answer without data. A removal that first asked whether the member is
    // blocked would depend on this reply; the empty list of such queries below shows that it does
    // not ask.
    answer(Endpoints.isInBlackList, null);
    fireEvent.click(await openSheetOn(first));
    expect(await screen.findByText('移出成功')).toBeInTheDocument();
    await until(() => expect(blackIds()).toEqual([second]));
    expect(testBackend.exchanges(Endpoints.isInBlackList)).toEqual([]);
    expect(setBlackCalls()).toBe(1);
    // One request is the first load, the other the reload after the removal.
    expect(pages(Endpoints.blackList)).toEqual([0, 0]);
  });

  it('a failed removal changes nothing; a failed page offers a retry', async () => {
    renderScreen(<BlackListVC />);
    await until(() => expect(blackIds()).toHaveLength(2));
    const [first] = blackIds() as [string];
    // Refused before the backend model acts, so the block really stays.
    testServer.use(
      http.post(`${TEST_API_ORIGIN}${Endpoints.addBlackUser}`, () =>
        HttpResponse.json({ code: 10001, msg: '操作失败', data: null }),
      ),
    );
    fireEvent.click(await openSheetOn(first));
    expect(await screen.findByText('操作失败')).toBeInTheDocument();
    expect(blackIds()).toHaveLength(2);
    // Only the first load is recorded: a removal that failed does not reload the list.
    expect(pages(Endpoints.blackList)).toEqual([0]);

    // Must be queued before the pull, so that the reload is the request that fails.
    fail(Endpoints.blackList);
    pullDown();
    fireEvent.click(await screen.findByText(FAILED));
    // The first load, the failed reload and the retry, each for page 0.
    await until(() => expect(pages(Endpoints.blackList)).toEqual([0, 0, 0]));
    await until(() => expect(screen.queryByText(FAILED)).toBeNull());
    // Both blocks are still there after a fresh load, which confirms that the refused removal
    // changed nothing on the backend either.
    expect(blackIds()).toHaveLength(2);
  });
});
