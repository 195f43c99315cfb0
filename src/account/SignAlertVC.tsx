/*
 * Draws a red packet with two faces and switches from the closed one to the reward when its button
 * is tapped. The amount is taken from the record passed in, so opening sends no request. The done
 * button on the second face closes the screen through its navigation handle.
 */
import type { SignConfigModelSignConfig } from '@core/model/records';
import { useNavHandle } from '@core/nav';
import { BareButton } from '@kit/BareButton';
import { ImageUtils } from '@kit/ImageUtils';
import { useState } from 'react';
import styles from './SignAlertVC.module.css';

/** The daily sign-in red packet: closed first, then the reward; the sign-in itself is already done. */
export function SignAlertVC({ signConfig }: { signConfig: SignConfigModelSignConfig }) {
  const handle = useNavHandle();
  // Goes from false to true once and is never set back, so an opened packet stays open until the
  // screen closes.
  const [opened, setOpened] = useState(false);
  const [reward, setReward] = useState(0);

  // Both updates happen in one event handler, so React renders them together and the reward face
  // does not first appear with x0.
  function _openSign() {
    setOpened(true);
    // A record without a sum gives 0, so the reward reads x0 instead of an empty amount.
    setReward(signConfig.signSum ?? 0);
  }

  function _closedWidget() {
    return (
      <div
        className={`${styles.packet} ${styles.closed}`}
        style={{ backgroundImage: `url(${ImageUtils.getImagePath('red_sign_closed')})` }}
      >
        <p className={styles.title}>每日签到红包</p>
        <BareButton className={styles.openButton} aria-label="打开红包" onClick={_openSign}>
          <img src={ImageUtils.getImagePath('open_sign_icon')} alt="" />
        </BareButton>
      </div>
    );
  }

  // The diamond picture is fixed and does not depend on the record's type; only the number varies.
  function _openWidget() {
    return (
      <div
        className={`${styles.packet} ${styles.opened}`}
        style={{ backgroundImage: `url(${ImageUtils.getImagePath('red_sign_opened')})` }}
      >
        <div className={styles.reward}>
          <p className={styles.congrats}>恭喜获得</p>
          <img className={styles.diamond} src={ImageUtils.getImagePath('zuanshi_icon')} alt="钻石" />
          <p className={styles.amount}>x{reward}</p>
        </div>
        <BareButton className={styles.doneButton} aria-label="完成" onClick={() => handle.close()}>
          <img src={ImageUtils.getImagePath('sign_done_icon')} alt="" />
        </BareButton>
      </div>
    );
  }

  return (
    <div className={styles.screen} data-screen="SignAlertVC">
      <div className={styles.grow}>{opened ? _openWidget() : _closedWidget()}</div>
    </div>
  );
}
