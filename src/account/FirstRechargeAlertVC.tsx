/*
 * Asks for the offers once when the alert starts and keeps them beside the index of the chosen
 * tab. Rendering joins the two by position: the offer at the chosen index fills the diamond and
 * gift cards. Until a non-empty list arrives only the artwork shows. The button opens the recharge
 * page above the alert, which keeps its state for the way back.
 */
import type { RechargeModelEntity } from '@core/model/records';
import { lazyScreen, Nav, useAlive, useStartHook } from '@core/nav';
import { BalanceService } from '@core/request/services/BalanceService';
import { BareButton } from '@kit/BareButton';
import { ImageUtils } from '@kit/ImageUtils';
import { useOneTap } from '@kit/oneTap';
import { useState } from 'react';
import styles from './FirstRechargeAlertVC.module.css';

/**
 * The order must match the order of the offers, since index 1 reads offerList[1]. Each title is
 * also a React key, so the titles must differ.
 */
const TAB_TITLES = ['1元', '6元', '18元'] as const;

/**
 * Created once at module level so that the component type stays the same between renders; the
 * page's module is imported on demand.
 */
const RechargeVC = lazyScreen(() => import('./RechargeVC'), 'RechargeVC');

/** The first-charge offer of the day: three fixed price tabs and what the matching offer brings. */
export function FirstRechargeAlertVC() {
  const [selectIndex, setSelectIndex] = useState(0);
  const [offerList, setOfferList] = useState<RechargeModelEntity[]>([]);
  const alive = useAlive();
  // One recharge page over the offer, however often the button is tapped before it covers it.
  const openTap = useOneTap();

  useStartHook(() => void _list());

  async function _list() {
    const list = await BalanceService.firstRechargeList();
    // The answer may arrive after the alert has closed, and is then dropped.
    if (alive()) setOfferList(list);
  }

  function _item(title: string, index: number, selected: boolean) {
    return (
      <BareButton
        key={title}
        role="tab"
        aria-selected={selected}
        className={styles.tab}
        onClick={() => setSelectIndex(index)}
      >
        <img
          className={styles.tabPicture}
          src={ImageUtils.getImagePath(`alert_recharge_${selected ? 'selected' : 'normal'}`)}
          alt=""
        />
        <span className={selected ? `${styles.tabTitle} ${styles.tabTitleSelected}` : styles.tabTitle}>
          {title}
        </span>
      </BareButton>
    );
  }

  // Called as a plain function, not mounted as a component, so it must not use hooks. It runs only
  // for a non-empty list, yet the index can still pass its end: with two offers, tab 2 gives
  // undefined.
  function _itemPager() {
    // The tabs are fixed; a tab without an offer at its position shows empty cards.
    const offer = offerList[selectIndex];
    const cardBack = { backgroundImage: `url(${ImageUtils.getImagePath('alert_recharge_back_icon')})` };
    // One empty string stands for both a missing offer and an offer without a picture, so no image
    // is requested for either.
    const giftIcon = offer?.giftIcon ?? '';
    return (
      <>
        <div className={styles.tabs} role="tablist">
          {TAB_TITLES.map((title, index) => _item(title, index, index === selectIndex))}
        </div>
        <div className={styles.panel}>
          <div className={styles.cards}>
            <div className={styles.card} style={cardBack} data-testid="offer-diamonds">
              {offer && (
                <>
                  <img className={styles.cardIcon} src={ImageUtils.getImagePath('zuanshi_icon')} alt="" />
                  <p className={styles.cardText}>{`${offer.commoditySpecification ?? ''}钻石`}</p>
                </>
              )}
            </div>
            <div className={styles.card} style={cardBack} data-testid="offer-gift">
              {offer && (
                <>
                  {giftIcon !== '' && (
                    <img className={styles.cardIcon} src={ImageUtils.getImagePath(giftIcon)} alt="" />
                  )}
                  {offer.giftString !== '' && <p className={styles.cardText}>{offer.giftString}</p>}
                </>
              )}
            </div>
          </div>
          <BareButton
            className={styles.done}
            aria-label="立即充值"
            onClick={() => openTap(() => Nav.to(<RechargeVC />).result)}
          >
            <img src={ImageUtils.getImagePath('alert_recharge_done_icon')} alt="" />
          </BareButton>
        </div>
      </>
    );
  }

  return (
    <div className={styles.box} data-screen="FirstRechargeAlertVC">
      <img className={styles.artwork} src={ImageUtils.getImagePath('alert_recharge_icon')} alt="" />
      <div className={styles.content}>{offerList.length === 0 ? null : _itemPager()}</div>
    </div>
  );
}
