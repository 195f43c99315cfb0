/*
 * Explains the mode in fixed paragraphs and pushes ChildOptionVC on top when the button is tapped.
 * It reads no stored state: the line saying the mode is off is constant text, so the screen suits
 * a member for whom the mode is not yet on.
 */
import { ChildStatus } from '@core/enums';
import { Nav, useNavHandle } from '@core/nav';
import { AppBar } from '@kit/AppBar';
import { ColorUtils } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import { ImageUtils } from '@kit/ImageUtils';
import styles from './ChildConfigVC.module.css';
import { ChildOptionVC } from './ChildOptionVC';

/**
 * The text of each paragraph is also its React key, so no two entries may be equal.
 */
const ITEMS = [
  '开启青少年模式后，我们将不会为您提供服务',
  '开启该模式需要设置独立的监护密码，设置密码后需要牢记密码，正确输入密码后方可解除该模式。',
  '我们是娱乐/交友平台，禁止未满18岁的未成年人注册使用，若您是未成年人，请退出应用，感谢您的配合！',
];

/** The youth-mode introduction, leading to the code screen that switches the mode on. */
export function ChildConfigVC() {
  const handle = useNavHandle();

  function _itemWidget(text: string) {
    return (
      <p key={text} className={styles.item}>
        {text}
      </p>
    );
  }

  return (
    <div data-screen="ChildConfigVC" className={styles.page}>
      <AppBar title="青少年模式" onBack={() => handle.close()} />
      <div className={styles.scroll}>
        <img
          className={styles.icon}
          src={`${import.meta.env.BASE_URL}${ImageUtils.getImagePath('child_icon')}`}
          alt=""
        />
        <p className={styles.state}>青少年模式未开启</p>
        <div className={styles.items}>{ITEMS.map(_itemWidget)}</div>
        <div className={styles.button}>
          <GradientButton
            colors={ColorUtils.buttonColors()}
            height={50}
            borderRadius={25}
            onTap={() => Nav.to(<ChildOptionVC status={ChildStatus.closed} />)}
          >
            <span className={styles.buttonText}>开启青少年模式</span>
          </GradientButton>
        </div>
      </div>
    </div>
  );
}
