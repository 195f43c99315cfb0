/*
 * Renders the home screen against the in-process test backend and checks both what is shown and
 * which requests were sent. Each test first sets the stored session and any canned replies, then
 * renders, acts through taps or pulls, and reads the backend's exchange log or the call double's
 * request log. Expected rows are worked out from the backend's own world, so they follow its seed
 * data. Tests about delays or turning banners run on a fake clock and wait with until and advance,
 * while the others use waitFor.
 */
import { installAppHooks } from '@core/appHooks';
import { LocalKeys, WebViewType } from '@core/enums';
import type { UserInfoModelUser } from '@core/model/records';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import type { Member } from '@devbackend/operator/members/slice';
import { blocked } from '@devbackend/operator/relations/slice';
import { DEMO_MEMBER, DEMO_TOKEN } from '@devbackend/operator/seed';
import type { World } from '@devbackend/operator/world';
import { testBackend } from '@devbackend/testing';
import { installCallDouble, installWithoutCallEngine } from '@testing/callHook';
import type { CallEngineDouble } from '@testing/imEngineDouble';
import { pullDown, pullUp } from '@testing/pull';
import { renderScreen } from '@testing/renderScreen';
import { answer, answerWith, fail } from '@testing/serviceReplies';
import { advance, fakeClock, until } from '@testing/time';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeVC } from './HomeVC';

// The row is its own piece; here a row only has to say whom it shows.
vi.mock('./home/HomeListWidget', () => ({
  HomeListWidget: ({ user }: { user: UserInfoModelUser }) => (
    <div data-testid="home-row">{user.nickName}</div>
  ),
}));
// Vitest hoists vi.mock above the imports, so HomeVC already gets this version, which resolves
// each picture to its own url without loading anything.
vi.mock('@kit/pictureLoader', () => ({ resolvePicture: vi.fn(async (url: string) => url) }));

const world = () => testBackend.world as World;
const registered = () => [...world().members.values()].filter((m) => m.registered && m.id !== DEMO_MEMBER);
// The women the demo member has no block with, either way.
const women = () =>
  registered().filter(
    (m) => m.gender === 1 && !blocked(world(), DEMO_MEMBER, m.id) && !blocked(world(), m.id, DEMO_MEMBER),
  );
const nameOf = (m: Member) => m.nickName as string;

type Body = Record<string, unknown>;
/**
 * Exchanges come in the order they were asked, so the position of a body tells which request it
 * was and at(-1) is the newest.
 */
const listBodies = () => testBackend.exchanges(Endpoints.homeList).map((e) => e.body as Body);
const lastListBody = () => listBodies().at(-1) as Body;
const rows = () => screen.queryAllByTestId('home-row').map((r) => r.textContent);

/**
 * The profile has to be stringified, because setLocalStorage ignores anything but text. The
 * promise can be dropped, since the in-memory mirror is updated before the call returns and a
 * render right after it sees the new profile.
 */
function storeProfile(profile: Record<string, unknown>) {
  void LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify(profile));
}

function showHome() {
  return renderScreen(<HomeVC />, { below: null });
}

// The default member is a man (gender 0), so the list is expected to ask for gender 1. Tests that
// need another profile store it over this one before rendering.
beforeEach(() => {
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
  storeProfile({ user: { id: DEMO_MEMBER, gender: 0 } });
});

