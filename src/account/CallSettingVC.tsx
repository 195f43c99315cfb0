/*
 * Lists the greeting kinds as rows, each of which pushes its own settings screen; the row's
 * position in MENU is what _open uses to pick the screen.
 */
import { Nav, useNavHandle } from '@core/nav';
import { AppBar } from '@kit/AppBar';
import { BareButton } from '@kit/BareButton';
import { ImageUtils } from '@kit/ImageUtils';
import styles from './CallSettingVC.module.css';
import { CallAlbumSetting } from './greetings/CallAlbumSetting';
import { CallTextSetting } from './greetings/CallTextSetting';
import { CallVoiceSetting } from './greetings/CallVoiceSetting';

/**
 * The order must agree with the branches of _open, which see the index and not the text.
 */
const MENU = ['语音招呼', '相册招呼', '文字招呼'];

/** "招呼设置": the menu of the member's three greeting lists. */
export function CallSettingVC() {
  const handle = useNavHandle();

  function _open(index: number) {
    // Index 2 falls through to the text greetings, and so would a fourth menu entry until it had
    // its own branch.
    if (index === 0) Nav.to(<CallVoiceSetting />);
    else if (index === 1) Nav.to(<CallAlbumSetting />);
    else Nav.to(<CallTextSetting />);
  }

  return (
    <div data-screen="CallSettingVC" className={styles.page}>
      <AppBar title="招呼设置" onBack={() => handle.close()} />
      <div className={styles.list}>
        {MENU.map((text, index) => (
          <BareButton key={text} className={styles.row} onClick={() => _open(index)}>
            <span>{text}</span>
            <img
              className={styles.arrow}
              src={`${import.meta.env.BASE_URL}${ImageUtils.getImagePath('right_gray_arrow_icon')}`}
              alt=""
            />
          </BareButton>
        ))}
      </div>
    </div>
  );
}
