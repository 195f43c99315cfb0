/*
 * Exercises the member page end to end against the development backend. Each test starts with the
 * demo member's token and user record in local storage, draws the page and taps it as a user
 * would. Results are read from the drawn page, the navigation stack, the requests sent and the
 * backend's own world of members, album, ledger, follows and blacks. Changes to that world or to
 * canned replies that concern the first load have to be made before the page is drawn, since its
 * requests start then.
 */
import { LocalKeys } from '@core/enums';
import { navStack } from '@core/nav';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_HOST, DEMO_MEMBER, DEMO_TOKEN } from '@devbackend/operator/seed';
import { ORIGIN, type World } from '@devbackend/operator/world';
import { testBackend } from '@devbackend/testing';
import { ImMessenger } from '@kit/ImMessenger';
import { setReportOpener } from '@kit/reportOpener';
import type { CallMediaType } from '@platform/im';
import { installWithoutCallEngine } from '@testing/callHook';
import { managerOverDouble } from '@testing/greetingDoubles';
import { renderScreen } from '@testing/renderScreen';
import { answer, answerWith, fail, sent } from '@testing/serviceReplies';
import { twoClicksBeforeRender } from '@testing/taps';
import { fakeClock, until } from '@testing/time';
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserDetailPageVC } from './UserDetailPageVC';

// Pictures resolve to their own address, so the tests can match image addresses directly. Vitest
// hoists this call above the imports, so the page already gets the mock.
vi.mock('@kit/pictureLoader', () => ({ resolvePicture: vi.fn(async (url: string) => url) }));

/**
 * Reads the world from the backend on every call instead of keeping a reference from the time the
 * module was loaded.
 */
const world = () => testBackend.world as World;
/** The demo member's payments for private items, as the backend's ledger holds them. */
const unlockRows = () =>
  world().ledger.filter((r) => r.owner === DEMO_MEMBER && r.direction === 'out' && r.content === '私密相册');
/**
 * Props of the screen on top of the stack, or undefined when the stack is empty; this tells which
 * screen opened, and with what, without looking into its content.
 */
const topProps = () => navStack.snapshot.at(-1)?.element.props as Record<string, unknown> | undefined;
const pages = () =>
  [...screen.getByTestId('media-pager').querySelectorAll('[data-media-id]')] as HTMLElement[];
/**
 * Turns the lock marks under an element into booleans in page order: marks of false, true give
 * [false, true]. The same reader serves the pager and the strip, so both can be compared with one
 * expected list.
 */
const locks = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-locked]')].map((e) => e.getAttribute('data-locked') === 'true');
const button = (name: string) => screen.getByRole('button', { name });
/** The backend's album items in the header's order. */
const shownItems = () =>
  pages().map((p) => world().album.find((a) => String(a.id) === p.getAttribute('data-media-id')));
/** What the backend keeps private from the demo member: private and not unlocked by them. */
const hiddenFromDemo = () =>
  shownItems().map(
    (a) => a?.privateNo === 1 && !world().unlocks.some((u) => u.viewer === DEMO_MEMBER && u.itemId === a.id),
  );
/**
 * Gives -1 when nothing is locked, so the tests using it rely on the seeded album holding at least
 * one locked item.
 */
const firstLocked = () => locks(screen.getByTestId('media-pager')).indexOf(true);

/**
 * Draws the page without waiting for the profile; tests whose profile fails, is delayed or carries
 * another name use this directly.
 */
function show(userId = DEMO_HOST) {
  return renderScreen(<UserDetailPageVC userId={userId} />);
}

/** The page with the profile drawn: the name is the last thing a loaded profile fills in. */
async function shown(userId = DEMO_HOST) {
  const view = show(userId);
  const name = world().members.get(userId)?.nickName ?? '';
  // The expected name comes from the backend's member record, so a canned profile with a different
  // name would never satisfy this wait.
  await screen.findByText(name, { selector: 'span' });
  return view;
}

/**
 * Opens the sheet and returns its row texts in order. The last dialog is taken because it is the
 * newest, and the wait repeats until rows exist, since the page may first have to ask for the
 * black-list state.
 */
