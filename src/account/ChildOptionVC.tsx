import { appHooks } from '@core/appHooks';
import { debugPrint } from '@core/debugPrint';
import { ChildStatus, LocalKeys } from '@core/enums';
import { Nav, navStack, useNavEntry, useNavHandle } from '@core/nav';
import { LocalUtils } from '@core/storage/LocalUtils';
import { AppBar } from '@kit/AppBar';
import { ColorUtils } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import { ToastUtils } from '@kit/ToastUtils';
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import styles from './ChildOptionVC.module.css';
import { GuardianCode } from './youth/GuardianCode';

const CODE_LENGTH = 4;
const SWITCH_PAUSE_MS = 1000;

/** Only digits count, at most four: whatever the edit, the boxes show what the text now holds. */
const codeOf = (text: string): string => text.replace(/\D/g, '').slice(0, CODE_LENGTH);

/** Sets the guardian code and switches youth mode on (`closed`), or asks for it and lifts the lock (`opened`). */
export function ChildOptionVC({ status }: { status: ChildStatus }) {
  const handle = useNavHandle();
  const entry = useNavEntry();
  const [code, setCode] = useState('');
  const _fieldNode = useRef<HTMLInputElement | null>(null);
  const composing = useRef(false);
  // One switch at a time: a second tap while the first runs, or during the pause, does nothing.
  const switching = useRef(false);
  // Told to assistive technology (and tests) while the code is digested or compared.
  const [busy, setBusy] = useState(false);
  const opened = status === ChildStatus.opened;
  const hasBelow = entry !== null && navStack.snapshot.indexOf(entry) > 0;

  useEffect(() => {
    _fieldNode.current?.focus();
  }, []);

  function _textFieldChangeValue(event: ChangeEvent<HTMLInputElement>) {
    if (composing.current || (event.nativeEvent as InputEvent).isComposing) return;
    _take(event.currentTarget);
  }

  function _take(node: HTMLInputElement) {
    const next = codeOf(node.value);
    // A refused character leaves the state as it was, so the field is put right by hand.
    if (node.value !== next) node.value = next;
    setCode(next);
  }

  async function _openChild() {
    ToastUtils.showProgressHUD();
    // The digest goes first: a lock without a stored code could never be lifted.
    // Without the platform's crypto there is no digest, and so no lock.
    const digest = await GuardianCode.digest(code).catch(() => null);
    const stored = digest !== null && (await LocalUtils.setLocalStorage(LocalKeys.childPassword, digest));
    const locked = stored && (await LocalUtils.setLocalStorage(LocalKeys.child, '1'));
    if (!locked) {
      void LocalUtils.setLocalStorage(LocalKeys.child, '0');
      ToastUtils.hideProgressHUD();
      ToastUtils.showToast('开启失败，请重试');
      switching.current = false;
      setBusy(false);
      return;
    }
    debugPrint('开启青少年模式');
    // No call may ring over the lock; the tabs connect again once it is lifted.
    appHooks.disconnectIM();
    setTimeout(() => {
      ToastUtils.hideProgressHUD();
      Nav.offAll(<ChildOptionVC status={ChildStatus.opened} />);
    }, SWITCH_PAUSE_MS);
  }

  async function _closeChild() {
    const right = await GuardianCode.matches(code, LocalUtils.getText(LocalKeys.childPassword)).catch(
      () => false,
    );
    if (!right) {
      switching.current = false;
      setBusy(false);
      return;
    }
    ToastUtils.showProgressHUD();
    void LocalUtils.setLocalStorage(LocalKeys.child, '0');
    debugPrint('关闭青少年模式');
    setTimeout(() => {
      ToastUtils.hideProgressHUD();
      appHooks.showTabs();
    }, SWITCH_PAUSE_MS);
  }

  function _onTap() {
    if (code.length !== CODE_LENGTH || switching.current) return;
    switching.current = true;
    setBusy(true);
    void (opened ? _closeChild() : _openChild());
  }

  function _fieldContainer(index: number) {
    return (
      <div key={index} className={styles.box} data-testid="code-box">
        {code[index] ?? ''}
      </div>
    );
  }

  return (
    <div data-screen="ChildOptionVC" data-status={status.name} className={styles.page} aria-busy={busy}>
      <AppBar title="" onBack={hasBelow ? () => handle.close() : undefined} />
      <div className={styles.scroll}>
        <h2 className={styles.headline}>{opened ? '已开启青少年模式' : '请设置密码'}</h2>
        <p className={styles.hint}>{opened ? '请输入独立密码' : '启用青少年模式，需要先设置独立密码'}</p>
        <div className={styles.entry}>
          <input
            ref={_fieldNode}
            className={styles.field}
            aria-label="独立密码"
            value={code}
            inputMode="numeric"
            enterKeyHint="done"
            autoComplete="off"
            onChange={_textFieldChangeValue}
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={(event) => {
              composing.current = false;
              _take(event.currentTarget);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') event.currentTarget.blur();
            }}
          />
          <div className={styles.cover} onClick={() => _fieldNode.current?.focus()}>
            {Array.from({ length: CODE_LENGTH }, (_, index) => _fieldContainer(index))}
          </div>
        </div>
        <div className={styles.button}>
          <GradientButton colors={ColorUtils.buttonColors()} height={50} borderRadius={25} onTap={_onTap}>
            <span className={styles.buttonText}>{`${opened ? '关闭' : '开启'}青少年模式`}</span>
          </GradientButton>
        </div>
      </div>
    </div>
  );
}
