import { useCallback, useEffect, useReducer, useRef } from 'react';
import type { LoadState } from './RefreshList';

/** One page of rows, counted from 0; null (or a throw) is a failed load. */
export type PageLoader<T> = (page: number) => Promise<readonly T[] | null>;

export interface PagedListOptions<T> {
  /** A page of exactly this many rows means more may follow. */
  pageSize: number;
  load: PageLoader<T>;
}

export interface PagedList<T> {
  rows: readonly T[];
  loadState: LoadState;
  /** Asks for page 0 again and replaces the rows; whatever was under way is dropped. */
  refresh(): Promise<void>;
  /** Asks for the next page and appends it, when more may follow and nothing is under way. */
  loadMore(): Promise<void>;
  /** Asks again for the page that failed. */
  retry(): Promise<void>;
}

type Asking = { page: number; kind: 'first' | 'refresh' | 'more'; seq: number };

interface Book<T> {
  rows: readonly T[];
  pages: number;
  settled: Exclude<LoadState, 'loading'>;
  asking: Asking | null;
  /** Numbers the asks; a reply counts only while its ask is still the one under way. */
  seq: number;
  failedPage: number;
}

/**
 * The paging every list of the app shares: page 0 on start and on pull-down replaces the rows, the
 * next page on pull-up appends them. An empty first page leaves no rows, and the footer then says
 * that nothing more follows.
 */
export function usePagedList<T>({ pageSize, load }: PagedListOptions<T>): PagedList<T> {
  const book = useRef<Book<T>>({
    rows: [],
    pages: 0,
    settled: 'more',
    asking: { page: 0, kind: 'first', seq: 0 },
    seq: 0,
    failedPage: 0,
  });
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const loader = useRef(load);
  loader.current = load;
  const mounted = useRef(false);
  const started = useRef(false);

  const ask = useCallback(
    async (page: number, kind: Asking['kind']): Promise<void> => {
      const b = book.current;
      // A pull-down takes over from whatever was under way; the other asks wait their turn.
      b.seq += 1;
      const seq = b.seq;
      b.asking = { page, kind, seq };
      rerender();
      let reply: readonly T[] | null;
      try {
        reply = await loader.current(page);
      } catch {
        reply = null;
      }
      if (!mounted.current || b.asking?.seq !== seq) return;
      b.asking = null;
      if (reply === null) {
        b.settled = 'failed';
        b.failedPage = page;
      } else {
        // Pull-ups run one at a time after page 0, so a later page is always the one after the last.
        b.rows = page === 0 ? reply : [...b.rows, ...reply];
        b.pages = page + 1;
        b.settled = reply.length === pageSize ? 'more' : 'noMore';
      }
      rerender();
    },
    [pageSize],
  );

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void ask(0, 'first');
    }
    return () => {
      mounted.current = false;
    };
  }, [ask]);

  const b = book.current;
  return {
    rows: b.rows,
    loadState: b.asking && b.asking.kind !== 'refresh' ? 'loading' : b.settled,
    refresh: () => ask(0, 'refresh'),
    loadMore: async () => {
      const now = book.current;
      if (now.asking || now.settled !== 'more') return;
      await ask(now.pages, 'more');
    },
    retry: async () => {
      const now = book.current;
      if (now.asking || now.settled !== 'failed') return;
      await ask(now.failedPage, now.failedPage === 0 ? 'first' : 'more');
    },
  };
}