async function openSheet() {
  fireEvent.click(button('更多'));
  return until(() => {
    const rows = screen.getAllByRole('dialog').at(-1)?.querySelectorAll('button') ?? [];
    expect(rows.length).toBeGreaterThan(0);
    return [...rows].map((r) => r.textContent);
  });
}

async function tapRow(text: string) {
  fireEvent.click(await screen.findByRole('button', { name: text }));
}

// The stored id decides whose page counts as the own one: DEMO_MEMBER's page is the member's own,
// DEMO_HOST's is a stranger's. It has to be in place before drawing.
beforeEach(() => {
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
  void LocalUtils.setLocalStorage(
    LocalKeys.userInfo,
    JSON.stringify({ user: { id: DEMO_MEMBER, weixinType: 1 } }),
  );
});

describe('the album header', () => {
  it("a host's private items are blurred and locked on the page and the strip; the video shows play", async () => {
    await shown();
    const hidden = hiddenFromDemo();
    // Guards the comparisons below: without a hidden item in the seed they would pass without
    // testing any lock.
    expect(hidden).toContain(true);
    expect(locks(screen.getByTestId('media-pager'))).toEqual(hidden);
    expect(locks(screen.getByTestId('media-strip'))).toEqual(hidden);
    const items = shownItems();
    // An item with a cover in imgUrl is the video. The picture must also be one that is not
    // hidden, because a locked item carries an overlay too.
    const video = items.findIndex((a) => a?.imgUrl);
    const picture = items.findIndex((a, i) => !a?.imgUrl && !hidden[i]);
    expect(pages()[video]?.querySelector('[data-overlay="play"]')).not.toBeNull();
    expect(pages()[picture]?.querySelector('[data-overlay]')).toBeNull();
  });

  it('unlocking charges once, on the backend, then shows and previews the item', async () => {
    const view = await shown();
    const paid = unlockRows().length;
    const index = firstLocked();
    // The lock list after the purchase: only the bought item opens. With [false, true, true] and
    // index 1 this gives [false, false, true].
    const expected = locks(screen.getByTestId('media-pager')).map((l, i) => l && i !== index);
    fireEvent.click(pages()[index] as HTMLElement);
    expect(await screen.findByText(/付费图片，是否支付5/)).toBeInTheDocument();
    // The second click comes while the first is still being handled; the ledger, the unlocks and
    // the balance check below must each show one entry.
    fireEvent.click(button('确定'));
    fireEvent.click(button('确定'));
    await screen.findByText('付费成功');
    await until(() => expect(view.dialogs()).toEqual([]));
    expect(locks(screen.getByTestId('media-pager'))).toEqual(expected);
    expect(locks(screen.getByTestId('media-strip'))).toEqual(expected);
    // Cutting off the rows counted beforehand leaves only this test's payments, so seeded ones do
    // not matter.
    expect(unlockRows().slice(paid)).toMatchObject([{ diamond: 5, toUser: DEMO_HOST }]);
    expect(
      world().unlocks.filter((u) => u.viewer === DEMO_MEMBER && u.itemId === shownItems()[index]?.id),
    ).toHaveLength(1);
    expect(sent(Endpoints.isBalance)).toHaveLength(1);

    // The next tap previews the picture without asking again.
    fireEvent.click(pages()[index] as HTMLElement);
    await until(() => expect(view.dialogs()).toEqual(['图片预览']));
    // The origin is cut off and only the end of the address compared, so the test does not depend
    // on the host the page puts in front.
    const file = (shownItems()[index]?.fileUrl ?? '').replace(ORIGIN, '');
    expect(topProps()).toMatchObject({ images: [expect.stringMatching(new RegExp(`${file}$`))], index: 0 });
    // Still the single check from the purchase: the preview tap did not ask for another.
    expect(sent(Endpoints.isBalance)).toHaveLength(1);
  });

  it('a refused unlock closes the dialog and keeps the lock; "取消" asks nothing', async () => {
    const view = await shown();
    const paid = unlockRows().length;
    const locked = locks(screen.getByTestId('media-pager'));
    const index = firstLocked();
    fireEvent.click(pages()[index] as HTMLElement);
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await until(() => expect(view.dialogs()).toEqual([]));
    expect(sent(Endpoints.isBalance)).toEqual([]);

    // Emptying the balance on the backend makes the unlock fail there, so the refusal reaches the
    // page as a real reply.
    const me = world().members.get(DEMO_MEMBER);
    if (me) me.diamond = 0;
    fireEvent.click(pages()[index] as HTMLElement);
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await screen.findByText('钻石余额不足，请先充值');
    await until(() => expect(view.dialogs()).toEqual([]));
    expect(locks(screen.getByTestId('media-pager'))).toEqual(locked);
    // No new ledger row: the refusal came before any payment was booked.
    expect(unlockRows().slice(paid)).toEqual([]);
    expect(screen.queryByText('付费成功')).toBeNull();
  });

  it('an unlocked private video plays in the video player', async () => {
    // The video is made private before the page is drawn, so the first profile load already
    // delivers it locked.
    const video = world().album.find((a) => a.userId === DEMO_HOST && a.imgUrl !== null);
    if (video) video.privateNo = 1;
    const view = await shown();
    // Works by identity: shownItems returns the backend's own album objects, so the video found
    // above is the same object.
    const index = shownItems().indexOf(video);
    fireEvent.click(pages()[index] as HTMLElement);
    expect(await screen.findByText(/付费视频，是否支付5/)).toBeInTheDocument();
    fireEvent.click(button('确定'));
    await screen.findByText('付费成功');
    // The first tap paid, this one plays: paying removes the lock but does not open the player by
    // itself.
    fireEvent.click(pages()[index] as HTMLElement);
    await until(() => expect(view.dialogs()).toEqual(['视频播放']));
    expect(document.querySelector('[data-screen="PlazaVideoVC"] video')).toHaveAttribute(
      'src',
      expect.stringMatching(new RegExp(`/album-${video?.id}\\.mp4$`)),
    );
  });

  it('the strip moves the header to the tapped item', async () => {
    await shown();
    const pager = screen.getByTestId('media-pager');
    // The test DOM does no layout, so the width is set by hand. The third item has index 2, hence
    // a target of 2 * 390 = 780.
    Object.defineProperty(pager, 'clientWidth', { value: 390 });
    fireEvent.click(within(screen.getByTestId('media-strip')).getByRole('button', { name: '第3个' }));
    await until(() => expect(pager.scrollLeft).toBe(780));
  });

  it('a member without album items shows the avatar and an empty strip', async () => {
    // Removes the host's items before drawing; with an empty list the page draws the avatar in
    // place of the pager.
    world().album = world().album.filter((a) => a.userId !== DEMO_HOST);
    await shown();
    expect(screen.queryByTestId('media-pager')).toBeNull();
    expect(screen.getByTestId('media-strip').children).toHaveLength(0);
    const avatar = (world().members.get(DEMO_HOST)?.avatar ?? '').replace(ORIGIN, '');
    await until(() => expect(document.querySelector(`img[data-url$="${avatar}"]`)).not.toBeNull());
  });
});

