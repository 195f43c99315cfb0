/*
 * Renders the signed-in shell: the page area above, the tab bar below, with a tab's position in
 * one table as the key for everything else. A tap changes the selected index, adds that page to
 * the built set and plays its icon through a shared ref of loaded animations. At start the shell
 * checks for dialogs, connects messaging once the user info is there, and listens to two event
 * buses that make it read the unread total again. Closing ends the subscriptions, destroys the
 * animations and clears queued dialogs, and replies arriving after that are dropped.
 */
import { debugPrint } from '@core/debugPrint';
import { lazyScreen, Nav, useAlive, useClosingHook, useParentStartHook } from '@core/nav';
import { SystemService } from '@core/request/services/SystemService';
import { UserService } from '@core/request/services/UserService';
import { AlertManager, AlertManagerModel } from '@kit/AlertManager';
import { BareButton } from '@kit/BareButton';
import { ImageUtils } from '@kit/ImageUtils';
import { RongCloudManager } from '@messaging/RongCloudManager';
import type { AnimationItem } from 'lottie-web';
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import styles from './TabBarVC.module.css';
import { ChatVC, HomeVC, MineVC, PlazaVC } from './tabPages';
import { whenIdle } from './whenIdle';

const RechargeVC = lazyScreen(() => import('@account/RechargeVC'), 'RechargeVC');

interface TabItem {
  label: string;
  asset: string;
  /** The home icon is drawn filling its box; the others keep their proportions. */
  fill: boolean;
  page: ComponentType;
}

/**
 * A tab's position here is also its index in the selected state, the built set and the animation
 * slots, so a fifth entry also needs a fifth slot.
 */
const TAB_ITEMS: readonly TabItem[] = [
  { label: '首页', asset: 'assets/tabbar/tab_home.json', fill: true, page: HomeVC },
  { label: '广场', asset: 'assets/tabbar/tab_plaza.json', fill: false, page: PlazaVC },
  { label: '消息', asset: 'assets/tabbar/tab_chat.json', fill: false, page: ChatVC },
  { label: '我的', asset: 'assets/tabbar/tab_mine.json', fill: false, page: MineVC },
];
/**
 * Has to match the position of ChatVC in the table above, or the unread badge moves to another
 * tab.
 */
const CHAT_INDEX = 2;

/** The badge text: the count below 100, "99" from 100 on; null hides the badge. */
export function badgeText(unreadCount: number): string | null {
  // Zero and negative counts both hide the badge, so a missing total, stored as 0, clears it.
  if (unreadCount < 1) return null;
  return unreadCount < 100 ? String(unreadCount) : '99';
}

/** One animated tab icon; lottie-web is loaded on first use (it touches canvas when imported). */
function TabIcon({
  asset,
  fill,
  onLoaded,
}: {
  asset: string;
  fill: boolean;
  onLoaded: (animation: AnimationItem | null) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The shell passes a new callback on each render. Reading it through a ref keeps it out of the
  // effect's dependencies; otherwise each unread update would destroy and reload the icons.
  const latestOnLoaded = useRef(onLoaded);
  latestOnLoaded.current = onLoaded;
  useEffect(() => {
    let live = true;
    let animation: AnimationItem | null = null;
    // The player and its animations wait for an idle moment: their work would otherwise land between
    // the first page's replies and its rows.
    whenIdle()
      .then(() => import('lottie-web/build/player/lottie_light'))
      .then(({ default: lottie }) => {
        // The icon can unmount while the player is loading. Starting an animation then would leave
        // one that the cleanup, already run, can no longer destroy.
        if (!live || !box.current) return;
        const item = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          path: asset,
          rendererSettings: { preserveAspectRatio: fill ? 'none' : 'xMidYMid meet' },
        });
        // Kept before the DOM is ready, so an unmount in between still destroys the animation.
        animation = item;
        // The shell gets the animation only when its elements exist. Until then its slot is null
        // and a tap changes the page without playing the icon.
        item.addEventListener('DOMLoaded', () => {
          if (live) latestOnLoaded.current(item);
        });
      })
      .catch(() => undefined);
    return () => {
      live = false;
      // The shell's slot is emptied before the animation is destroyed, so no tap can reach a
      // destroyed one.
      latestOnLoaded.current(null);
      animation?.destroy();
    };
  }, [asset, fill]);
  return <div className={styles.icon} ref={box} aria-hidden="true" />;
}

