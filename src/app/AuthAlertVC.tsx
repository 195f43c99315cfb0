/*
 * Asks for consent on first run, listing the permissions and linking to the two agreements.
 * Agreeing stores a flag and closes the dialog; leaving calls exitApp and stores nothing here. The
 * root view reads the same flag at start and opens the dialog through showAuthAlert only while it
 * is not set.
 */
import { WebViewType } from '@core/enums';
import { lazyScreen, Nav, useNavHandle } from '@core/nav';
import { LocalUtils } from '@core/storage/LocalUtils';
import { AlertUtils } from '@kit/AlertUtils';
import { BareButton } from '@kit/BareButton';
import { ColorUtils } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import { ImageUtils } from '@kit/ImageUtils';
import { exitApp } from '@platform/app/exitApp';
import styles from './AuthAlertVC.module.css';

/**
 * Loaded on demand, so the web view's code is not part of this dialog's own.
 */
const WebViewVC = lazyScreen(() => import('./WebViewVC'), 'WebViewVC');

/**
 * The picture name is also the list key, so each must occur once.
 */
const PERMISSIONS: ReadonlyArray<readonly [icon: string, text: string]> = [
  ['network_auth_icon', '获取和修改网络信息状态'],
  ['call_auth_icon', '获取电话状态'],
  ['micphone_auth_icon', '录音权限'],
  ['camera_auth_icon', '相机权限'],
  ['voice_auth_icon', '获取系统声音权限'],
];

/** The first-run consent dialog. */
export function AuthAlertVC() {
  const handle = useNavHandle();
  const agree = () => {
    // The root view compares this value strictly with true under the same key, so both have to
    // change together. Closing does not wait for the write to finish.
    void LocalUtils.setCustomLocalStorage('authShow', true);
    handle.close();
  };
  return (
    <div className={styles.card}>
      <div className={styles.title}>用户须知</div>
      <div className={styles.intro}>
        欢迎使用QuelbaAPP，在您使用本应用的过程中，我们将联网并向您申请以下权限：
      </div>
      <ul className={styles.permissions}>
        {PERMISSIONS.map(([icon, text]) => (
          <li key={icon} className={styles.permission}>
            <img className={styles.permissionIcon} src={ImageUtils.getImagePath(icon)} alt="" />
            <span>{text}</span>
          </li>
        ))}
      </ul>
      <p className={styles.agreement}>
        同时阅读并同意我们的
        <BareButton className={styles.link} onClick={() => Nav.to(<WebViewVC type={WebViewType.protocol} />)}>
          用户协议
        </BareButton>
        、
        <BareButton className={styles.link} onClick={() => Nav.to(<WebViewVC type={WebViewType.privacy} />)}>
          隐私政策
        </BareButton>
        了解您的用户权益及相关使用数据的处理方法
      </p>
      <div className={styles.buttons}>
        <GradientButton colors={ColorUtils.manColors()} height={34} borderRadius={17} onTap={exitApp}>
          <span className={styles.buttonText}>退出</span>
        </GradientButton>
        <GradientButton colors={ColorUtils.buttonColors()} height={34} borderRadius={17} onTap={agree}>
          <span className={styles.buttonText}>同意</span>
        </GradientButton>
      </div>
    </div>
  );
}

/** Shows the consent dialog over the first screen; a tap on its barrier leaves it open. */
export function showAuthAlert(): void {
  // With the barrier inert, the two buttons are the dialog's own ways to settle the question.
  AlertUtils.showCustomDialogAlert(<AuthAlertVC />, {
    opacity: 0.5,
    barrierDismissible: false,
    label: '用户须知',
  });
}