describe('HomeVC list', () => {
  it('shows a man the women only, 10 a page from page 0, and pull-up appends to the end', async () => {
    showHome();
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
    pullUp();
    await screen.findByText('没有更多数据了!');
    // Both sides are sorted because only the set of names matters here, not the order in which the
    // backend pages them.
    expect(rows().toSorted()).toEqual(women().map(nameOf).toSorted());
    expect(listBodies().map((b) => [b.page, b.gender, b.type])).toEqual([
      [0, 1, 0],
      [1, 1, 0],
    ]);
    // Nothing more follows: a further pull asks nothing.
    pullUp();
    expect(listBodies()).toHaveLength(2);
  });

  // The gender asked for is the opposite of the member's own: 1 asks for 0 and 0 asks for 1. A
  // record without a gender asks for 0, while a profile with no record at all sends null. The
  // second case shows that userEntity is read when user is absent.
  it.each([
    ['a woman as user', { user: { id: DEMO_MEMBER, gender: 1 } }, 0],
    ['a man stored as userEntity only', { userEntity: { id: DEMO_MEMBER, gender: 0 } }, 1],
    ['a member of no known gender', { user: { id: DEMO_MEMBER } }, 0],
    ['no member record', {}, null],
  ])('asks, for %s, for gender %j', async (_case, profile, gender) => {
    storeProfile(profile);
    showHome();
    await waitFor(() => expect(listBodies()).toHaveLength(1));
    expect(lastListBody().gender).toBe(gender);
  });

  it('a page of exactly 10 keeps load-more open; fewer closes it', async () => {
    const ten = women()
      .slice(0, 10)
      .map((m) => ({ id: m.id, nickName: m.nickName }));
    answer(Endpoints.homeList, ten);
    showHome();
    await waitFor(() => expect(rows()).toHaveLength(10));
    // The second page repeats nine members of the first, and the total of 19 (10 + 9) shows that
    // pages are appended without dropping duplicates.
    answer(Endpoints.homeList, ten.slice(0, 9));
    pullUp();
    await screen.findByText('没有更多数据了!');
    expect(rows()).toHaveLength(19);
  });

  it('a later page that fails offers a retry, which asks that page again and appends it', async () => {
    showHome();
    await waitFor(() => expect(rows()).toHaveLength(10));
    // Set only after page 0 has loaded, so the failure hits page 1. It covers a single reply: the
    // retry succeeds without anything being restored, which gives the pages 0, 1, 1.
    fail(Endpoints.homeList);
    pullUp();
    const retry = await screen.findByText('加载失败！点击重试！');
    expect(screen.queryByText('没有更多数据了!')).toBeNull();
    expect(rows()).toHaveLength(10);
    fireEvent.click(retry);
    await screen.findByText('没有更多数据了!');
    expect(rows()).toHaveLength(women().length);
    expect(listBodies().map((b) => b.page)).toEqual([0, 1, 1]);
  });

  it('pull-down asks page 0 again and replaces the rows', async () => {
    showHome();
    await waitFor(() => expect(rows()).toHaveLength(10));
    pullUp();
    await waitFor(() => expect(rows()).toHaveLength(women().length));
    pullDown();
    // The third request (pages 0, 1, 0) is awaited before the rows, which then have to shrink from
    // the full list back to 10. The load-more prompt returning shows that the end reached earlier
    // was forgotten.
    await waitFor(() => expect(listBodies()).toHaveLength(3));
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(lastListBody().page).toBe(0);
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
  });
});

describe('HomeVC list under a held reply', () => {
  fakeClock();

  it('a pull-down during a load-more drops the later page, so pages never mix', async () => {
    showHome();
    await until(() => expect(rows()).toHaveLength(10));
    const page0 = rows();
    // Page 1 is held for 5000 ms while the pull-down asks page 0 again and gets its answer first.
    // Advancing 6000 ms lets the held reply arrive, so the last checks prove it was discarded
    // rather than merely still on its way.
    answerWith(Endpoints.homeList, [{ id: '1', nickName: '迟到的一页' }], { delayMs: 5000 });
    pullUp();
    await until(() => expect(listBodies()).toHaveLength(2));
    pullDown();
    await until(() => expect(listBodies()).toHaveLength(3));
    await advance(6000);
    await until(() => expect(screen.getByText('上拉加载')).toBeInTheDocument());
    expect(rows()).toEqual(page0);
    expect(screen.queryByText('迟到的一页')).toBeNull();
  });
});