describe('the own page', () => {
  it('shows no bar, no more button and no lock; a private item opens at once; no WeChat block', async () => {
    const mine = world().album.filter((a) => a.userId === DEMO_MEMBER);
    // Every own item is made private, so the absent locks can only come from the page being the
    // member's own.
    for (const a of mine) a.privateNo = 1;
    const view = await shown(DEMO_MEMBER);
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    expect(screen.queryByText('搭讪')).toBeNull();
    expect(screen.queryByText('私信')).toBeNull();
    // Mapping the member's items to false also checks the count: a missing page would make the
    // lists differ in length.
    expect(locks(screen.getByTestId('media-pager'))).toEqual(mine.map(() => false));
    expect(locks(screen.getByTestId('media-strip'))).toEqual(mine.map(() => false));
    expect(screen.queryByText('微信')).toBeNull();

    fireEvent.click(pages()[0] as HTMLElement);
    await until(() => expect(view.dialogs()).toEqual(['图片预览']));
    expect(sent(Endpoints.isBalance)).toEqual([]);
  });
});

describe('following', () => {
  const follows = () => world().follows.some((f) => f.from === DEMO_MEMBER && f.to === DEMO_HOST);
  // The follow button can carry the same text as the toast, so elements inside a button are left
  // out of the search.
  const toast = (text: string) => screen.findByText(text, { selector: ':not(button *)' });

  it('an accepted toggle inverts the item and toasts from it, without asking for the profile again', async () => {
    // The demo member follows the seeded host.
    await shown();
    expect(button('已关注')).toBeInTheDocument();

    fireEvent.click(button('已关注'));
    await toast('已取消关注');
    expect(button('关注')).toBeInTheDocument();
    expect(follows()).toBe(false);

    fireEvent.click(button('关注'));
    await toast('已关注');
    expect(button('已关注')).toBeInTheDocument();
    expect(follows()).toBe(true);
    // Two toggles but one profile request: the new label comes from the page's own copy of the
    // profile.
    expect(sent(Endpoints.followOrunFollow)).toHaveLength(2);
    expect(sent(Endpoints.appointUserInfo)).toHaveLength(1);
  });

  // The state goes from followed to unfollowed and back, so the page must end on followed.
  // Inverting the value from the tap's render would leave both taps at unfollowed.
  it('two quick taps both count: each accepted toggle inverts the latest state', async () => {
    await shown();
    fireEvent.click(button('已关注'));
    fireEvent.click(button('已关注'));
    await until(() => expect(sent(Endpoints.followOrunFollow)).toHaveLength(2));
    await toast('已关注');
    expect(button('已关注')).toBeInTheDocument();
    expect(follows()).toBe(true);
  });

  it("a refused follow leaves the item and shows only the backend's message", async () => {
    await shown();
    // A reply with code 1 is a refusal; its message is the only thing the page may show, and the
    // label has to stay.
    answer(Endpoints.followOrunFollow, null, 1, '操作太频繁');
    fireEvent.click(button('已关注'));
    await screen.findByText('操作太频繁');
    expect(button('已关注')).toBeInTheDocument();
    expect(screen.queryByText('已取消关注', { selector: ':not(button *)' })).toBeNull();
    expect(sent(Endpoints.appointUserInfo)).toHaveLength(1);
  });
});

