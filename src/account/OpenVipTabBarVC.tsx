import { VipType } from '@core/enums';
import { useNavHandle } from '@core/nav';
import { AppBarBack } from '@kit/AppBar';
import { BareButton } from '@kit/BareButton';
import { SwipePages, useSwipeTabs } from '@kit/SwipeTabs';
import styles from './OpenVipTabBarVC.module.css';
import { OpenVipPagerVC } from './vip/OpenVipPagerVC';

/** The membership purchase: gold and black-gold, each a page under a transparent bar of two tabs. */
export function OpenVipTabBarVC() {
  const handle = useNavHandle();
  // The tab controller: one index for the tab bar and the pages.
  const _tabController = useSwipeTabs(VipType.values.length);

  return (
    <div data-screen="OpenVipTabBarVC" className={styles.page}>
      <SwipePages
        tabs={_tabController}
        className={styles.pages}
        itemClassName={styles.pageItem}
        page={(i) => <OpenVipPagerVC type={VipType.values[i] ?? VipType.vip} />}
      />
      <header className={styles.bar}>
        <AppBarBack color="#ffffff" onBack={() => handle.close()} />
        <div className={styles.tabs} role="tablist">
          {VipType.values.map((type, i) => (
            <BareButton
              key={type.name}
              role="tab"
              aria-selected={i === _tabController.index}
              className={i === _tabController.index ? `${styles.tab} ${styles.selected}` : styles.tab}
              onClick={() => _tabController.tap(i)}
            >
              {type.title}
            </BareButton>
          ))}
        </div>
      </header>
    </div>
  );
}
