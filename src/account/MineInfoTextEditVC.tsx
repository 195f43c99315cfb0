/*
 * Keeps a draft text in local state and passes it to the caller only on confirm. The start hook
 * copies the caller's value into the draft; typing and the clear button then change the draft
 * alone. Back closes the screen without the callback, so the edits are dropped.
 */
import { useNavHandle, useStartHook } from '@core/nav';
import { AppBar } from '@kit/AppBar';
import { BareButton } from '@kit/BareButton';
import { ColorUtils } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import { ThemeTextField } from '@kit/ThemeTextField';
import { ToastUtils } from '@kit/ToastUtils';
import { useState } from 'react';
import styles from './MineInfoTextEditVC.module.css';

interface MineInfoTextEditVCProps {
  title: string;
  /**
   * Null and undefined both mean no starting text, and the draft stays ''.
   */
  value?: string | null;
  /**
   * Runs before the close and is not awaited; if it throws, the close is never reached.
   */
  onDone: (text: string) => void;
}

/** The one-line text editor: "确定" hands over a non-empty text as typed and closes. */
export function MineInfoTextEditVC({ title, value, onDone }: MineInfoTextEditVCProps) {
  const handle = useNavHandle();
  const [text, setText] = useState('');
  useStartHook(() => {
    if (value !== null && value !== undefined) setText(value);
  });

  function _done() {
    // Compares with '' and does not trim, so a single space is accepted. The early return keeps
    // the screen open, and the toast repeats the field's hint.
    if (text === '') {
      ToastUtils.showToast(`请输入${title}`);
      return;
    }
    onDone(text);
    handle.close();
  }

  return (
    <div data-screen="MineInfoTextEditVC" className={styles.page}>
      <div className={styles.bar}>
        <AppBar title={title} onBack={() => handle.close()} />
        <GradientButton
          className={styles.done}
          colors={ColorUtils.buttonColors()}
          width={55}
          height={24}
          borderRadius={12}
          onTap={_done}
        >
          确定
        </GradientButton>
      </div>
      <div className={styles.row}>
        <ThemeTextField
          aria-label={title}
          className={styles.field}
          value={text}
          fontSize={14}
          fontWeight="bold"
          textColor={0xff000000}
          backgroundColor={0xffffffff}
          height={55}
          textAlign="start"
          keyboardType="text"
          textInputAction="done"
          hintText={`请输入${title}`}
          onChanged={setText}
        />
        <BareButton className={styles.clear} aria-label="清除" onClick={() => setText('')}>
          <img src={`${import.meta.env.BASE_URL}assets/images/field_clear_icon.png`} alt="" />
        </BareButton>
      </div>
    </div>
  );
}