describe('the more sheet', () => {
  const blocked = () => world().blacks.some((b) => b.userId === DEMO_MEMBER && b.blackId === DEMO_HOST);

  it('"拉黑" blocks, and the next sheet offers "取消拉黑", which unblocks', async () => {
    await shown();
    expect(await openSheet()).toEqual(['举报', '拉黑']);
    await tapRow('拉黑');
    await screen.findByText('拉黑成功');
    expect(blocked()).toBe(true);
    expect(await openSheet()).toEqual(['举报', '取消拉黑']);
    await tapRow('取消拉黑');
    await screen.findByText('取消拉黑成功');
    expect(blocked()).toBe(false);
  });

  it('a failed black-list query is asked again when the sheet opens, so "拉黑" never unblocks', async () => {
    // The black-list row is written straight into the backend and the page's first query then
    // fails, so the page starts out not knowing that the host is blocked.
    world().blacks.push({ id: '1', userId: DEMO_MEMBER, blackId: DEMO_HOST, at: 0 });
    fail(Endpoints.isInBlackList);
    await shown();
    expect(await openSheet()).toEqual(['举报', '取消拉黑']);
    // One failed query at the start and one repeated when the sheet opened; the second succeeds,
    // so a call to fail covers a single request.
    expect(sent(Endpoints.isInBlackList)).toHaveLength(2);
  });

  it('while the state cannot be read at all, only "举报" is offered', async () => {
    world().blacks.push({ id: '1', userId: DEMO_MEMBER, blackId: DEMO_HOST, at: 0 });
    fail(Endpoints.isInBlackList);
    await shown();
    // The second failure is meant for the repeated query made by the sheet, so the state stays
    // unknown.
    fail(Endpoints.isInBlackList);
    expect(await openSheet()).toEqual(['举报']);
    expect(blocked()).toBe(true);
  });

  it('the toast follows the state read back after the toggle', async () => {
    await shown();
    expect(await openSheet()).toEqual(['举报', '拉黑']);
    // Blocked elsewhere meanwhile: this toggle unblocks, and the toast says so.
    world().blacks.push({ id: '1', userId: DEMO_MEMBER, blackId: DEMO_HOST, at: 0 });
    // The row text is out of date by now. The backend simply toggles, so tapping the block row
    // removes the block.
    await tapRow('拉黑');
    await screen.findByText('取消拉黑成功');
    // A text search matches the whole string, so the unblock toast, though it contains these
    // characters, does not count as a hit.
    expect(screen.queryByText('拉黑成功')).toBeNull();
  });

  it('"举报" opens the report for the page\'s member', async () => {
    const reported: string[] = [];
    // Replaces the report screen with a recorder, which shows that the page passes on its own
    // member's id.
    setReportOpener((toUser) => reported.push(toUser));
    await shown();
    await openSheet();
    await tapRow('举报');
    await until(() => expect(reported).toEqual([DEMO_HOST]));
  });
});

