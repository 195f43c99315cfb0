import { installAppHooks } from '@core/appHooks';
import { LocalKeys } from '@core/enums';
import { Nav, NavHost, navStack } from '@core/nav';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { AlertManager } from '@kit/AlertManager';
import { installToastHooks, ToastHost } from '@kit/ToastUtils';
import { RongCloudManager } from '@messaging/RongCloudManager';
import { doubleFactories, ImEngineDouble, imMessage } from '@testing/imEngineDouble';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { badgeText, TabBarVC } from './TabBarVC';

const answer = (path: string, data: unknown, { code = 0, msg = '', delayMs = 0 } = {}) =>
  testBackend.force({ path, status: 200, delayMs, body: JSON.stringify({ code, msg, data }) });
// The seeded demo member, so the requests the test does not script are answered too.
const member = { user: { id: '1', nickName: '阿木', token: DEMO_TOKEN, imToken: 'im-1' } };
const dialogs = () => screen.queryAllByRole('dialog').map((d) => d.getAttribute('aria-label'));

let im: ImEngineDouble;
const connects = () => im.requests.filter((r) => r.op === 'connect').map((r) => r.args);

function startShell() {
  act(() => {
    Nav.offAll(<TabBarVC />);
  });
}

beforeEach(async () => {
  im = new ImEngineDouble();
  im.setUnread('private', '10002', 3);
  RongCloudManager.resetForTests();
  await RongCloudManager._getInstance().imInstance(doubleFactories({ im, call: null }).load);
  installToastHooks();
  installAppHooks({ showLogin: () => Nav.offAll(<div data-screen="LoginVC">login</div>) });
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
  act(() => {
    Nav.offAll(<div>before</div>);
  });
  render(
    <StrictMode>
      <ToastHost />
      <NavHost />
    </StrictMode>,
  );
});

afterEach(() => {
  act(() => {
    Nav.offAll(<div>after</div>);
  });
});

describe('badgeText', () => {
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
  it('asks once for the sign-in, the offer and the profile, then shows the offer first and the sign-in after it', async () => {
    answer(Endpoints.sign, { id: 's', days: 1, type: 0, signSum: 8 });
    answer(Endpoints.dayFirstRecharge, true);
    answer(Endpoints.takeUserInfo, member);
    startShell();
    await waitFor(() => expect(dialogs()).toEqual(['FirstRechargeAlertVC']));
    expect(testBackend.exchanges(Endpoints.sign).map((e) => e.method)).toEqual(['GET']);
    expect(testBackend.exchanges(Endpoints.dayFirstRecharge).map((e) => e.method)).toEqual(['GET']);
    expect(testBackend.exchanges(Endpoints.takeUserInfo)).toHaveLength(1);

    const offer = screen.getByRole('dialog');
    expect(offer).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.5)' });
    fireEvent.click(offer);
    expect(dialogs()).toEqual([]);
    await waitFor(() => expect(dialogs()).toEqual(['SignAlertVC']));
    expect(screen.getByRole('dialog')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0)' });
    fireEvent.click(screen.getByRole('button', { name: '打开红包' }));
    expect(screen.getByText('x8')).toBeVisible();
  });

  it('with neither due shows no dialog, and still connects', async () => {
    answer(Endpoints.sign, null);
    answer(Endpoints.dayFirstRecharge, false);
    answer(Endpoints.takeUserInfo, member);
    startShell();
    await waitFor(() => expect(connects()).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(dialogs()).toEqual([]);
  });

  it('a failed profile refresh leaves the IM unconnected and the badge hidden, dialogs still shown', async () => {
    answer(Endpoints.sign, { signSum: 2 });
    answer(Endpoints.dayFirstRecharge, false);
    testBackend.force({ path: Endpoints.takeUserInfo, status: 500 });
    startShell();
    await waitFor(() => expect(dialogs()).toEqual(['SignAlertVC']));
    expect(connects()).toEqual([]);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(LocalUtils.getText(LocalKeys.token)).toBe(DEMO_TOKEN);
  });

  it('a logout code on the sign-in gives the login screen with its message and no dialog above it', async () => {
    answer(Endpoints.sign, null, { code: 8000, msg: '登录已失效' });
    answer(Endpoints.dayFirstRecharge, true, { delayMs: 200 });
    answer(Endpoints.takeUserInfo, member, { delayMs: 200 });
    startShell();
    await waitFor(() => expect(screen.getByText('login')).toBeInTheDocument());
    expect(screen.getByRole('status')).toHaveTextContent('登录已失效');
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(dialogs()).toEqual([]);
    expect(connects()).toEqual([]);
    // The shell's subscription ended with it: a message heard now asks for no count.
    const heard = vi.fn();
    RongCloudManager._getInstance().receiveEventBus.listen(heard);
    act(() => im.deliver(imMessage.text('在吗')));
    await waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(im.ops()).not.toContain('getTotalUnreadCount');
    expect(AlertManager._getInstance().queue).toEqual([]);
  });

  it('a logout while the offer is open leaves nothing queued to follow it', async () => {
    answer(Endpoints.sign, { signSum: 2 });
    answer(Endpoints.dayFirstRecharge, true);
    answer(Endpoints.takeUserInfo, member);
    startShell();
    await waitFor(() => expect(dialogs()).toEqual(['FirstRechargeAlertVC']));
    act(() => {
      Nav.offAll(<div data-screen="LoginVC">login</div>);
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(dialogs()).toEqual([]);
  });
});

describe('TabBarVC IM connection and unread badge', () => {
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
    received();
    await waitFor(() => expect(screen.getByTestId('unread-badge')).toHaveTextContent('99'));
    im.setUnread('private', '10002', 0);
    received();
    await waitFor(() => expect(screen.queryByTestId('unread-badge')).toBeNull());
  });

  it('a failed unread count keeps the badge it shows', async () => {
    startShell();
    await waitFor(() => expect(screen.getByTestId('unread-badge')).toHaveTextContent('3'));
    im.failNext('getTotalUnreadCount');
    im.setUnread('private', '10002', 8);
    received();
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
    expect(screen.queryByText('PlazaVC')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: /广场/ }));
    const plaza = await screen.findByText('PlazaVC');
    expect(screen.getByRole('tab', { name: /广场/ })).toHaveAttribute('aria-selected', 'true');
    expect(home.closest('[hidden]')).not.toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: /消息/ }));
    fireEvent.click(screen.getByRole('tab', { name: /我的/ }));
    await screen.findByText('MineVC');
    fireEvent.click(screen.getByRole('tab', { name: /首页/ }));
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
    expect(screen.queryByRole('button', { name: '首充特惠' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: /首页/ }));
    fireEvent.click(icon);
    expect(await screen.findByText('RechargeVC')).toBeInTheDocument();
    expect(navStack.snapshot).toHaveLength(2);
  });
});
