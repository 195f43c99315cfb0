/*
 * Builds the settings page from a table of titled rows, each paired with the action its tap runs,
 * plus a separate logout button. Taps push another screen, open a web page through the app hooks,
 * or ask for confirmation before clearing the cache or logging out. The cache size is the page's
 * only state: it is measured when the page starts and again after each clearing, and is shown in
 * its own row.
 */
import { appHooks } from '@core/appHooks';
import { WebViewType } from '@core/enums';
import { lazyScreen, Nav, useAlive, useNavHandle, useStartHook } from '@core/nav';
import { AlertUtils } from '@kit/AlertUtils';
import { AppBar } from '@kit/AppBar';
import { CacheUtils } from '@kit/CacheUtils';
import { ImageUtils } from '@kit/ImageUtils';
import { useState } from 'react';
import { AboutUsVC } from './AboutUsVC';
import { ChildConfigVC } from './ChildConfigVC';
import { logout } from './logout';
import styles from './OptionVC.module.css';

const BlackListVC = lazyScreen(() => import('@discovery/relations/BlackListVC'), 'BlackListVC');

const arrowIcon = `${import.meta.env.BASE_URL}${ImageUtils.getImagePath('right_gray_arrow_icon')}`;

/** The settings: black list, youth mode, the operator's pages, the cache, About and logout. */
export function OptionVC() {
  const handle = useNavHandle();
  const alive = useAlive();
  // Stays empty until the first measurement returns, so the row shows no number rather than a
  // misleading zero.
  const [cacheSize, setCacheSize] = useState('');

  useStartHook(() => void _loadCache());

  async function _loadCache() {
    const size = await CacheUtils.loadApplicationCache();
    // Measuring is asynchronous and the page may have been closed meanwhile, so the result is
    // stored only while it is alive.
    if (alive()) setCacheSize(CacheUtils.formatSize(size));
  }

  async function _clearCache() {
    await CacheUtils.clearApplicationCache();
    // Measures again after the clearing has finished, so the row shows what is really left instead
    // of an assumed zero.
    await _loadCache();
  }

  // Titles double as React keys, so they must stay unique. The cache title is also compared in
  // _normalItem to swap the arrow for the size; change both together.
  const rows: Array<[string, () => void]> = [
    ['黑名单', () => Nav.to(<BlackListVC />)],
    ['青少年模式', () => Nav.to(<ChildConfigVC />)],
    ['帮助', () => appHooks.showWebView(WebViewType.help, null)],
    ['用户协议', () => appHooks.showWebView(WebViewType.protocol, null)],
    ['隐私政策', () => appHooks.showWebView(WebViewType.privacy, null)],
    [
      '清除缓存',
      () => AlertUtils.showMakesureAlert('清除缓存', '确定要清楚缓存吗？', () => void _clearCache()),
    ],
    ['关于我们', () => Nav.to(<AboutUsVC />)],
  ];

  function _normalItem([title, onTap]: [string, () => void]) {
    return (
      <button key={title} type="button" className={styles.item} onClick={onTap}>
        <span className={styles.title}>{title}</span>
        {title === '清除缓存' ? (
          <span className={styles.cacheSize} data-testid="cache-size">
            {cacheSize}
          </span>
        ) : (
          <img className={styles.arrow} src={arrowIcon} alt="" />
        )}
      </button>
    );
  }

  function _logoutItem() {
    return (
      <button
        type="button"
        className={`${styles.item} ${styles.logout}`}
        onClick={() => AlertUtils.showMakesureAlert('退出登录', '确定要退出登录吗？', logout)}
      >
        退出登录
      </button>
    );
  }

  return (
    <div data-screen="OptionVC" className={styles.page}>
      <AppBar title="设置" onBack={() => handle.close()} />
      <div className={styles.list}>
        {rows.map(_normalItem)}
        {_logoutItem()}
      </div>
    </div>
  );
}
