/*
 * Shows the phone and code form and leads from an SMS code to the next screen. The typed texts and
 * the link's label are React state, while the countdown, its interval and the two in-flight flags
 * are refs, so a handler sees their current value without waiting for a render. Asking for a code
 * waits for the reply and then starts a countdown that blocks further requests until it runs out.
 * Submitting sends phone and code, and the type in the reply picks the next screen. Both paths
 * check after their wait that the screen is still alive.
 */
import { lazyScreen, Nav, useAlive, useClosingHook } from '@core/nav';
import { UserService } from '@core/request/services/UserService';
import { AppBar } from '@kit/AppBar';
import { BareButton } from '@kit/BareButton';
import { type Color, ColorUtils } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import { ImageUtils } from '@kit/ImageUtils';
import { ToastUtils } from '@kit/ToastUtils';
import { useEffect, useRef, useState } from 'react';
import { AccountCountText, useAccountCount } from './AccountCount';
import styles from './RegisterVC.module.css';
import { signedInScreen } from './signedInScreen';

const COUNTDOWN_SECONDS = 60;
const CODE_TEXT = '获取验证码';
/**
 * Shared by both fields. For the phone it equals the minimum in `canSubmit`, so a submitted number
 * has exactly 11 characters, and a code has 4 to 11.
 */
const FIELD_MAX_LENGTH = 11;
const SUBMIT_COLORS: Color[] = [ColorUtils.colorWithString('#AF63FF'), ColorUtils.colorWithString('#F27AF6')];

const LoginEditInfo = lazyScreen(() => import('./LoginEditInfo'), 'LoginEditInfo');

/** At least 11 characters of phone and 4 of code. */
export function canSubmit(phone: string, code: string): boolean {
  return phone.length >= 11 && code.length >= 4;
}

/** Sign-in or registration with a mobile number and an SMS code; the backend decides which. */
export function RegisterVC() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [_codeText, setCodeText] = useState(CODE_TEXT);
  const _accountCount = useAccountCount();
  // A ref, because the interval callback outlives the render that made it and would keep counting
  // from a captured state value.
  const _countdown = useRef(COUNTDOWN_SECONDS);
  const _timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const alive = useAlive();
  // A request in flight blocks a second one; a double tap must not send twice or start two countdowns.
  const sendingCode = useRef(false);
  const signingIn = useRef(false);

  const _canSubmit = canSubmit(phone, code);

  const stopTimer = () => {
    if (_timer.current !== null) clearInterval(_timer.current);
    // Null is how `_takeSMSCode` knows that no countdown runs; with a stale id left here the link
    // would ignore every later tap.
    _timer.current = null;
  };
  useClosingHook(stopTimer);
  // Runs on unmount, whether or not `stopTimer` ran before; if it did, the ref is already null.
  // The empty list keeps the cleanup from clearing the countdown at each render.
  useEffect(
    () => () => {
      if (_timer.current !== null) clearInterval(_timer.current);
    },
    [],
  );

  // Takes both texts: each field passes its own new text and the other's current one.
  function _textFieldChangeValue(nextPhone: string, nextCode: string) {
    setPhone(nextPhone);
    setCode(nextCode);
  }

  function _timerStart() {
    // Ends a running interval first, so at most one ever counts down.
    stopTimer();
    _countdown.current = COUNTDOWN_SECONDS;
    _timer.current = setInterval(() => {
      _countdown.current -= 1;
      // From 60, the first tick shows 59s and the 59th shows 1s; the 60th reaches 0, stops the
      // interval and restores the idle label.
      if (_countdown.current < 1) {
        stopTimer();
        setCodeText(CODE_TEXT);
      } else {
        setCodeText(`${_countdown.current}s后重新获取`);
      }
    }, 1000);
  }

  async function _takeSMSCode() {
    // Two checks for two phases: the flag covers tap to reply, the timer covers reply to the end
    // of the countdown.
    if (_timer.current !== null || sendingCode.current) return;
    if (phone === '') {
      ToastUtils.showToast('请输入手机号');
      return;
    }
    sendingCode.current = true;
    try {
      // A refusal shows the backend's own toast; the countdown starts whatever the answer.
      await UserService.loginSMSCode(phone);
    } finally {
      // Released on failure too. A throw then skips the countdown, so the link can be tapped again
      // at once.
      sendingCode.current = false;
    }
    // Follows the flag's release with no pause between, so no tap can slip in. A screen already
    // left must not get a new interval, since its cleanup has run.
    if (alive()) _timerStart();
  }

  async function _enterEdit() {
    if (signingIn.current) return;
    signingIn.current = true;
    // The number as it stood at the tap; the request and the next screen both get it, whatever is
    // typed during the wait.
    const mobile = phone;
    let entity: Awaited<ReturnType<typeof UserService.login>>;
    try {
      entity = await UserService.login(mobile, code);
    } finally {
      signingIn.current = false;
    }
    if (!alive()) return;
    // '0' is pushed above this screen, '1' replaces the whole stack. A missing entity or another
    // type leaves the form as it is.
    if (entity?.type === '0') Nav.to(<LoginEditInfo mobile={mobile} />);
    else if (entity?.type === '1') Nav.offAll(signedInScreen());
  }

  return (
    <div className={styles.screen} data-screen="RegisterVC">
      <AppBar title="注册/登录" overlay className={styles.appBar} />
      <div className={styles.body}>
        <div className={styles.header}>
          <img className={styles.headerBack} src={ImageUtils.getImagePath('purple_top_back_icon')} alt="" />
          <div className={styles.headerContent}>
            <img
              className={styles.topAvatar}
              src={ImageUtils.getImagePath('login_register_top_avator_icon')}
              alt=""
            />
            <AccountCountText count={_accountCount} />
          </div>
        </div>
        <div className={styles.box}>
          <input
            className={styles.field}
            type="tel"
            inputMode="tel"
            enterKeyHint="done"
            maxLength={FIELD_MAX_LENGTH}
            placeholder="请输入您的手机号"
            value={phone}
            onChange={(e) => _textFieldChangeValue(e.target.value.slice(0, FIELD_MAX_LENGTH), code)}
          />
          <BareButton
            className={styles.clear}
            aria-label="清空手机号"
            onClick={() => _textFieldChangeValue('', code)}
          >
            <img src={ImageUtils.getImagePath('field_clear_icon')} alt="" />
          </BareButton>
        </div>
        <div className={`${styles.box} ${styles.codeBox}`}>
          <input
            className={styles.field}
            type="tel"
            inputMode="tel"
            maxLength={FIELD_MAX_LENGTH}
            placeholder="请输入验证码"
            value={code}
            onChange={(e) => _textFieldChangeValue(phone, e.target.value.slice(0, FIELD_MAX_LENGTH))}
          />
          <BareButton className={styles.codeLink} onClick={() => void _takeSMSCode()}>
            {_codeText}
          </BareButton>
        </div>
        <div className={styles.submitBox}>
          <GradientButton
            colors={SUBMIT_COLORS}
            height={50}
            borderRadius={25}
            enabled={_canSubmit}
            onTap={() => void _enterEdit()}
          >
            <span className={styles.submitText}>注册/登录</span>
          </GradientButton>
        </div>
      </div>
    </div>
  );
}
