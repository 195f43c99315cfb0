/*
 * Shows lists of gifts as swipeable pages with a quantity choice, and passes the selected gift and
 * quantity to its opener. The page shown is state that follows the swiper: a tab only asks the
 * swiper to move, and the swiper's index change then updates the page and the highlighted tab.
 * Each page widget draws its own selection and reports it to a slot kept here for that page.
 * Sending reads the slot of the page shown, so choices on other pages are kept but not sent.
 */
import type { GiftInfoModelEntity } from '@core/model/records';
import { lazyScreen, Nav, useNavHandle } from '@core/nav';
import { GradientButton } from '@kit/GradientButton';
import { ImageUtils } from '@kit/ImageUtils';
import { ToastUtils } from '@kit/ToastUtils';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { useRef, useState } from 'react';
import styles from './BottomGiftPagerAlert.module.css';
import { GiftPagerWidget } from './GiftPagerWidget';

/**
 * Loaded on first use, so opening the gift sheet does not pull in the recharge screen's code.
 */
const RechargeVC = lazyScreen(() => import('@account/RechargeVC'), 'RechargeVC');

/**
 * Matched to giftLists by position, so the order of both must agree. A list beyond the second
 * would get a tab without a title.
 */
const PAGE_TITLES = ['热门', '专属'];
const QUANTITIES = [1, 6, 66];
const SEND_COLORS = [0xff3c628e, 0xff292f3b];

export interface BottomGiftPagerAlertProps {
  /** The hot gifts, then the exclusive gifts. */
  giftLists: readonly (readonly GiftInfoModelEntity[])[];
  /** Runs after the sheet has closed, with the gift selected on the page shown and 1, 6 or 66. */
  onSend: (gift: GiftInfoModelEntity, quantity: number) => void;
}

/** The gift sheet: it charges and sends nothing, it hands the choice back to its opener. */
export function BottomGiftPagerAlert({ giftLists, onSend }: BottomGiftPagerAlertProps) {
  const handle = useNavHandle();
  const swiper = useRef<SwiperRef>(null);
  const [page, setPage] = useState(0);
  // An index into QUANTITIES, not the quantity itself: 0 stands for 1, and 2 stands for 66.
  const [quantityIndex, setQuantityIndex] = useState(0);
  // One slot for each page, at the same index as its list; a slot stays undefined until a gift is
  // tapped there. A ref is enough because nothing drawn here depends on it: the highlight is the
  // page widget's own state.
  const selections = useRef<(GiftInfoModelEntity | undefined)[]>([]);
  // Read once on mounting, so a balance that changes while the sheet is open is not shown. The
  // fallback picks a whole record, not a field: if user exists without a diamond value, the result
  // is 0 even when userEntity has one.
  const [diamond] = useState(() => {
    const info = UserInfoUtils.userInfo;
    return (info.user ?? info.userEntity)?.diamond ?? 0;
  });

  function _send() {
    const gift = selections.current[page];
    // Covers two cases with one message: nothing selected on this page, and a selected gift whose
    // name is null or empty. Returning here keeps the sheet open.
    if (!gift?.giftName) {
      ToastUtils.showToast('请选择礼物');
      return;
    }
    // Closing comes first because onSend is promised a closed sheet; whatever the opener shows
    // from its callback then does not land on top of this one.
    handle.close();
    onSend(gift, QUANTITIES[quantityIndex] ?? 1);
  }

  function _recharge() {
    // The sheet closes before the navigation, so it is not left open beneath the recharge screen.
    handle.close();
    Nav.to(<RechargeVC />);
  }

  return (
    <div className={styles.sheet} data-testid="gift-pager">
      <div className={styles.tabs} role="tablist">
        {giftLists.map((_list, index) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed for the sheet's life
            key={index}
            role="tab"
            aria-selected={index === page}
            className={index === page ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            onClick={() => swiper.current?.swipeTo(index)}
          >
            {PAGE_TITLES[index] ?? ''}
          </button>
        ))}
      </div>
      <Swiper
        ref={swiper}
        className={styles.pages}
        indicator={() => null}
        onIndexChange={setPage}
        stuckAtBoundary
      >
        {giftLists.map((list, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed for the sheet's life
          <Swiper.Item key={index} className={styles.pageItem}>
            <GiftPagerWidget
              giftList={list}
              onSelected={(gift) => {
                // Writes only this page's slot. With 爱心 in slot 0 and 星空之心 in slot 1, sending from
                // page 0 gives 爱心 and from page 1 gives 星空之心.
                selections.current[index] = gift;
              }}
            />
          </Swiper.Item>
        ))}
      </Swiper>
      <div className={styles.bottomRow}>
        <div className={styles.diamondPill}>
          <img
            className={styles.pillIcon}
            src={ImageUtils.getImagePath('task_zuanshi_icon')}
            alt=""
            draggable={false}
          />
          <span className={styles.diamond} data-testid="gift-diamond">
            {diamond}
          </span>
          <button type="button" className={styles.plus} aria-label="充值" onClick={_recharge}>
            <img
              className={styles.pillIcon}
              src={ImageUtils.getImagePath('gift_alert_plus_icon')}
              alt=""
              draggable={false}
            />
          </button>
        </div>
        <div className={styles.flexSpace} />
        <div className={styles.quantities} role="tablist" aria-label="数量">
          {QUANTITIES.map((quantity, index) => (
            <button
              type="button"
              key={quantity}
              role="tab"
              aria-selected={index === quantityIndex}
              className={
                index === quantityIndex ? `${styles.quantity} ${styles.quantitySelected}` : styles.quantity
              }
              onClick={() => setQuantityIndex(index)}
            >
              {quantity}
            </button>
          ))}
        </div>
        <div className={styles.sendBox}>
          <GradientButton colors={SEND_COLORS} height={34} borderRadius={17} onTap={_send}>
            <span className={styles.sendText}>发送</span>
          </GradientButton>
        </div>
      </div>
    </div>
  );
}
