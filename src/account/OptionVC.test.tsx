/*
 * Drives the settings and About screens by clicking their rows and reading the resulting top
 * screen, dialogs, stored keys and recorded calls. beforeEach stores a full set of session and
 * youth-mode keys, so logout and cache clearing can be judged by which of them remain. Web pages
 * and the chat disconnect go to spies, and external addresses are collected in a shared array.
 * Replies for the version check are scripted before the About screen is rendered.
 */
import { installAppHooks } from '@core/appHooks';
import { LocalKeys, WebViewType } from '@core/enums';
import { Endpoints } from '@core/request/endpoints';
import { SystemService } from '@core/request/services/SystemService';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { fileStore } from '@platform/files';
import { setUrlLauncher } from '@platform/launcher';
import { renderScreen } from '@testing/renderScreen';
import { answer, fail } from '@testing/serviceReplies';
import { answered, until } from '@testing/time';
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AboutUsVC } from './AboutUsVC';
import { OptionVC } from './OptionVC';

// Vitest hoists this call above the imports, so the stub applies although it is written after
// them. The stub carries only the data-screen marker that the navigation test looks for.
vi.mock('@discovery/relations/BlackListVC', () => ({ BlackListVC: () => <div data-screen="BlackListVC" /> }));

const showWebView = vi.fn();
const disconnectIM = vi.fn();
const launched: string[] = [];

beforeEach(() => {
  showWebView.mockReset();
  disconnectIM.mockReset();
  // Emptied in place, since the constant array is shared by all tests in the file.
  launched.length = 0;
  installAppHooks({ showWebView, disconnectIM });
  // void drops the number that push returns, so the promise resolves to undefined.
  setUrlLauncher({ openExternal: async (url) => void launched.push(url) });
  for (const [key, value] of [
    [LocalKeys.token, DEMO_TOKEN],
    [LocalKeys.imtoken, 'im-token'],
    [LocalKeys.userInfo, '{"user":{"id":"10001"}}'],
    [LocalKeys.child, '0'],
    [LocalKeys.childPassword, 'pbkdf2-sha256$600000$c2FsdA==$aGFzaA=='],
  ] as const)
    void LocalUtils.setLocalStorage(key, value);
});

// Removes the recording launcher so that it does not stay installed after the test.
afterEach(() => {
  setUrlLauncher(null);
});

/**
 * Takes the last marked screen in document order, so screens beneath the current one may remain in
 * the DOM.
 */
const topScreen = () => [...document.querySelectorAll('[data-screen]')].at(-1) as HTMLElement;
const cacheSize = () => screen.getByTestId('cache-size').textContent;
/**
 * Finding the dialog by its title also proves that the right confirmation is open.
 */
const confirm = (title: string) =>
  fireEvent.click(within(screen.getByRole('dialog', { name: title })).getByRole('button', { name: '确定' }));

/** Every key the member's session and youth mode keep, as stored now. */
const kept = () =>
  [LocalKeys.token, LocalKeys.imtoken, LocalKeys.userInfo, LocalKeys.child, LocalKeys.childPassword].map(
    (key) => LocalUtils.hasLocal(key),
  );

describe('OptionVC', () => {
  it('lists the rows in order, with the cache size in place of the arrow', async () => {
    // 1,536 bytes / 1,024 gives the 1.50K expected at the end.
    await fileStore().write('temporary', 'pic/a.png', new Blob([new Uint8Array(1536)]));
    renderScreen(<OptionVC />);
    // The app bar's back button is a button too and is not one of the rows.
    const rows = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-label') !== '返回');
    // The size is computed asynchronously, so whatever it shows at this moment is cut from the row
    // text before comparing.
    expect(rows.map((row) => row.textContent?.replace(cacheSize() ?? '', ''))).toEqual([
      '黑名单',
      '青少年模式',
      '帮助',
      '用户协议',
      '隐私政策',
      '清除缓存',
      '关于我们',
      '退出登录',
    ]);
    await until(() => expect(cacheSize()).toBe('1.50K'));
  });

  it.each([
    ['帮助', WebViewType.help],
    ['用户协议', WebViewType.protocol],
    ['隐私政策', WebViewType.privacy],
  ])('%s opens its web page', (title, type) => {
    renderScreen(<OptionVC />);
    fireEvent.click(screen.getByRole('button', { name: title }));
    expect(showWebView).toHaveBeenCalledExactlyOnceWith(type, null);
  });

  it.each([
    ['黑名单', 'BlackListVC'],
    ['青少年模式', 'ChildConfigVC'],
    ['关于我们', 'AboutUsVC'],
  ])('%s opens %s', async (title, name) => {
    renderScreen(<OptionVC />);
    fireEvent.click(screen.getByRole('button', { name: title }));
    await until(() => expect(topScreen()).toHaveAttribute('data-screen', name));
  });

  it('clearing the cache empties both folders, computes the size again and keeps every stored key', async () => {
    // The two files sit in different folders and both count: 3 MiB plus 100 bytes still rounds to
    // 3.00M.
    await fileStore().write('documents', 'recordFile.m4a', new Blob([new Uint8Array(3 * 1024 * 1024)]));
    await fileStore().write('temporary', 'pic/b.png', new Blob([new Uint8Array(100)]));
    renderScreen(<OptionVC />);
    // Seeing the full size first means that the later 0.00B must come from a new computation.
    await until(() => expect(cacheSize()).toBe('3.00M'));
    // A pattern is used because the row's accessible name can also contain the size.
    fireEvent.click(screen.getByRole('button', { name: /清除缓存/ }));
    expect(screen.getByRole('dialog', { name: '清除缓存' })).toHaveTextContent('确定要清楚缓存吗？');
    confirm('清除缓存');
    await until(() => expect(cacheSize()).toBe('0.00B'));
    expect(await fileStore().list('documents')).toEqual([]);
    expect(await fileStore().list('temporary')).toEqual([]);
    // Clearing removes files only; the session and youth-mode keys live in local storage.
    expect(kept()).toEqual([true, true, true, true, true]);
  });

  it('"取消" in the logout confirmation keeps the member signed in', () => {
    renderScreen(<OptionVC />);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '退出登录' })).getByRole('button', { name: '取消' }),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(topScreen()).toHaveAttribute('data-screen', 'OptionVC');
    expect(kept()).toEqual([true, true, true, true, true]);
  });
});

