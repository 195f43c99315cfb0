import {
  memo,
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';
import styles from './HistoryList.module.css';

/** Height taken for a row until it has been laid out once. */
const ESTIMATE_PX = 80;
/** Rows laid out beyond each edge of the view, so a fast scroll meets no gap. */
const OVERSCAN_PX = 900;
/** Older rows are asked for while fewer than this many pixels of them are left above the view. */
const PREFETCH_PX = 500;
/** Within this of the newest end the list stays there when newer rows come. */
const STICK_PX = 2;

export interface HistoryListHandle {
  scrollToNewest(): void;
}

export interface HistoryListProps<T> {
  /** Newest first: older pages are added at the end, which costs the same however long the list is. */
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** Called whenever the view is near the oldest row; the caller decides whether a page is due. */
  onNearOldest: () => void;
  /** Above the oldest row (the load indicator) and below the newest (its space). */
  oldestEnd?: ReactNode;
  newestEnd?: ReactNode;
  className?: string;
  testId?: string;
  ref?: Ref<HistoryListHandle>;
}

/** Where each row's lower edge lies, measured up from the newest end: `bottoms[i]` for row i, `bottoms[n]` the top. */
function bottomsOf(keys: readonly string[], heights: ReadonlyMap<string, number>): Float64Array {
  const bottoms = new Float64Array(keys.length + 1);
  for (let i = 0; i < keys.length; i++)
    bottoms[i + 1] = (bottoms[i] ?? 0) + (heights.get(keys[i] ?? '') ?? ESTIMATE_PX);
  return bottoms;
}

/** The first index i with bottoms[i] > y, or bottoms.length (bottoms never decrease). */
function firstAbove(bottoms: Float64Array, y: number): number {
  let lo = 0;
  let hi = bottoms.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((bottoms[mid] ?? 0) > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The row that holds height y above the newest end (the oldest row when y is past the top). */
const rowAt = (bottoms: Float64Array, y: number) =>
  Math.max(0, Math.min(firstAbove(bottoms, y), bottoms.length - 1) - 1);

/** Rows [start, end) that reach into the view widened by the overscan. */
function rangeOf(bottoms: Float64Array, view: { fromBottom: number; height: number }) {
  const start = rowAt(bottoms, view.fromBottom - OVERSCAN_PX);
  const end = Math.min(bottoms.length - 1, firstAbove(bottoms, view.fromBottom + view.height + OVERSCAN_PX));
  return { start, end: Math.max(start, end) };
}

/**
 * A chat history, newest at the bottom, that lays out only the rows near the view. The scroller runs
 * from its bottom (a reversed column), so rows added above the view never move what the member sees;
 * only a change below the view is made up for. A row that renders nothing is simply zero high.
 */
export function HistoryList<T>({
  items,
  itemKey,
  renderItem,
  onNearOldest,
  oldestEnd,
  newestEnd,
  className,
  testId,
  ref,
}: HistoryListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const rows = useRef(new Map<string, HTMLElement>());
  const observer = useRef<ResizeObserver | null>(null);
  // The view as last seen: its lower edge above the newest end, and its height.
  const view = useRef({ fromBottom: 0, height: 0 });
  // A row in view and its distance from the newest end in the page, to hold it where it is.
  const anchor = useRef<{ key: string; distance: number } | null>(null);
  const nearOldest = useRef(onNearOldest);
  nearOldest.current = onNearOldest;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [measured, remeasure] = useReducer((n: number) => n + 1, 0);

  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the heights live in a ref; `measured` says they changed
  const bottoms = useMemo(() => bottomsOf(keys, heights.current), [keys, measured]);
  const total = bottoms[keys.length] ?? 0;
  const range = rangeOf(bottoms, view.current);
  const shownRange = useRef(range);
  shownRange.current = range;

  const measure = useCallback(() => {
    let changed = false;
    for (const [key, row] of rows.current) {
      const h = row.getBoundingClientRect().height;
      if (heights.current.get(key) !== h) {
        heights.current.set(key, h);
        changed = true;
      }
    }
    if (changed) remeasure();
  }, []);

  useLayoutEffect(() => {
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer.current = watch;
    for (const row of rows.current.values()) watch?.observe(row);
    return () => {
      watch?.disconnect();
      observer.current = null;
    };
  }, [measure]);

  const attachRow = useCallback((el: HTMLElement | null) => {
    const key = el?.dataset.key;
    if (!el || key === undefined) return;
    rows.current.set(key, el);
    observer.current?.observe(el);
    return () => {
      if (rows.current.get(key) === el) rows.current.delete(key);
      observer.current?.unobserve(el);
    };
  }, []);

  const distanceOf = (key: string) => {
    const row = rows.current.get(key);
    const page = canvas.current?.getBoundingClientRect();
    return row && page ? page.bottom - row.getBoundingClientRect().bottom : null;
  };

  function _readView() {
    const el = scroller.current;
    if (el) view.current = { fromBottom: Math.max(0, -el.scrollTop), height: el.clientHeight };
  }

  function _noteAnchor() {
    const key = keys[rowAt(bottoms, view.current.fromBottom)];
    const distance = key === undefined ? null : distanceOf(key);
    anchor.current = key !== undefined && distance !== null ? { key, distance } : null;
  }

  /** Lays out the rows the view now wants, or asks for older ones when it is near the top. */
  function _follow() {
    const next = rangeOf(bottoms, view.current);
    if (next.start !== shownRange.current.start || next.end !== shownRange.current.end) rerender();
    else if (keys.length > 0 && total - view.current.fromBottom - view.current.height < PREFETCH_PX)
      nearOldest.current();
  }

  useLayoutEffect(() => {
    _readView();
    const held = anchor.current;
    const el = scroller.current;
    // Something changed below the view (a newer row while older ones are read): the view moves with its row.
    if (held && el && view.current.fromBottom > STICK_PX) {
      const now = distanceOf(held.key);
      if (now !== null && Math.abs(now - held.distance) > 0.5) {
        el.scrollTop -= now - held.distance;
        _readView();
      }
    }
    measure();
    _noteAnchor();
    _follow();
  });

  function _onScroll() {
    _readView();
    _noteAnchor();
    _follow();
  }

  useImperativeHandle(ref, () => ({
    scrollToNewest: () => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' }),
  }));

  const shown: ReactElement[] = [];
  for (let i = range.end - 1; i >= range.start; i--) {
    const item = items[i];
    const key = keys[i];
    if (item !== undefined && key !== undefined)
      shown.push(<Row key={key} rowKey={key} item={item} render={renderItem} rowRef={attachRow} />);
  }

  return (
    <div
      ref={scroller}
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      data-testid={testId}
      onScroll={_onScroll}
    >
      <div ref={canvas} className={styles.canvas}>
        {oldestEnd}
        <div style={{ height: total - (bottoms[range.end] ?? 0) }} />
        {shown}
        <div style={{ height: bottoms[range.start] ?? 0 }} />
        {newestEnd}
      </div>
    </div>
  );
}

interface RowProps<T> {
  rowKey: string;
  item: T;
  render: (item: T) => ReactNode;
  rowRef: (el: HTMLElement | null) => (() => void) | undefined;
}

const Row = memo(function Row<T>({ rowKey, item, render, rowRef }: RowProps<T>) {
  return (
    <div ref={rowRef} data-key={rowKey} className={styles.row}>
      {render(item)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactElement;
