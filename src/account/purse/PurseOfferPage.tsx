/*
 * Lays out a list of offers under the member's bean balance and reports taps to its parent. It
 * holds no state: the parent passes the offers and the chosen index, receives a tapped index
 * through `onSelect` and runs its own action in `onConfirm`. The balance does not come through the
 * props but is read from the stored member at each render, so the parent must render again after
 * changing it.
 */
import type { WithdrawalModelEntity } from '@core/model/records';
import { useNavHandle } from '@core/nav';
import { AppBar } from '@kit/AppBar';
import { BareButton } from '@kit/BareButton';
import { ColorUtils } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import type { ReactNode } from 'react';
import { PurseCard } from './PurseCard';
import styles from './PurseOfferPage.module.css';
import { asset, realText, wholeText } from './purseFormat';

/**
 * The same colour twice gives the gradient button a plain fill.
 */
const CONFIRM_COLORS = [ColorUtils.colorWithString('#FFC97C'), ColorUtils.colorWithString('#FFC97C')];

interface PurseOfferPageProps {
  screen: string;
  title: string;
  offerList: readonly WithdrawalModelEntity[];
  /**
   * A position in `offerList`; a value outside the list highlights no tile.
   */
  offerIndex: number;
  onSelect: (index: number) => void;
  /** The tile's top picture and unit: money for a withdrawal, diamonds for an exchange. */
  tileIcon: string;
  /**
   * Written directly after the exchange amount.
   */
  unit: string;
  /** Extra content of the bean card (the bank-card button of the withdrawal page). */
  cardAction?: ReactNode;
  /**
   * Gets no offer passed, so the parent must look up its own selection. The button is also there
   * when the list is empty.
   */
  onConfirm: () => void;
}

/** The layout both offer pages share: bean card, heading, tiles three to a row, and "确定". */
export function PurseOfferPage(props: PurseOfferPageProps) {
  const handle = useNavHandle();
  const info = UserInfoUtils.userInfo;
  // `userEntity` counts only when `user` is missing as a whole; a `user` without `species` does
  // not fall back to it.
  const species = (info.user ?? info.userEntity)?.species;

  // Selection goes by position and not by id, so an offer without an id can be chosen too; its
  // position then also serves as the key. The tile shows what is received above and its price in
  // beans below.
  function _rechargeItem(offer: WithdrawalModelEntity, index: number) {
    const selected = index === props.offerIndex;
    return (
      <BareButton
        key={offer.id ?? index}
        className={selected ? `${styles.tile} ${styles.selected}` : styles.tile}
        aria-pressed={selected}
        data-offer={offer.id ?? ''}
        onClick={() => props.onSelect(index)}
      >
        <img className={styles.tileIcon} src={asset(props.tileIcon)} alt="" />
        <span className={styles.tileAmount}>
          {wholeText(offer.exchangeNumber)}
          {props.unit}
        </span>
        <span className={styles.tileBeans}>
          {wholeText(offer.speciesNumber)}
          <img className={styles.beanIcon} src={asset('mine_doudou_icon')} alt="" />
        </span>
      </BareButton>
    );
  }

  return (
    <div data-screen={props.screen} className={styles.page}>
      <AppBar title={props.title} onBack={() => handle.close()} />
      <div className={styles.body}>
        <PurseCard backIcon="user_doudou_back_icon" purseIcon="purse_doudou_icon" balance={realText(species)}>
          {props.cardAction}
        </PurseCard>
        <h2 className={styles.heading}>金豆兑换</h2>
        <div className={styles.tiles}>{props.offerList.map(_rechargeItem)}</div>
        <GradientButton
          className={styles.confirm}
          colors={CONFIRM_COLORS}
          height={44}
          borderRadius={22}
          onTap={props.onConfirm}
        >
          确定
        </GradientButton>
      </div>
    </div>
  );
}
