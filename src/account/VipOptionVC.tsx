/*
 * Draws the stealth switch, the city and the number from a single state object and sends the
 * member's changes to the backend. The state starts from the user info held in the app; afterwards
 * both requests hand their reply to `_apply`, which rebuilds the whole object from it or leaves it
 * alone. Nothing is changed ahead of a reply, so a refusal needs no undoing.
 */
import type { UserInfoModelEntity } from '@core/model/records';
import { BuryingRequestModelEntity } from '@core/model/records';
import { useAlive, useNavHandle } from '@core/nav';
import { SystemService } from '@core/request/services/SystemService';
import { UserService } from '@core/request/services/UserService';
import { AppBar } from '@kit/AppBar';
import { BareButton } from '@kit/BareButton';
import { BottomPickerUtils } from '@kit/BottomPickerUtils';
import { ImageUtils } from '@kit/ImageUtils';
import { ThemeSwitch } from '@kit/ThemeSwitch';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import { type ReactNode, useState } from 'react';
import styles from './VipOptionVC.module.css';

/**
 * What the page draws, already reduced to a boolean and two strings so that the markup has no null
 * to handle. The three are replaced together, from one reply.
 */
interface Shown {
  isStealth: boolean;
  addressText: string;
  uidText: string;
}

/**
 * Takes the member from `user`, or from `userEntity` when the first is null or undefined. Only a
 * stealth of exactly 1 is on; 0 and absent are off. The number is compared with null and undefined
 * instead of being tested for truth, so 8888 gives '8888' and 0 would still give '0'.
 */
function shownOf(entity: UserInfoModelEntity): Shown {
  const member = entity.user ?? entity.userEntity;
  const uid = member?.uid;
  return {
    isStealth: member?.stealth === 1,
    addressText: member?.address ?? '',
    uidText: uid === null || uid === undefined ? '' : String(uid),
  };
}

/** The location report for a province and city picked by the member. */
export function locationReport(state: string, city: string): BuryingRequestModelEntity {
  // The fields are copied onto an instance so that the result keeps the class's prototype. Only
  // three depend on the pick: '广东省' and '深圳市' give the address '广东省,深圳市', with each part repeated
  // in `state` and `city`.
  return Object.assign(new BuryingRequestModelEntity(), {
    address: `${state},${city}`,
    apiLv: '',
    appVersion: '',
    brand: '',
    city,
    country: 'China',
    district: '',
    latitude: 0,
    longitude: 0,
    mac: '',
    model: '',
    phoneCode: '',
    platform: 'Android',
    state,
  });
}

/** The black-gold member's privileges: stealth visits, the shown city and the pretty number. */
export function VipOptionVC() {
  const handle = useNavHandle();
  const alive = useAlive();
  // The function form runs on the first render only, so later changes to the app's user info do
  // not reach an open page by themselves.
  const [shown, setShown] = useState<Shown>(() => shownOf(UserInfoUtils.userInfo));
  const { isStealth, addressText, uidText } = shown;

  // A refused or failed request changes nothing: the page keeps what it showed before.
  function _apply(reply: UserInfoModelEntity | null) {
    // A reply can come after the member has left, so the page's life is checked here, at the one
    // point both requests pass through.
    if (!alive() || reply === null) return;
    setShown(shownOf(reply));
  }

  async function _onlineStateRequest() {
    // The backend takes the state the switch showed before the change.
    _apply(await UserService.updateOnlineVistorState(isStealth ? 1 : 0));
  }

  async function _addressRequest(report: BuryingRequestModelEntity) {
    _apply(await SystemService.buryingRequest(report));
  }

  async function _pickLocation() {
    // A dismissed picker gives no value or an empty list, and then no request is made.
    const picked = await BottomPickerUtils.showFilterPicker('我的当前定位');
    if (!picked || picked.length === 0) return;
    // The first entry is the province and the last the city, so a pick with a single entry would
    // fill both.
    await _addressRequest(locationReport(picked[0] ?? '', picked[picked.length - 1] ?? ''));
  }

  // Builds only the inside of a row. The caller supplies the outer element, which lets the same
  // layout sit in a plain block or in a button; the arrow is for the row that opens something.
  function _optionItem(title: string, subtitle: string, control: ReactNode, showArrow = false) {
    return (
      <>
        <div className={styles.texts}>
          <span className={styles.title}>{title}</span>
          <span className={styles.subtitle}>{subtitle}</span>
        </div>
        {control}
        {showArrow && (
          <img className={styles.arrow} src={ImageUtils.getImagePath('right_gray_arrow_icon')} alt="" />
        )}
      </>
    );
  }

  return (
    <div data-screen="VipOptionVC" className={styles.page}>
      <AppBar title="会员特权设置" onBack={() => handle.close()} />
      <div className={styles.row}>
        {_optionItem(
          '隐身访问',
          '访问他人是不留下足迹',
          <ThemeSwitch
            aria-label="隐身访问"
            checked={isStealth}
            onChange={() => void _onlineStateRequest()}
          />,
        )}
      </div>
      <BareButton className={styles.row} aria-label="修改定位" onClick={() => void _pickLocation()}>
        {_optionItem(
          '修改定位',
          '修改我目前身处的城市位置',
          <span className={styles.value} data-testid="vip-option-address">
            {addressText}
          </span>,
          true,
        )}
      </BareButton>
      <div className={styles.row}>
        {_optionItem(
          '我的靓号',
          '靓号选择后不可更改',
          <span className={styles.value} data-testid="vip-option-uid">
            {uidText}
          </span>,
        )}
      </div>
    </div>
  );
}
