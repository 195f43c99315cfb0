import { Swiper, type SwiperRef } from 'antd-mobile';
import { type ReactNode, useRef, useState } from 'react';

/**
 * One selected index shared by a row of tab titles and the swipeable pages under it. A page mounts
 * when it is first shown and stays mounted after, with its rows and scroll position.
 */
export function useSwipeTabs(count: number) {
  const [index, setIndex] = useState(0);
  const pages = useRef<SwiperRef>(null);
  const [shown, setShown] = useState<readonly boolean[]>(() =>
    Array.from({ length: count }, (_, i) => i === 0),
  );

  function select(next: number) {
    setIndex(next);
    setShown((was) => (was[next] ? was : was.map((s, i) => s || i === next)));
  }

  /** A tap on a title: the pages follow it. */
  function tap(next: number) {
    select(next);
    pages.current?.swipeTo(next);
  }

  return { index, shown, select, tap, pages };
}

/** The pages of `useSwipeTabs`; a page not yet shown renders nothing. */
export function SwipePages({
  tabs,
  className,
  itemClassName,
  page,
}: {
  tabs: ReturnType<typeof useSwipeTabs>;
  className?: string;
  itemClassName?: string;
  page: (index: number) => ReactNode;
}) {
  return (
    <Swiper
      ref={tabs.pages}
      className={className}
      indicator={() => null}
      onIndexChange={tabs.select}
      stuckAtBoundary
    >
      {tabs.shown.map((shown, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed and never reorder
        <Swiper.Item key={i} className={itemClassName}>
          {shown ? page(i) : null}
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
