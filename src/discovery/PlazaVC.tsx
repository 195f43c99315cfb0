import { DynamicRequestType } from '@core/enums';
import { lazyScreen, Nav } from '@core/nav';
import { BareButton } from '@kit/BareButton';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { useRef, useState } from 'react';
import styles from './PlazaVC.module.css';
import { PlazaPagerVC } from './plaza/PlazaPagerVC';

const CreatedPlazaVC = lazyScreen(() => import('./plaza/CreatedPlazaVC'), 'CreatedPlazaVC');

const TABS = [
  { title: '热门', type: DynamicRequestType.allDynamic },
  { title: '关注', type: DynamicRequestType.myAttentionDynamic },
] as const;

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** Tab 1: the recommended feed and the feed of followed members, side by side, and the composer. */
export function PlazaVC() {
  // The one tab controller: the selected index, shared by the titles and the pages.
  const [index, setIndex] = useState(0);
  const pages = useRef<SwiperRef>(null);
  // A feed loads when it is first shown and stays mounted after, with its rows and scroll.
  const [shown, setShown] = useState<readonly boolean[]>(() => TABS.map((_, i) => i === 0));

  function _select(next: number) {
    setIndex(next);
    setShown((was) => (was[next] ? was : was.map((s, i) => s || i === next)));
  }

  function _tapTab(next: number) {
    _select(next);
    pages.current?.swipeTo(next);
  }

  return (
    <div data-screen="PlazaVC" className={styles.page}>
      <img className={styles.topBack} src={image('purple_top_back_icon.png')} alt="" />
      <header className={styles.appBar}>
        <div className={styles.tabs} role="tablist">
          {TABS.map((tab, i) => (
            <BareButton
              key={tab.title}
              role="tab"
              aria-selected={i === index}
              className={i === index ? `${styles.tab} ${styles.selected}` : styles.tab}
              onClick={() => _tapTab(i)}
            >
              {tab.title}
            </BareButton>
          ))}
        </div>
        <BareButton className={styles.send} onClick={() => Nav.to(<CreatedPlazaVC />)}>
          <img className={styles.sendIcon} src={image('send_dynamic_icon.png')} alt="" />
          发动态
        </BareButton>
      </header>
      <div className={styles.body}>
        <Swiper
          ref={pages}
          className={styles.pages}
          indicator={() => null}
          onIndexChange={_select}
          stuckAtBoundary
        >
          {TABS.map((tab, i) => (
            <Swiper.Item key={tab.title} className={styles.pageItem}>
              {shown[i] ? <PlazaPagerVC type={tab.type} /> : null}
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </div>
  );
}
