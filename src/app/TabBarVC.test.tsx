import { LocalKeys } from '@core/enums';
import { Nav, navStack } from '@core/nav';
import { Endpoints } from '@core/request/endpoints';
import { SystemService } from '@core/request/services/SystemService';
import { UserService } from '@core/request/services/UserService';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { AlertManager } from '@kit/AlertManager';
import { RongCloudManager } from '@messaging/RongCloudManager';
import { doubleFactories, ImEngineDouble, imMessage } from '@testing/imEngineDouble';
import { LoginStandIn, renderScreen } from '@testing/renderScreen';
import { answer, answerWith, fail } from '@testing/serviceReplies';
import { advance, fakeClock, until } from '@testing/time';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { badgeText, TabBarVC } from './TabBarVC';

// The shell is under test, not the tabs' own pages: they stand in by name.
vi.mock('@discovery/HomeVC', () => ({ HomeVC: () => <div data-screen="HomeVC">HomeVC</div> }));
vi.mock('@discovery/PlazaVC', () => ({ PlazaVC: () => <div data-screen="PlazaVC">PlazaVC</div> }));
vi.mock('@account/MineVC', () => ({ MineVC: () => <div data-screen="MineVC">MineVC</div> }));
vi.mock('@account/RechargeVC', () => ({ RechargeVC: () => <div data-screen="RechargeVC">RechargeVC</div> }));

// The seeded demo member, so the requests the test does not script are answered too.
const member = { user: { id: '1', nickName: '阿木', token: DEMO_TOKEN, imToken: 'im-1' } };

let im: ImEngineDouble;
/**
 * Keeps only the arguments of the connect requests, so a test can check both how often the shell
 * connected and with which token.
 */
const connects = () => im.requests.filter((r) => r.op === 'connect').map((r) => r.args);
let view: ReturnType<typeof renderScreen>;
const dialogs = () => view.dialogs();

/**
 * The shell is the only navigation entry, which is why one opened screen later makes the stack two
 * long.
 */
function startShell() {
  view = renderScreen(<TabBarVC />, { below: null });
}

