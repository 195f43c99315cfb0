/*
 * Collects a name and an identity-card number, sends both to the backend and opens the address it
 * answers with in the app's web view. Both inputs are controlled, and `_nameAuthRequest` reads
 * their state when the button is tapped: first the local checks, then the request, then the check
 * of the address. The page stays open underneath and is left through its app bar.
 */
import { appHooks } from '@core/appHooks';
import { WebViewType } from '@core/enums';
import { useAlive, useNavHandle } from '@core/nav';
import { UserService } from '@core/request/services/UserService';
import { AppBar } from '@kit/AppBar';
import { ColorUtils } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import { ThemeTextField } from '@kit/ThemeTextField';
import { ToastUtils } from '@kit/ToastUtils';
import { isWebAddress } from '@platform/webview';
import { useState } from 'react';
import styles from './AuthForm.module.css';

/** Real-name verification: name and identity-card number, then the verifier's page the backend names. */
export function NameAuthVC() {
  const handle = useNavHandle();
  const alive = useAlive();
  const [name, setName] = useState('');
  const [idno, setIdno] = useState('');

  async function _nameAuthRequest() {
    // The checks stop at the first empty field, so with both empty only the name's message
    // appears. The values are compared and sent untrimmed.
    if (name === '') {
      ToastUtils.showToast('请填写真实姓名');
      return;
    }
    if (idno === '') {
      ToastUtils.showToast('请填写身份证号码');
      return;
    }
    const data = await UserService.nameAuth(name, idno);
    // A null reply gives undefined here, which the type check below turns away together with any
    // other value that is not a string.
    const url = data?.certifyUrl;
    // Only a web page is opened inside the app; anything else the backend names is ignored.
    if (!alive() || typeof url !== 'string' || !isWebAddress(url)) return;
    appHooks.showWebView(WebViewType.auth, url);
  }

  // The look shared by both inputs. It is spread before each input's own properties, so those win
  // on a clash. `as const` keeps 'done' as a literal type instead of widening it to string.
  const field = {
    height: 50,
    borderRadius: 25,
    leadingSpace: 20,
    backgroundColor: ColorUtils.colorF6F6F6(),
    textColor: ColorUtils.color333333(),
    fontSize: 14,
    fontWeight: 700,
    textInputAction: 'done',
  } as const;

  return (
    <div data-screen="NameAuthVC" className={styles.page}>
      <AppBar title="实名认证" onBack={() => handle.close()} />
      <div className={styles.scroll}>
        <div className={styles.nameBody}>
          <ThemeTextField
            {...field}
            aria-label="真实姓名"
            hintText="真实姓名"
            keyboardType="text"
            value={name}
            onChanged={setName}
          />
          <ThemeTextField
            {...field}
            className={styles.idField}
            aria-label="身份证号码"
            hintText="身份证号码"
            // The number keyboard has no X, which ends many identity-card numbers.
            keyboardType="visiblePassword"
            value={idno}
            onChanged={setIdno}
          />
          <div className={styles.nameButton}>
            <GradientButton
              colors={ColorUtils.buttonColors()}
              height={50}
              borderRadius={25}
              onTap={() => void _nameAuthRequest()}
            >
              <span className={styles.buttonText}>确定</span>
            </GradientButton>
          </div>
        </div>
      </div>
    </div>
  );
}