describe('logout', () => {
  // Each case passes a function, so its screen is rendered inside the test, after beforeEach has
  // stored the keys.
  it.each([
    ['退出登录 in the settings', () => renderScreen(<OptionVC />), '退出登录', '退出登录'],
    ['注销账号 in About', () => renderScreen(<AboutUsVC />), '注销账号', '注销账号'],
  ])('%s ends at the login screen with no way back, keeping the youth keys', (_case, show, row, dialog) => {
    const view = show();
    fireEvent.click(screen.getByRole('button', { name: row }));
    confirm(dialog);
    expect(topScreen()).toHaveAttribute('data-screen', 'LoginVC');
    // A stack of one entry leaves the system back nothing to return to, which the next two lines
    // confirm.
    expect(view.navStack.snapshot).toHaveLength(1);
    view.systemBack();
    expect(topScreen()).toHaveAttribute('data-screen', 'LoginVC');
    // In the order of kept(): token, chat token and user info are gone, while the youth-mode flag
    // and its password stay.
    expect(kept()).toEqual([false, false, false, true, true]);
    expect(disconnectIM).toHaveBeenCalledTimes(1);
    // Both ways out run without a single backend request.
    expect(testBackend.exchanges()).toEqual([]);
  });
});

describe('AboutUsVC', () => {
  // Scripts the reply, opens About and presses the update row. The spy has no replacement
  // behaviour, so the real service runs and answered() can wait for its result; tests that expect
  // nothing to happen would otherwise pass before the reply came.
  async function checkVersion(script: () => void) {
    script();
    const asked = vi.spyOn(SystemService, 'checkVersion');
    renderScreen(<AboutUsVC />);
    // The version text is waited for rather than expected at once, and the update row is pressed
    // only when it is there.
    await until(() =>
      expect(screen.getByTestId('app-version')).toHaveTextContent(`Quelba v${__APP_VERSION__}`),
    );
    fireEvent.click(screen.getByRole('button', { name: '版本更新' }));
    await answered(asked);
    // Restoring the method lets the next call put a fresh spy on it.
    asked.mockRestore();
  }

  it('an equal version toasts that the app is up to date and opens nothing', async () => {
    await checkVersion(() => answer(Endpoints.checkVersion, { appVersion: __APP_VERSION__ }));
    await until(() => expect(screen.getByText('当前已经是最新版本')).toBeInTheDocument());
    expect(launched).toEqual([]);
  });

  // The check is for equality, not order: even the app's own version with a trailing space counts
  // as different and leads to the download page.
  it.each(['9.9.9', '0.9.0', `${__APP_VERSION__} `])(
    'the backend version %j hands the download page to the launcher and keeps the screens',
    async (version) => {
      await checkVersion(() => answer(Endpoints.checkVersion, { appVersion: version }));
      await until(() => expect(launched).toEqual(['http://help.test/#/home']));
      expect(screen.queryByText('当前已经是最新版本')).toBeNull();
      expect(topScreen()).toHaveAttribute('data-screen', 'AboutUsVC');
    },
  );

  // Neither case counts as a new version or as an up-to-date one, so the launcher and the toast
  // both stay unused.
  it.each([
    ['a failed check', () => fail(Endpoints.checkVersion)],
    ['a reply without a version', () => answer(Endpoints.checkVersion, { platform: 0 })],
  ])('%s shows and opens nothing', async (_case, script) => {
    await checkVersion(script);
    expect(launched).toEqual([]);
    expect(screen.queryByText('当前已经是最新版本')).toBeNull();
  });
});