// The manager is a singleton, so it is reset and given the new double before each test; a shell
// rendered earlier would talk to the previous engine. The 3 unread messages set here are the count
// the badge tests start from.
beforeEach(async () => {
  im = new ImEngineDouble();
  im.setUnread('private', '10002', 3);
  RongCloudManager.resetForTests();
  await RongCloudManager._getInstance().imInstance(doubleFactories({ im, call: null }).load);
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('badgeText', () => {
  // The cap sits at 99 without a plus sign, so 99, 100 and 150 look the same, and zero gives null,
  // meaning no badge at all.
  it.each([
    [0, null],
    [1, '1'],
    [5, '5'],
    [99, '99'],
    [100, '99'],
    [150, '99'],
  ])('%i unread shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('TabBarVC start-up', () => {
  fakeClock();
  // The dialogs' code loads on first use; loaded first, the shell's decision follows its replies at once.
  beforeAll(() => Promise.all([import('@account/SignAlertVC'), import('@account/FirstRechargeAlertVC')]));
  // The spies let the real methods run and are there for their recorded results, the promises that
  // startUpAnswered waits on.
  let calls: MockInstance[];
  beforeEach(() => {
    calls = [
      vi.spyOn(SystemService, 'sign'),
      vi.spyOn(SystemService, 'dayFirstRecharge'),
      vi.spyOn(UserService, 'takeUserInfo'),
    ];
  });

  /** Returns once the shell's three start-up requests are answered and what follows from them has run. */
  async function startUpAnswered() {
    await act(async () => {
      // Takes the first call of each method only, so it must run after the shell has rendered;
      // before that there is no result and the wait ends at once.
      await Promise.all(calls.map((call) => call.mock.results[0]?.value));
    });
  }

  it('asks once for the sign-in, the offer and the profile, then shows the offer first and the sign-in 500 ms after it', async () => {
    answer(Endpoints.sign, { id: 's', days: 1, type: 0, signSum: 8 });
    answer(Endpoints.dayFirstRecharge, true);
    answer(Endpoints.takeUserInfo, member);
    startShell();
    await until(() => expect(dialogs()).toEqual(['FirstRechargeAlertVC']));
    expect(testBackend.exchanges(Endpoints.sign).map((e) => e.method)).toEqual(['GET']);
    expect(testBackend.exchanges(Endpoints.dayFirstRecharge).map((e) => e.method)).toEqual(['GET']);
    expect(testBackend.exchanges(Endpoints.takeUserInfo)).toHaveLength(1);

    const offer = screen.getByRole('dialog');
    expect(offer).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.5)' });
    // A click on the dialog's backdrop closes the offer, and the 500 ms wait for the sign-in
    // starts from that moment.
    fireEvent.click(offer);
    expect(dialogs()).toEqual([]);
    // 499 ms and then 1 ms pin the delay exactly: a shorter one fails the first check, a longer
    // one the second.
    await advance(499);
    expect(dialogs()).toEqual([]);
    await advance(1);
    expect(dialogs()).toEqual(['SignAlertVC']);
    // The sign-in dialog has a fully transparent backdrop, unlike the half-black one behind the
    // offer.
    expect(screen.getByRole('dialog')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0)' });
    fireEvent.click(screen.getByRole('button', { name: '打开红包' }));
    // The 8 comes from signSum in the scripted reply.
    expect(screen.getByText('x8')).toBeVisible();
  });

  it('with neither due shows no dialog, and still connects', async () => {
    answer(Endpoints.sign, null);
    answer(Endpoints.dayFirstRecharge, false);
    answer(Endpoints.takeUserInfo, member);
    startShell();
    await startUpAnswered();
    // Goes well past the 500 ms delay, so a dialog that was merely late would show up here.
    await advance(1000);
    expect(dialogs()).toEqual([]);
    expect(connects()).toHaveLength(1);
  });

  it('a failed profile refresh leaves the IM unconnected and the badge hidden, dialogs still shown', async () => {
    answer(Endpoints.sign, { signSum: 2 });
    answer(Endpoints.dayFirstRecharge, false);
    fail(Endpoints.takeUserInfo);
    startShell();
    await startUpAnswered();
    // No offer came first, so the sign-in has nothing to wait for and appears without the 500 ms.
    await advance(0);
    expect(dialogs()).toEqual(['SignAlertVC']);
    expect(connects()).toEqual([]);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    // A failed refresh is not a logout: the member stays signed in with the stored token.
    expect(LocalUtils.getText(LocalKeys.token)).toBe(DEMO_TOKEN);
  });

  it('a logout code on the sign-in gives the login screen with its message, and the replies after it show nothing', async () => {
    answer(Endpoints.sign, null, 8000, '登录已失效');
    // The 200 ms hold makes these two replies arrive after the login screen has replaced the
    // shell, which is the case under test.
    answerWith(Endpoints.dayFirstRecharge, true, { delayMs: 200 });
    answerWith(Endpoints.takeUserInfo, member, { delayMs: 200 });
    startShell();
    await until(() => expect(screen.getByTestId('login-stand-in')).toBeInTheDocument());
    expect(screen.getByRole('status')).toHaveTextContent('登录已失效');
    // The two held replies are on their way; they arrive only once the clock moves.
    await until(() => {
      expect(testBackend.exchanges(Endpoints.dayFirstRecharge)).toHaveLength(1);
      expect(testBackend.exchanges(Endpoints.takeUserInfo)).toHaveLength(1);
    });
    await advance(200);
    await startUpAnswered();
    // Covers the 500 ms a queued dialog would wait, so the empty list below means none was
    // scheduled.
    await advance(1000);
    expect(dialogs()).toEqual([]);
    // An offer opened after the logout would have asked for its list (and met a second logout).
    expect(testBackend.exchanges(Endpoints.firstRechargeList)).toEqual([]);
    expect(connects()).toEqual([]);
    // The shell's subscription ended with it: a message heard now asks for no count.
    const heard = vi.fn();
    // This listener proves the message really was delivered; without it, the missing count request
    // could just mean that nothing arrived.
    RongCloudManager._getInstance().receiveEventBus.listen(heard);
    act(() => im.deliver(imMessage.text('在吗')));
    await advance(0);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(im.ops()).not.toContain('getTotalUnreadCount');
    expect(AlertManager._getInstance().queue).toEqual([]);
  });

  // The sign-in is due as well and waits behind the offer, so clearing the navigation must drop it
  // and not count as the offer being closed.
  it('a logout while the offer is open leaves nothing queued to follow it', async () => {
    answer(Endpoints.sign, { signSum: 2 });
    answer(Endpoints.dayFirstRecharge, true);
    answer(Endpoints.takeUserInfo, member);
    startShell();
    await until(() => expect(dialogs()).toEqual(['FirstRechargeAlertVC']));
    act(() => {
      Nav.offAll(<LoginStandIn />);
    });
    await advance(1000);
    expect(dialogs()).toEqual([]);
  });
});

describe('TabBarVC IM connection and unread badge', () => {
  // With no dialog due, these tests see only the connection and the badge.
  beforeEach(() => {
    answer(Endpoints.sign, null);
    answer(Endpoints.dayFirstRecharge, false);
    answer(Endpoints.takeUserInfo, member);
  });

  const received = () => act(() => im.deliver(imMessage.text('在吗')));

  it('connects with the IM token of the refreshed profile, shows the unread count and refreshes it on every received message', async () => {
    startShell();
    await waitFor(() => expect(screen.getByTestId('unread-badge')).toHaveTextContent('3'));
    // Nothing was stored before: the token can only come from the profile that just arrived.
    expect(connects()).toEqual([['im-1', 100]]);
    im.setUnread('private', '10002', 150);
    // The first message raises the count to 150, shown as 99; the second drops it to 0, which
    // removes the badge instead of showing a zero.
    received();
    await waitFor(() => expect(screen.getByTestId('unread-badge')).toHaveTextContent('99'));
    im.setUnread('private', '10002', 0);
    received();
    await waitFor(() => expect(screen.queryByTestId('unread-badge')).toBeNull());
  });

  it('a conversation read elsewhere lowers the badge; a refused clear leaves it', async () => {
    startShell();
    await waitFor(() => expect(screen.getByTestId('unread-badge')).toHaveTextContent('3'));
    const manager = RongCloudManager._getInstance();
    // Only the next clear is refused, so the first call below fails and the second succeeds.
    im.failNext('clearUnreadCount');
    await act(() => manager.clearReadCount('10002', Date.now()));
    await act(() => manager.clearReadCount('10002', Date.now()));
    await waitFor(() => expect(screen.queryByTestId('unread-badge')).toBeNull());
    // Only the clear the engine took asked for the total again.
    expect(im.ops().filter((op) => op === 'getTotalUnreadCount')).toHaveLength(2);
  });

  it('a failed unread count keeps the badge it shows', async () => {
    startShell();
    await waitFor(() => expect(screen.getByTestId('unread-badge')).toHaveTextContent('3'));
    im.failNext('getTotalUnreadCount');
    im.setUnread('private', '10002', 8);
    received();
    // Waits for the second count request before looking at the badge, since the old 3 would also
    // be there if no refresh had been tried.
    await waitFor(() => expect(im.ops().filter((op) => op === 'getTotalUnreadCount')).toHaveLength(2));
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('3');
  });
});

describe('TabBarVC tabs', () => {
  beforeEach(() => {
    answer(Endpoints.sign, null);
    answer(Endpoints.dayFirstRecharge, false);
  });

  it('builds a page when first shown and keeps every page while switching', async () => {
    startShell();
    const home = await screen.findByText('HomeVC');
    // Proves the lazy half of the rule: the plaza page does not exist until its tab is first
    // tapped.
    expect(screen.queryByText('PlazaVC')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: /广场/ }));
    const plaza = await screen.findByText('PlazaVC');
    expect(screen.getByRole('tab', { name: /广场/ })).toHaveAttribute('aria-selected', 'true');
    // The page left behind stays in the document under a hidden ancestor.
    expect(home.closest('[hidden]')).not.toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: /消息/ }));
    fireEvent.click(screen.getByRole('tab', { name: /我的/ }));
    await screen.findByText('MineVC');
    fireEvent.click(screen.getByRole('tab', { name: /首页/ }));
    // Compares the element itself, not just its text: a page built again would show the same words
    // in a new node and lose its state.
    expect(screen.getByText('HomeVC')).toBe(home);
    expect(screen.getByText('PlazaVC')).toBe(plaza);
    expect(home.closest('[hidden]')).toBeNull();
    // Tapping the selected tab again keeps its page.
    fireEvent.click(screen.getByRole('tab', { name: /首页/ }));
    expect(screen.getByText('HomeVC')).toBe(home);
  });

  it('the first-charge icon floats over the home page only and opens recharge', async () => {
    startShell();
    const icon = await screen.findByRole('button', { name: '首充特惠' });
    fireEvent.click(screen.getByRole('tab', { name: /广场/ }));
    // Role queries skip hidden elements, so this holds whether the icon is hidden or removed.
    expect(screen.queryByRole('button', { name: '首充特惠' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: /首页/ }));
    // Clicks the node found before the tabs were switched, so the icon has to survive the switch;
    // a newly built one would leave this click without effect.
    fireEvent.click(icon);
    expect(await screen.findByText('RechargeVC')).toBeInTheDocument();
    expect(navStack.snapshot).toHaveLength(2);
  });
});
