/*
 * Shows which app and version is installed, asks before logging out, and compares the installed
 * version with the one the backend names. The package info is read when the screen starts and kept
 * in state; the version check later compares against that same state and sends the user to the
 * download page when the two differ.
 */
import { AppConfig } from '@core/config';
import { debugPrint } from '@core/debugPrint';
import { useAlive, useNavHandle, useStartHook } from '@core/nav';
import { SystemService } from '@core/request/services/SystemService';
import { AlertUtils } from '@kit/AlertUtils';
import { AppBar } from '@kit/AppBar';
import { ImageUtils } from '@kit/ImageUtils';
import { ToastUtils } from '@kit/ToastUtils';
import { packageInfo } from '@platform/app/packageInfo';
import { urlLauncher } from '@platform/launcher';
import { useState } from 'react';
import styles from './AboutUsVC.module.css';
import { logout } from './logout';

const arrowIcon = `${import.meta.env.BASE_URL}${ImageUtils.getImagePath('right_gray_arrow_icon')}`;

/** About: the app's name and version, account closing on this device and the version check. */
export function AboutUsVC() {
  const handle = useNavHandle();
  const alive = useAlive();
  const [appName, setAppName] = useState('');
  const [appVersion, setAppVersion] = useState('');

  useStartHook(() => void _loadInfo());

  async function _loadInfo() {
    const info = await packageInfo();
    // The screen may have been closed during the await, so state is set only while it is still
    // alive.
    if (!alive()) return;
    setAppName(info.appName);
    setAppVersion(info.version);
  }

  async function _checkVersion() {
    debugPrint(`当前的版本--${appVersion}`);
    const version = await SystemService.checkVersion();
    // A null version ends the check without a toast or a page.
    if (version === null || !alive()) return;
    // This is plain text equality, not an ordering: with 1.2.0 installed, 1.2.0 gives the toast,
    // while 1.3.0 and 1.1.0 both open the download page.
    if (version === appVersion) {
      ToastUtils.showToast('当前已经是最新版本');
      return;
    }
    // The row drops this promise with void, so a failed launch is caught and logged here instead
    // of becoming an unhandled rejection.
    await urlLauncher()
      .openExternal(`${AppConfig.downloadOrigin}/#/home`)
      .catch(() => debugPrint('下载页打开失败'));
  }

  function _item(title: string, onTap: () => void) {
    return (
      <button type="button" className={styles.item} onClick={onTap}>
        <span className={styles.itemTitle}>{title}</span>
        <img className={styles.arrow} src={arrowIcon} alt="" />
      </button>
    );
  }

  return (
    <div data-screen="AboutUsVC" className={styles.page}>
      <AppBar title="关于我们" onBack={() => handle.close()} />
      <div className={styles.body}>
        <div className={styles.logoBox}>
          <img
            className={styles.logo}
            src={`${import.meta.env.BASE_URL}${ImageUtils.getImagePath('logo_icon')}`}
            alt=""
          />
        </div>
        <p className={styles.version} data-testid="app-version">{`${appName} v${appVersion}`}</p>
        <div className={styles.items}>
          {/* Account closing is the logout of this device; it sends nothing. */}
          {_item('注销账号', () => AlertUtils.showMakesureAlert('注销账号', '确定要注销账号吗？', logout))}
          {_item('版本更新', () => void _checkVersion())}
        </div>
      </div>
    </div>
  );
}
