import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useRefreshSettings } from './RefreshDefaults';
import styles from './RefreshList.module.css';

export interface RefreshListProps {
  /** Pull-down: ask for page 0 and replace the rows. */
  onRefresh: () => Promise<void>;
  /** Pull-up: ask for the next page; a rejection shows the retry footer. */
  onLoad?: () => Promise<void>;
  /** False once a page of other than the page size came back. */
  hasMore?: boolean;
  children: ReactNode;
  className?: string;
}

/** A scrolling list with the app's pull-to-refresh header and load-more footer. */
export function RefreshList({ onRefresh, onLoad, hasMore = false, children, className }: RefreshListProps) {
  const settings = useRefreshSettings();
  const base = import.meta.env.BASE_URL;
  const header = (
    <div className={styles.header} style={{ height: settings.headerHeight }}>
      <img src={base + settings.headerPicture} alt="" style={{ height: settings.headerPictureHeight }} />
    </div>
  );
  return (
    <div className={className ? `${styles.scroller} ${className}` : styles.scroller}>
      <PullToRefresh
        onRefresh={onRefresh}
        headHeight={settings.headerHeight}
        threshold={settings.headerHeight}
        completeDelay={settings.completeDelayMs}
        renderText={() => header}
      >
        {children}
        {onLoad && (
          <InfiniteScroll loadMore={onLoad} hasMore={hasMore} threshold={settings.maxOverscroll}>
            {(more, failed, retry) => (
              <div className={styles.footer} style={{ height: settings.footerHeight }}>
                <div className={styles.footerContent} style={{ height: settings.footerContentHeight }}>
                  {failed ? (
                    <button type="button" className={styles.retry} onClick={() => void retry()}>
                      {settings.texts.failed}
                    </button>
                  ) : more ? (
                    <span className={styles.spinner} role="progressbar" aria-label="加载中" />
                  ) : (
                    settings.texts.noMore
                  )}
                </div>
              </div>
            )}
          </InfiniteScroll>
        )}
      </PullToRefresh>
    </div>
  );
}
