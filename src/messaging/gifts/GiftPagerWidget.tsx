import type { GiftInfoModelEntity } from '@core/model/records';
import { ImageUtils } from '@kit/ImageUtils';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import { useState } from 'react';
import styles from './BottomGiftPagerAlert.module.css';

export interface GiftPagerWidgetProps {
  giftList: readonly GiftInfoModelEntity[];
  /** Hears this page's selection, so the sheet can send what the page shown has selected. */
  onSelected: (gift: GiftInfoModelEntity) => void;
}

/** One page of gifts: a four-column grid that remembers its own selection while the member swipes. */
export function GiftPagerWidget({ giftList, onSelected }: GiftPagerWidgetProps) {
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  const [pictureHeight] = useState(() => window.innerHeight / 20);
  return (
    <div className={styles.page}>
      <div className={styles.grid}>
        {giftList.map((gift, index) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: a list may hold the same gift twice; its place is its identity
            key={index}
            className={index === selectedIndex ? `${styles.cell} ${styles.cellSelected}` : styles.cell}
            aria-pressed={index === selectedIndex}
            onClick={() => {
              setSelectedIndex(index);
              onSelected(gift);
            }}
          >
            <NetworkImageWidget
              url={gift.giftUrl}
              fit="cover"
              className={styles.cellPicture}
              width={pictureHeight}
              height={pictureHeight}
            />
            <span className={styles.cellName}>{gift.giftName ?? ''}</span>
            <span className={styles.cellPrice}>
              <img
                className={styles.cellDiamond}
                src={ImageUtils.getImagePath('task_zuanshi_icon')}
                alt=""
                draggable={false}
              />
              <span>{gift.giftPrice ?? ''}</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