describe('HomeVC filter', () => {
  // Runs after the outer beforeEach, so this profile replaces the default one. The vipDate lies
  // far ahead so that it has not lapsed when the tests run.
  beforeEach(() => {
    storeProfile({ user: { id: DEMO_MEMBER, gender: 0, vipDate: '2099-01-01 00:00:00' } });
  });

  // Opens the filter, clicks each named switch and confirms. It clicks rather than sets, so a
  // switch that is already on would be turned off.
  async function switchOn(...titles: string[]) {
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    for (const title of titles) fireEvent.click(await screen.findByRole('switch', { name: title }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
  }

  it('narrows the list from page 0 and stays in force, "优先查看新用户" reaching the backend as type 2', async () => {
    showHome();
    await waitFor(() => expect(rows()).toHaveLength(10));
    // Loading page 1 first makes the later page 0 meaningful: the filter has to restart the paging
    // instead of carrying on from where the list stood.
    pullUp();
    await waitFor(() => expect(listBodies()).toHaveLength(2));
    await switchOn('只看VIP用户', '优先查看新用户');
    await waitFor(() => expect(listBodies()).toHaveLength(3));
    expect(lastListBody()).toMatchObject({ page: 0, gender: 1, vip: 1, type: 2 });
    const now = Date.now();
    // Either membership counts if it ends in the future, and a missing end is taken as 0, so it
    // has lapsed. The next check makes sure the seed also holds women without membership;
    // otherwise an unfiltered list would pass too.
    const members = women().filter((m) => (m.vipUntil ?? 0) > now || (m.svipUntil ?? 0) > now);
    expect(members.length).toBeLessThan(women().length);
    await waitFor(() => expect(rows().toSorted()).toEqual(members.map(nameOf).toSorted()));
    // The opening button is found by its accessible name, not by visible text, so this text
    // disappearing means the filter panel has closed.
    expect(screen.queryByText('筛选')).toBeNull();

    pullDown();
    await waitFor(() => expect(listBodies()).toHaveLength(4));
    expect(lastListBody()).toMatchObject({ page: 0, vip: 1, type: 2 });
    // Reopened, the filter still shows the switch on.
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    expect(await screen.findByRole('switch', { name: '优先查看新用户' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });
});

describe('HomeVC banners', () => {
  fakeClock();
  const page = () => screen.getByTestId('home-banner').getAttribute('data-page');

  it('turns every 3000 ms, looping, and a tap opens the banner page', async () => {
    const count = world().banners.length;
    // At least two banners are needed, or a turn could not be told from standing still.
    expect(count).toBeGreaterThan(1);
    const showWebView = vi.fn();
    installAppHooks({ showWebView });
    showHome();
    await until(() => expect(screen.getAllByRole('button', { name: /^横幅/ })).toHaveLength(count));
    expect(page()).toBe('0');
    // 2999 ms leaves the first banner in place and one more millisecond turns it, which pins the
    // period at exactly 3000.
    await advance(2999);
    expect(page()).toBe('0');
    await advance(1);
    expect(page()).toBe('1');
    // One turn has already happened, so count - 1 more close the loop. With 4 banners that is 9000
    // ms, going 1, 2, 3 and back to 0.
    await advance(3000 * (count - 1));
    expect(page()).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: '横幅1' }));
    expect(showWebView).toHaveBeenCalledWith(WebViewType.custom, expect.stringMatching(/\/h5\/notes\/b1$/));
    // Puts a do-nothing hook in place of the mock, so later taps do not reach this test's
    // function.
    installAppHooks({ showWebView: () => undefined });
  });

  it('with no banners shows none and schedules no turn', async () => {
    answer(Endpoints.homeBanner, []);
    // Installed before rendering so that a timer started on mount is seen too. Only intervals of
    // 3000 ms count against the test; others may run.
    const setIntervalSpy = vi.spyOn(globalThis, 'setInterval');
    showHome();
    await until(() => expect(testBackend.exchanges(Endpoints.homeBanner)).toHaveLength(1));
    await until(() => expect(rows()).toHaveLength(10));
    await advance(10_000);
    expect(screen.queryAllByRole('button', { name: /^横幅/ })).toHaveLength(0);
    expect(setIntervalSpy).not.toHaveBeenCalledWith(expect.any(Function), 3000);
  });
});

describe('HomeVC matching', () => {
  let call: CallEngineDouble;
  // A new double for each test starts with an empty request log, so the call counts below belong
  // to one test alone.
  beforeEach(async () => {
    call = await installCallDouble();
  });
  const checks = () => testBackend.exchanges(Endpoints.isBalance).map((e) => e.body as Body);
  // Keeps the first two arguments of each startCall, the partner's id and the media kind, and
  // leaves out whatever follows.
  const calls = () => call.requests.filter((r) => r.op === 'startCall').map((r) => r.args.slice(0, 2));

  it.each([
    ['视频匹配', Endpoints.videoMatching, 'audioVideo'],
    ['语音匹配', Endpoints.voiceMatching, 'audio'],
  ])(
    '%s checks the charge with type 8 for the partner the backend picks, then calls',
    async (card, path, media) => {
      showHome();
      fireEvent.click(await screen.findByRole('button', { name: card }));
      await waitFor(() => expect(calls()).toHaveLength(1));
      // The backend chooses the partner, so the id is taken from its recorded reply and then
      // expected in both the charge check and the call.
      const partner = (testBackend.exchanges(path)[0]?.reply as { data?: { id?: string } } | undefined)?.data
        ?.id;
      expect(checks()).toEqual([{ toUserId: partner, type: 8 }]);
      expect(calls()).toEqual([[partner, media]]);
    },
  );

  it.each([
    ['视频匹配', Endpoints.videoMatching],
    ['语音匹配', Endpoints.voiceMatching],
  ])(
    '%s in a build without a call engine says so, matches nobody and checks no charge',
    async (card, path) => {
      // Replaces the double installed by beforeEach, and does so before rendering. Waiting for the
      // message first means the tap has been handled by the time the logs are checked for being
      // empty.
      await installWithoutCallEngine();
      showHome();
      fireEvent.click(await screen.findByRole('button', { name: card }));
      expect(await screen.findByText('暂不支持通话')).toBeInTheDocument();
      expect(testBackend.exchanges(path)).toEqual([]);
      expect(checks()).toEqual([]);
    },
  );

  it('two taps on the cards in one task match, check and call once', async () => {
    showHome();
    const video = await screen.findByRole('button', { name: '视频匹配' });
    const voice = screen.getByRole('button', { name: '语音匹配' });
    // The three clicks run with no await between them, so no reply can arrive in between. The
    // first one wins: video is matched once, and both the voice tap and the second video tap are
    // ignored.
    fireEvent.click(video);
    fireEvent.click(voice);
    fireEvent.click(video);
    await waitFor(() => expect(calls()).toHaveLength(1));
    await waitFor(() => expect(document.querySelector('[aria-busy="true"][role="status"]')).toBeNull());
    // Lets pending promises and React updates settle after the overlay has gone, so a second call
    // started late would still show up in the counts.
    await act(async () => undefined);
    expect(testBackend.exchanges(Endpoints.videoMatching)).toHaveLength(1);
    expect(testBackend.exchanges(Endpoints.voiceMatching)).toEqual([]);
    expect(checks()).toHaveLength(1);
    expect(calls()).toHaveLength(1);
  });

  // The last column is the number of charge checks expected: 0 when there is no partner id to
  // check, 1 when the check is made and refused. The replies are wrapped in functions because the
  // table is built while tests are collected, and they must be set inside the test that uses them.
  it.each([
    ['a partner without an id', () => answer(Endpoints.videoMatching, { nickName: '无名' }), 0],
    ['no partner', () => answer(Endpoints.videoMatching, null, 1, '暂无可匹配的用户'), 0],
    [
      'a refused charge check',
      () => {
        answer(Endpoints.videoMatching, { id: '10004' });
        answer(Endpoints.isBalance, null, 1, '余额不足');
      },
      1,
    ],
  ])('%s starts no call', async (_case, arrange, checked) => {
    arrange();
    showHome();
    fireEvent.click(await screen.findByRole('button', { name: '视频匹配' }));
    await waitFor(() => expect(testBackend.exchanges(Endpoints.videoMatching)).toHaveLength(1));
    // Whatever follows the partner's reply has been asked by the time the overlay goes.
    await waitFor(() => expect(document.querySelector('[aria-busy="true"][role="status"]')).toBeNull());
    await act(async () => undefined);
    expect(checks()).toHaveLength(checked);
    expect(calls()).toEqual([]);
  });
});
