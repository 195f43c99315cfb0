import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useRefreshSettings } from './RefreshDefaults';
import styles from './RefreshList.module.css';

/** What the load-more footer shows while no pull is under way. */
export type LoadState = 'more' | 'loading' | 'failed' | 'noMore';

export interface RefreshListProps {
  /** Pull-down let go past the trigger; the header stays until this settles. */
  onRefresh?: () => Promise<unknown>;
  /** Pull-up let go past the trigger while more may follow. */
  onLoad?: () => void;
  /** A tap on the failed footer. */
  onRetry?: () => void;
  loadState?: LoadState;
  children: ReactNode;
  className?: string;
}

type Gesture = { lastY: number; pulled: number; mode: 'down' | 'up' | null };

// A finger moves twice as far as the list, so the pull feels held back.
const RESISTANCE = 0.5;

/**
 * A scrolling list with the app's pull-to-refresh header and pull-up load-more footer. The footer
 * sits right after the content, so it follows the rows also when they do not fill the view.
 */
export function RefreshList({
  onRefresh,
  onLoad,
  onRetry,
  loadState = 'more',
  children,
  className,
}: RefreshListProps) {
  const settings = useRefreshSettings();
  const base = import.meta.env.BASE_URL;
  const frame = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // The touch listeners are bound once; they read the latest props and state from here.
  const live = useRef({ onRefresh, onLoad, loadState, refreshing, settings });
  live.current = { onRefresh, onLoad, loadState, refreshing, settings };

  const mounted = useRef(true);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (holdTimer.current !== null) clearTimeout(holdTimer.current);
    };
  }, []);

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const cap = (pulled: number) => {
      const max = live.current.settings.maxOverscroll;
      return Math.max(-max, Math.min(max, pulled * RESISTANCE));
    };

    const start = (e: TouchEvent) => {
      const touch = e.touches[0];
      gesture.current =
        e.touches.length === 1 && touch ? { lastY: touch.clientY, pulled: 0, mode: null } : null;
    };

    const move = (e: TouchEvent) => {
      const g = gesture.current;
      const touch = e.touches[0];
      const list = scroller.current;
      if (!g || !touch || !list) return;
      const delta = touch.clientY - g.lastY;
      g.lastY = touch.clientY;
      const now = live.current;
      if (g.mode === null) {
        if (now.refreshing) return;
        const atTop = list.scrollTop <= 0;
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
        if (delta > 0 && atTop && now.onRefresh) g.mode = 'down';
        else if (delta < 0 && atEnd && now.onLoad && now.loadState === 'more') g.mode = 'up';
        else return;
        setDragging(true);
      }
      g.pulled += delta;
      if ((g.mode === 'down' && g.pulled <= 0) || (g.mode === 'up' && g.pulled >= 0)) {
        // Pushed back past the edge: hand the finger back to ordinary scrolling.
        g.mode = null;
        g.pulled = 0;
        setDragging(false);
        setOffset(0);
        return;
      }
      if (e.cancelable) e.preventDefault();
      setOffset(cap(g.pulled));
    };

    const end = () => {
      const g = gesture.current;
      gesture.current = null;
      if (!g?.mode) return;
      const now = live.current;
      const reached = Math.abs(cap(g.pulled)) >= now.settings.triggerDistance;
      setDragging(false);
      if (g.mode === 'up') {
        setOffset(0);
        if (reached) now.onLoad?.();
      } else if (reached && now.onRefresh) {
        void refresh(now.onRefresh, now.settings);
      } else {
        setOffset(0);
      }
    };

    const refresh = async (run: () => Promise<unknown>, s: typeof settings) => {
      setRefreshing(true);
      setOffset(Math.min(s.headerHeight, s.maxOverscroll));
      try {
        await run();
      } catch {
        // The owner shows its own failure; the header only has to go away.
      }
      if (!mounted.current) return;
      holdTimer.current = setTimeout(() => {
        holdTimer.current = null;
        setRefreshing(false);
        setOffset(0);
      }, s.completeDelayMs);
    };

    el.addEventListener('touchstart', start, { passive: true });
    // Not passive: a pull must stop the browser scrolling the page under the finger.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, []);

  const ready = offset <= -settings.triggerDistance;
  const footer = onLoad && (
    <div className={styles.footer} style={{ height: settings.footerHeight }}>
      <div className={styles.footerContent} style={{ height: settings.footerContentHeight }}>
        {ready ? (
          settings.texts.ready
        ) : loadState === 'loading' ? (
          <span className={styles.spinner} role="progressbar" aria-label="加载中" />
        ) : loadState === 'failed' ? (
          <button type="button" className={styles.retry} onClick={() => (onRetry ?? onLoad)()}>
            {settings.texts.failed}
          </button>
        ) : loadState === 'noMore' ? (
          settings.texts.noMore
        ) : (
          settings.texts.idle
        )}
      </div>
    </div>
  );

  return (
    <div className={className ? `${styles.list} ${className}` : styles.list} aria-busy={refreshing}>
      <div
        ref={frame}
        className={dragging ? styles.frame : `${styles.frame} ${styles.settling}`}
        style={{ transform: `translateY(${offset}px)` }}
        data-testid="refresh-frame"
      >
        {onRefresh && (
          <div
            className={styles.header}
            style={{ height: settings.headerHeight, top: -settings.headerHeight }}
          >
            <img
              src={base + settings.headerPicture}
              alt=""
              style={{ height: settings.headerPictureHeight }}
            />
          </div>
        )}
        <div ref={scroller} className={styles.scroller}>
          {children}
          {footer}
        </div>
      </div>
    </div>
  );
}