/** The signed-in member's home: four pages behind the tab bar, and the start-up dialogs. */
export function TabBarVC() {
  const [_selectedIndex, setSelectedIndex] = useState(0);
  const [_unreadCount, setUnreadCount] = useState(0);
  // Pages are built when first shown and then kept.
  const [builtPages, setBuiltPages] = useState<ReadonlySet<number>>(() => new Set([0]));
  const controllers = useRef<(AnimationItem | null)[]>([null, null, null, null]);
  const alive = useAlive();
  const subscriptions = useRef<(() => void)[]>([]);

  // Before the first page's own start hook: its requests follow the shell's.
  useParentStartHook(() => {
    // The first two calls return at their first await, so the buses are already being listened to
    // when `_loginIM` goes on to connect.
    void _handleAlert();
    void _loginIM();
    _listener();
  });

  useClosingHook(() => {
    for (const unsubscribe of subscriptions.current) unsubscribe();
    subscriptions.current = [];
    for (const controller of controllers.current) controller?.destroy();
    controllers.current = [null, null, null, null];
    // Nothing the shell queued may show over whatever replaces it.
    AlertManager._getInstance().clear();
  });

  async function _handleAlert() {
    try {
      // The two replies and the two dialogs' code are requested together, so the wait is that of
      // the slowest. If one of the four rejects, neither dialog is shown.
      const [signConfig, firstRecharge, { SignAlertVC }, { FirstRechargeAlertVC }] = await Promise.all([
        SystemService.sign(),
        SystemService.dayFirstRecharge(),
        import('@account/SignAlertVC'),
        import('@account/FirstRechargeAlertVC'),
      ]);
      // After closing, the queue has already been cleared; a list handed over now would show over
      // the next screen.
      if (!alive()) return;
      const list: AlertManagerModel[] = [];
      if (signConfig) {
        debugPrint('加入签到');
        list.push(new AlertManagerModel(<SignAlertVC signConfig={signConfig} />, 0, false, 'SignAlertVC'));
      }
      if (firstRecharge) {
        debugPrint('加入首充');
        list.push(new AlertManagerModel(<FirstRechargeAlertVC />, 0.5, true, 'FirstRechargeAlertVC'));
      }
      AlertManager._getInstance().checkAlert(list);
    } catch {
      // The dialogs' code could not be loaded: nothing to show this time.
    }
  }

  async function _loginIM() {
    const info = await UserService.takeUserInfo();
    // Without user info there is neither a connection nor a first count, and the badge stays
    // hidden until a bus event brings a total.
    if (!info || !alive()) return;
    void RongCloudManager._getInstance().connectIM();
    _loadReadCount();
  }

  function _listener() {
    const manager = RongCloudManager._getInstance();
    // The old array is replaced without calling what it held, so a second run would leave the
    // first pair subscribed.
    subscriptions.current = [
      manager.receiveEventBus.listen(() => _loadReadCount()),
      // A conversation read elsewhere (the member left its room) lowers the total too.
      manager.clearedEventBus.listen(() => _loadReadCount()),
    ];
  }

  function _loadReadCount() {
    // The total is asked for afresh on each event instead of being counted up here, so reading a
    // conversation and receiving a message share one path.
    void RongCloudManager._getInstance().getTotalUnreadCount((count) => {
      if (alive()) setUnreadCount(count ?? 0);
    });
  }

  function _handleBottomItemSelected(index: number) {
    setSelectedIndex(index);
    // React compares sets by identity: from {0}, tapping 2 gives a new {0, 2} and builds the page,
    // while tapping 0 again returns the same set and changes nothing.
    setBuiltPages((built) => (built.has(index) ? built : new Set([...built, index])));
    // Every loaded icon goes back to frame 0 first, which also lets a second tap on the selected
    // tab replay its animation.
    for (const controller of controllers.current) controller?.goToAndStop(0, true);
    controllers.current[index]?.goToAndPlay(0, true);
  }

  function _iconLoaded(index: number, animation: AnimationItem | null) {
    controllers.current[index] = animation;
    // Home is selected at start without a tap, so its icon plays on loading; the others wait for
    // theirs.
    if (animation && index === 0) animation.goToAndPlay(0, true);
  }

  function bottomItemPager(): ReactNode[] {
    return TAB_ITEMS.map((item, index) => {
      if (!builtPages.has(index)) return null;
      const Page = item.page;
      // A built page stays mounted when another tab is selected, so its state survives; `inert`
      // keeps focus and input out of it meanwhile.
      const hidden = index !== _selectedIndex;
      return (
        <div key={item.label} className={styles.page} hidden={hidden} inert={hidden}>
          <Page />
          {index === 0 && (
            <BareButton
              className={styles.firstCharge}
              aria-label="首充特惠"
              onClick={() => Nav.to(<RechargeVC />)}
            >
              <img src={ImageUtils.getImagePath('home_shouchongtehui_icon')} alt="" />
            </BareButton>
          )}
        </div>
      );
    });
  }

  function _bottomItems(): ReactNode[] {
    const badge = badgeText(_unreadCount);
    return TAB_ITEMS.map((item, index) => (
      <BareButton
        key={item.label}
        role="tab"
        aria-selected={index === _selectedIndex}
        className={index === _selectedIndex ? `${styles.item} ${styles.selected}` : styles.item}
        onClick={() => _handleBottomItemSelected(index)}
      >
        <span className={styles.iconBox}>
          <TabIcon
            asset={item.asset}
            fill={item.fill}
            onLoaded={(animation) => _iconLoaded(index, animation)}
          />
          {index === CHAT_INDEX && badge !== null && (
            <span className={styles.badge} data-testid="unread-badge">
              {badge}
            </span>
          )}
        </span>
        <span>{item.label}</span>
      </BareButton>
    ));
  }

  return (
    <div className={styles.shell} data-screen="TabBarVC">
      <div className={styles.pages}>{bottomItemPager()}</div>
      <div className={styles.tabBar} role="tablist">
        {_bottomItems()}
      </div>
    </div>
  );
}
