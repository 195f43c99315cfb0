import { Nav, type NavHandle, useNavHandle } from '@core/nav';
import type { ReactElement } from 'react';
import styles from './AlertUtils.module.css';
import { ColorUtils } from './ColorUtils';
import { GradientButton } from './GradientButton';
import { useOneTap } from './oneTap';

/** Flutter-like modal barrier of sheets and confirm dialogs: black at 54%. */
const MODAL_BARRIER = 0.54;

function BottomSheetList({
  items,
  onSelect,
}: {
  items: string[];
  onSelect: (text: string, index: number) => void;
}) {
  const handle = useNavHandle();
  return (
    <div className={styles.sheet}>
      {items.map((text, index) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: rows may repeat a text; their position is their identity
          key={index}
          className={styles.sheetRow}
          onClick={() => {
            handle.close();
            onSelect(text, index);
          }}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/** The confirm dialog's "取消" and "确定"; "确定" runs `onConfirm`, then the dialog closes. */
export function MakesureButtons({ onConfirm }: { onConfirm: () => void | Promise<void> }) {
  const handle = useNavHandle();
  // One confirmation, however often "确定" is tapped while its work is on its way.
  const confirmTap = useOneTap();
  function confirm() {
    confirmTap(async () => {
      await onConfirm();
      handle.close();
    });
  }
  return (
    <div className={styles.makesureButtons}>
      <GradientButton
        colors={ColorUtils.normalColors()}
        width={96}
        height={34}
        borderRadius={17}
        onTap={() => handle.close()}
      >
        <span className={styles.cancelText}>取消</span>
      </GradientButton>
      <GradientButton
        colors={ColorUtils.buttonColors()}
        width={96}
        height={34}
        borderRadius={17}
        onTap={confirm}
      >
        <span className={styles.confirmText}>确定</span>
      </GradientButton>
    </div>
  );
}

function MakesureDialog({
  title,
  content,
  onConfirm,
}: {
  title: string;
  content: string;
  onConfirm: () => void;
}) {
  return (
    <div className={styles.makesure}>
      <div className={styles.makesureTitle}>{title}</div>
      <div className={styles.makesureContent}>{content}</div>
      <MakesureButtons onConfirm={onConfirm} />
    </div>
  );
}

/** Until the call screen lands, the call sheet carries a named placeholder. */
let callScreen: () => ReactElement = () => <div data-screen="CallVC">CallVC</div>;

export function setCallScreen(factory: () => ReactElement): void {
  callScreen = factory;
}

/** The app's dialogs and sheets. Each returns the handle of what it opened. */
export class AlertUtils {
  static showBottomSheetAlert(items: string[], onSelect: (text: string, index: number) => void): NavHandle {
    return Nav.sheet(<BottomSheetList items={items} onSelect={onSelect} />, {
      barrierDismissible: true,
      barrierOpacity: MODAL_BARRIER,
    });
  }

  static showCustomDialogAlert(
    view: ReactElement,
    {
      barrierDismissible = false,
      opacity = 0.0,
      label,
    }: { barrierDismissible?: boolean; opacity?: number; label?: string } = {},
  ): NavHandle {
    return Nav.dialog(view, { barrierDismissible, barrierOpacity: opacity, label });
  }

  static showMakesureAlert(title: string, content: string, onConfirm: () => void): NavHandle {
    return Nav.dialog(<MakesureDialog title={title} content={content} onConfirm={onConfirm} />, {
      barrierDismissible: true,
      barrierOpacity: MODAL_BARRIER,
      label: title,
    });
  }

  /** The call screen in a full-height sheet that only the call screen itself closes. */
  static showCallAlert(): NavHandle {
    return Nav.sheet(callScreen(), {
      fullHeight: true,
      barrierDismissible: false,
      refusesBack: true,
      barrierOpacity: MODAL_BARRIER,
      label: 'CallVC',
    });
  }
}