describe('calls', () => {
  const placed: Array<[string | null | undefined, CallMediaType]> = [];

  beforeEach(() => {
    // Emptied in place, because the messenger below and the assertions share this one array.
    placed.length = 0;
    ImMessenger.install({
      sendTextMessage: async () => false,
      sendImageMessage: async () => false,
      sendVoiceMessage: async () => false,
      // Calls count as available here, so the sheet opens; startCall records the target and media
      // instead of ringing.
      canCall: async () => true,
      startCall: async (target, media) => {
        placed.push([target, media]);
      },
    });
  });

  // Removes the messenger again, so that later tests do not inherit its calls.
  afterEach(() => ImMessenger.install(null));

  it.each<[string, number, 1 | 2, CallMediaType]>([
    ['row 0: a video call after the type 2 check', 0, 2, 'audioVideo'],
    ['row 1: a voice call after the type 1 check', 1, 1, 'audio'],
  ])('%s', async (_case, row, type, media) => {
    await shown();
    fireEvent.click(button('语音/视频'));
    // The seeded host asks 100 for video and 60 for voice.
    const rows = await until(() => {
      const found = screen.getAllByRole('dialog').at(-1)?.querySelectorAll('button') ?? [];
      expect(found).toHaveLength(2);
      return [...found];
    });
    // The row order matters as much as the text: the page decides between video and voice by the
    // row's index.
    expect(rows.map((r) => r.textContent)).toEqual(['发起视频通话 100钻石/分', '发起语音通话 60钻石/分']);
    fireEvent.click(rows[row] as HTMLElement);
    await until(() => expect(placed).toEqual([[DEMO_HOST, media]]));
    // The type in the charge check has to fit the row: 2 for video, 1 for voice.
    expect(testBackend.lastBody(Endpoints.isBalance)).toMatchObject({ toUserId: DEMO_HOST, type });
  });

  it('two taps on a row in one task check and call once', async () => {
    await shown();
    fireEvent.click(button('语音/视频'));
    // Both clicks land before React can redraw, so a disabled or closed row could not stop the
    // second; only the one-tap guard can.
    twoClicksBeforeRender(await screen.findByRole('button', { name: '发起语音通话 60钻石/分' }));
    await until(() => expect(placed).toHaveLength(1));
    expect(testBackend.exchanges(Endpoints.isBalance)).toHaveLength(1);
  });

  it('in a build without a call engine says so, shows no rows and checks no charge', async () => {
    await installWithoutCallEngine();
    await shown();
    fireEvent.click(button('语音/视频'));
    expect(await screen.findByText('暂不支持通话')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^发起/ })).toBeNull();
    // Availability is checked before the sheet is built, so without an engine no charge check can
    // follow.
    expect(testBackend.exchanges(Endpoints.isBalance)).toEqual([]);
  });

  it('a refused check places no call', async () => {
    await shown();
    const me = world().members.get(DEMO_MEMBER);
    // Diamonds and free minutes are both set to zero, so neither can cover the call and the check
    // is refused.
    if (me) Object.assign(me, { diamond: 0, freeMinutes: 0 });
    fireEvent.click(button('语音/视频'));
    await tapRow('发起语音通话 60钻石/分');
    await screen.findByText('钻石余额不足，请先充值');
    expect(placed).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['absent prices show no number', {}, ['发起视频通话 钻石/分', '发起语音通话 钻石/分']],
    [
      'fractions are dropped',
      { videoPrice: 99.9, voicePrice: 0.5 },
      ['发起视频通话 99钻石/分', '发起语音通话 0钻石/分'],
    ],
  ])('%s', async (_case, prices, expected) => {
    // The prices go straight into the canned profile: 99.9 has to show as 99 and 0.5 as 0, while a
    // missing price leaves its place empty.
    answer(Endpoints.appointUserInfo, { user: { id: DEMO_HOST, nickName: '定价', ...prices } });
    show();
    await screen.findByText('定价');
    fireEvent.click(button('语音/视频'));
    for (const text of expected)
      expect(await screen.findByRole('button', { name: text })).toBeInTheDocument();
    expect(document.body.textContent).not.toMatch(/NaN|null|undefined/);
  });

  it('before the profile has come the sheet shows no numbers either', async () => {
    fail(Endpoints.appointUserInfo);
    show();
    // The request counts as sent although its reply fails, so this only waits until the page has
    // asked.
    await until(() => expect(sent(Endpoints.appointUserInfo)).toHaveLength(1));
    fireEvent.click(button('语音/视频'));
    expect(await screen.findByRole('button', { name: '发起视频通话 钻石/分' })).toBeInTheDocument();
  });
});

