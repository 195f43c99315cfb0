/*
 * Draws the top of the home list: a row of matching cards above a banner carousel that turns by
 * itself. Taps are only reported upward, a card handing over its matching type and a banner its
 * own record, so what follows a tap is up to the parent. The single piece of state is the
 * carousel's page index, which an interval advances; the same index moves the track, picks the
 * highlighted dot and fills data-page.
 */
import { MatchingType } from '@core/enums';
import type { HomeBannerModelEntity } from '@core/model/records';
import { BareButton } from '@kit/BareButton';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import { useEffect, useState } from 'react';
import styles from './HomeHeaderWidget.module.css';

const TURN_MS = 3000;
const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

interface HomeHeaderWidgetProps {
  banners: readonly HomeBannerModelEntity[];
  onMatching: (type: MatchingType) => void;
  onBanner: (banner: HomeBannerModelEntity) => void;
}

/**
 * The pictures are rendered with an empty alt, so the label is the one name a card gives to
 * assistive technology.
 */
const CARDS = [
  {
    type: MatchingType.video,
    label: '视频匹配',
    back: 'shipingpipei_back_icon.png',
    title: 'shipingpipei_wenzi_icon.png',
    avatars: 'sp_avator_animation.gif',
  },
  {
    type: MatchingType.voice,
    label: '语音匹配',
    back: 'yuyinpipei_back_icon.png',
    title: 'yuyinpipei_wenzi_icon.png',
    avatars: 'yy_avator_animation.gif',
  },
] as const;

/** Above the home list: the two random-matching cards and the banner carousel. */
export function HomeHeaderWidget({ banners, onMatching, onBanner }: HomeHeaderWidgetProps) {
  return (
    <div className={styles.header}>
      <div className={styles.cards}>
        {CARDS.map((card) => (
          <BareButton
            key={card.type.name}
            className={styles.card}
            aria-label={card.label}
            onClick={() => onMatching(card.type)}
          >
            <img className={styles.cardBack} src={image(card.back)} alt="" />
            <img className={styles.cardTitle} src={image(card.title)} alt="" />
            <img className={styles.cardAvatars} src={image(card.avatars)} alt="" />
          </BareButton>
        ))}
      </div>
      <HomeBannerWidget banners={banners} onTap={onBanner} />
    </div>
  );
}

function HomeBannerWidget({
  banners,
  onTap,
}: {
  banners: readonly HomeBannerModelEntity[];
  onTap: (banner: HomeBannerModelEntity) => void;
}) {
  const [index, setIndex] = useState(0);
  const count = banners.length;

  // Turns only while there is something to turn; a new list starts again at its first page.
  useEffect(() => {
    // Runs before the empty check, so a list that shrinks to nothing also returns to page 0
    // instead of keeping an index past its end.
    setIndex(0);
    if (count === 0) return;
    // The modulo wraps the page: three banners go 0, 1, 2, 0. The updater form reads the current
    // index, so the effect need not depend on it and the interval survives from turn to turn. A
    // count of zero has returned above, as a modulo by it would give NaN.
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), TURN_MS);
    // Without this an old interval would keep turning with the former count after the list changes
    // or the widget goes away.
    return () => clearInterval(timer);
  }, [count]);

  // A percentage in translateX refers to the element's own width, so index 2 shifts the track two
  // of its widths to the left.
  return (
    <div className={styles.banner} data-testid="home-banner" data-page={index}>
      <div className={styles.track} style={{ transform: `translateX(${-index * 100}%)` }}>
        {banners.map((banner, i) => (
          <BareButton
            key={banner.id ?? i}
            className={styles.slide}
            aria-label={`横幅${i + 1}`}
            onClick={() => onTap(banner)}
          >
            <NetworkImageWidget url={banner.imgUrl ?? ''} fit="cover" className={styles.slideImage} />
          </BareButton>
        ))}
      </div>
      {count > 0 && (
        <div className={styles.dots} aria-hidden="true">
          {banners.map((banner, i) => (
            <span
              key={banner.id ?? i}
              className={i === index ? `${styles.dot} ${styles.current}` : styles.dot}
            />
          ))}
        </div>
      )}
    </div>
  );
}
