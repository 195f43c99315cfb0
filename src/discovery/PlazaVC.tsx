/*
 * Ties a row of title buttons to swipeable feed pages through one shared tab controller. A tap
 * goes to the controller, the index it holds decides which title is marked selected, and each page
 * gets the request type at its own position. The send button opens the composer on the navigation
 * stack.
 */
import { DynamicRequestType } from '@core/enums';
import { lazyScreen, Nav } from '@core/nav';
import { BareButton } from '@kit/BareButton';
import { SwipePages, useSwipeTabs } from '@kit/SwipeTabs';
import styles from './PlazaVC.module.css';
import { PlazaPagerVC } from './plaza/PlazaPagerVC';

const CreatedPlazaVC = lazyScreen(() => import('./plaza/CreatedPlazaVC'), 'CreatedPlazaVC');

/**
 * Position is the key: index i picks both the title and the page's request type, so a moved entry
 * takes its feed along. A position outside the list falls back to allDynamic.
 */
const TABS = [
  { title: '热门', type: DynamicRequestType.allDynamic },
  { title: '关注', type: DynamicRequestType.myAttentionDynamic },
] as const;

/**
 * Vite's base path goes in front, so images still resolve when the app is served below the root.
 * With base "/", "a.png" becomes "/assets/images/a.png".
 */
const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** Tab 1: the recommended feed and the feed of followed members, side by side, and the composer. */
export function PlazaVC() {
  // The one tab controller: the selected index, shared by the titles and the pages.
  const tabs = useSwipeTabs(TABS.length);
  const index = tabs.index;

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
              onClick={() => tabs.tap(i)}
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
        <SwipePages
          tabs={tabs}
          className={styles.pages}
          itemClassName={styles.pageItem}
          page={(i) => <PlazaPagerVC type={TABS[i]?.type ?? DynamicRequestType.allDynamic} />}
        />
      </div>
    </div>
  );
}