describe('the posts tab', () => {
  // With a controlled clock the long delay below costs no real time and the profile stays pending.
  fakeClock();

  it("asks for the posts of the page's member while the profile is still on its way", async () => {
    // Holds the profile back for a minute; the fans count of 0 at the end confirms that it had not
    // arrived.
    answerWith(Endpoints.appointUserInfo, null, { delayMs: 60_000 });
    show();
    fireEvent.click(screen.getByRole('tab', { name: '动态' }));
    // The post request takes the member's id from the page's own property, so it does not need the
    // profile.
    await until(() =>
      expect(sent(Endpoints.appointDynamic)).toEqual([`POST {"page":0,"toUserId":"${DEMO_HOST}"}`]),
    );
    expect(screen.getByRole('tab', { name: '动态' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('fans-count')).toHaveTextContent(/^0$/);
  });
});

describe('the rest of the bar', () => {
  it('the back arrow closes the page', async () => {
    await shown();
    fireEvent.click(button('返回'));
    await until(() => expect(document.querySelector('[data-screen="UserDetailPageVC"]')).toBeNull());
    // The text belongs to the screen underneath, so closing must uncover it and not empty the
    // stack.
    expect(screen.getByText('below')).toBeInTheDocument();
  });

  it('"私信" opens the chat room with the member', async () => {
    await shown();
    fireEvent.click(button('私信'));
    // The full set of props is compared, so the room must open for this member and as an ordinary
    // chat.
    await until(() => expect(topProps()).toEqual({ userId: DEMO_HOST, isSystem: false }));
  });

  it('a failed profile leaves the empty name, counters 0 and "关注", with an empty details tab', async () => {
    fail(Endpoints.appointUserInfo);
    show();
    await until(() => expect(sent(Endpoints.appointUserInfo)).toHaveLength(1));
    // Counters fall back to 0 while no profile is held; a failed load shows no other sign here.
    expect(screen.getByTestId('gz-count')).toHaveTextContent(/^0$/);
    expect(screen.getByTestId('fans-count')).toHaveTextContent(/^0$/);
    expect(button('关注')).toBeInTheDocument();
    expect(document.querySelector('[data-screen="UserDetailPagerInfoVC"]')).toBeNull();
  });

  it('a greeting sends without the animation, toasts "搭讪成功" and opens the chat room', async () => {
    // The messenger works over a double that records its requests, so the sent greeting can be
    // read back.
    const im = await managerOverDouble();
    // The greeting text comes from the balance reply: callContent is what the created message must
    // contain.
    answer(Endpoints.isBalance, { id: 'sys-1', type: 0, callContent: '你好呀' });
    const view = await shown();
    fireEvent.click(screen.getByText('搭讪'));
    await screen.findByText('搭讪成功');
    expect(im.requests.filter((r) => r.op === 'create').map((r) => r.args)).toEqual([
      ['text', 'private', DEMO_HOST, null, '你好呀'],
    ]);
    expect(view.dialogs()).not.toContain('ChatupDialogVC');
    await until(() => expect(topProps()).toEqual({ userId: DEMO_HOST, isSystem: false }));
    // This way of greeting must leave no entry in the stored list of greeted users for the demo
    // member.
    expect(LocalUtils.getText(`chatUserList:${DEMO_MEMBER}`)).toBeNull();
    // Uninstalled by hand, as this group has no hook that does it.
    ImMessenger.install(null);
  });
});
