import { createContext, type ReactNode, useContext } from 'react';

/** The pull-to-refresh look that every refreshable list of the app inherits. */
export interface RefreshSettings {
  maxOverscroll: number;
  /** How far a pull must go before letting go refreshes or loads. */
  triggerDistance: number;
  headerHeight: number;
  completeDelayMs: number;
  headerPicture: string;
  headerPictureHeight: number;
  footerHeight: number;
  footerContentHeight: number;
  texts: { idle: string; failed: string; ready: string; noMore: string };
}

export const refreshSettings: RefreshSettings = {
  maxOverscroll: 60,
  triggerDistance: 45,
  headerHeight: 60,
  completeDelayMs: 600,
  headerPicture: 'assets/images/refreshing_header_animation.gif',
  headerPictureHeight: 34,
  footerHeight: 60,
  footerContentHeight: 55,
  texts: {
    idle: '上拉加载',
    failed: '加载失败！点击重试！',
    ready: '松手,加载更多!',
    noMore: '没有更多数据了!',
  },
};

const RefreshContext = createContext<RefreshSettings>(refreshSettings);

export function RefreshDefaults({ children }: { children: ReactNode }) {
  return <RefreshContext.Provider value={refreshSettings}>{children}</RefreshContext.Provider>;
}

export function useRefreshSettings(): RefreshSettings {
  return useContext(RefreshContext);
}
