/*
 * Lets a host set three prices and turn voice and video answering on or off. Rows are drawn
 * straight from the shared user profile, and no copy of it is held in component state. A change
 * goes out through UserService.anchorSetting, and once that resolves the screen is redrawn so that
 * it reads the profile again; a refused change therefore leaves the old value showing.
 */
import { formatReal } from '@core/formatReal';
import { useNavHandle } from '@core/nav';
import { type AnchorPrices, UserService } from '@core/request/services/UserService';
import { AppBar } from '@kit/AppBar';
import { BareButton } from '@kit/BareButton';
import { BottomPickerUtils, PickerAdapter } from '@kit/BottomPickerUtils';
import { ImageUtils } from '@kit/ImageUtils';
import { ThemeSwitch } from '@kit/ThemeSwitch';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import { useReducer } from 'react';
import styles from './AnchorSettingVC.module.css';

interface PriceRow {
  title: string;
  /**
   * Each choice is both the label shown and the source of the number sent: 100钻石 becomes 100 once
   * the unit is stripped. A label with any other text around the digits would become NaN.
   */
  choices: string[];
  type: number;
  /**
   * The request's key, which can differ from the profile's: the voice price is sent as
   * setVoiceprice but read back as voicePrice.
   */
  key: keyof AnchorPrices;
}

const MESSAGE: PriceRow = {
  title: '消息价格',
  choices: ['1钻石', '2钻石', '3钻石', '4钻石', '5钻石'],
  type: 2,
  key: 'msgPrice',
};
const VOICE: PriceRow = {
  title: '语音通话价格设置',
  choices: ['40钻石', '60钻石', '80钻石', '100钻石', '150钻石'],
  type: 0,
  key: 'setVoiceprice',
};
const VIDEO: PriceRow = {
  title: '视频通话价格设置',
  choices: ['60钻石', '80钻石', '100钻石', '150钻石', '200钻石'],
  type: 1,
  key: 'setVideoprice',
};

const asset = (name: string) => `${import.meta.env.BASE_URL}${ImageUtils.getImagePath(name)}`;

function member() {
  // Read anew on every call, so callers get the profile as it is now; user wins over userEntity,
  // and null means neither is there.
  const info = UserInfoUtils.userInfo;
  return info.user ?? info.userEntity ?? null;
}

/** A stored price as the row shows it; a price never stored shows no number. */
function priceText(price: number | null | undefined): string {
  // The test is for missing values, not falsy ones: a price of 0 is still formatted, and 3 shows
  // as 3.0.
  return price === null || price === undefined || Number.isNaN(price) ? '' : formatReal(price);
}

/** "主播设置": the host's prices and call answering, each change sent at once. */
export function AnchorSettingVC() {
  const handle = useNavHandle();
  // The profile lives outside React, so a change to it causes no render by itself. Bumping this
  // counter makes the component run member() again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const user = member();

  async function _pickPrice(row: PriceRow) {
    const picked = await BottomPickerUtils._showPicker(row.title, PickerAdapter.list(row.choices));
    const first = picked?.[0];
    // A picker closed without a choice, or one that returns an empty list, ends here with nothing
    // sent.
    if (first === undefined) return;
    await UserService.anchorSetting(row.type, { [row.key]: Number(first.replace('钻石', '')) });
    rebuild();
  }

  // The stored value decides, not the switch's new position: answering on (0) is closed by sending 1.
  async function _toggle(kind: 'voice' | 'video') {
    // Looked up at the time of the tap instead of using the user captured by the last render.
    const current = member();
    const prices: AnchorPrices =
      kind === 'voice'
        ? {
            setVoiceprice: current?.voicePrice ?? null,
            setClosevoicecall: current?.voiceSwitch === 0 ? 1 : 0,
          }
        : {
            setVideoprice: current?.videoPrice ?? null,
            setClosevideocall: current?.videoSwitch === 0 ? 1 : 0,
          };
    // The current price travels with the flag. With voicePrice 60 and voiceSwitch 0 this sends
    // type 0, setVoiceprice 60 and setClosevoicecall 1; any stored flag other than 0, a missing
    // one included, sends 0 and so turns answering on.
    await UserService.anchorSetting(kind === 'voice' ? 0 : 1, prices);
    rebuild();
  }

  // For a switch row value is a boolean and onTap ignores the position the switch reports, so what
  // is checked follows the profile alone. For the other rows value is the text to show.
  function _item(title: string, value: string | boolean, onTap: () => void, { isSwitch = false } = {}) {
    if (isSwitch) {
      return (
        <div className={styles.row}>
          <span className={styles.title}>{title}</span>
          <ThemeSwitch aria-label={title} checked={value === true} onChange={onTap} />
        </div>
      );
    }
    return (
      <BareButton className={styles.row} aria-label={title} onClick={onTap}>
        <span className={styles.title}>{title}</span>
        <span className={styles.value}>
          <img className={styles.diamond} src={asset('mine_zuanshi_icon')} alt="" />
          <span data-testid={`${title}-value`}>{value}</span>
          <img className={styles.arrow} src={asset('right_gray_arrow_icon')} alt="" />
        </span>
      </BareButton>
    );
  }

  return (
    <div data-screen="AnchorSettingVC" className={styles.page}>
      <AppBar title="主播设置" onBack={() => handle.close()} />
      <div className={styles.list}>
        {_item(MESSAGE.title, priceText(user?.msgPrice), () => void _pickPrice(MESSAGE))}
        {_item('语音接听', user?.voiceSwitch === 0, () => void _toggle('voice'), { isSwitch: true })}
        {_item(VOICE.title, priceText(user?.voicePrice), () => void _pickPrice(VOICE))}
        {_item('视频接听', user?.videoSwitch === 0, () => void _toggle('video'), { isSwitch: true })}
        {_item(VIDEO.title, priceText(user?.videoPrice), () => void _pickPrice(VIDEO))}
      </div>
    </div>
  );
}
