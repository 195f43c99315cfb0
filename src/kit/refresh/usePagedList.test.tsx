/*
 * Drives usePagedList through a loader whose replies stay pending until the test hands them out,
 * so asks can overlap and be answered in a chosen order. The hook is first tested alone for
 * paging, overlapping asks and failures, then through PagedList with its header, rows and footer.
 * Tests count asks by their position in the log and compare the pages asked, the rows kept and the
 * load state. With three rows to a page, a shorter page means the list has ended.
 */
import { pullDown } from '@testing/pull';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PagedList } from './PagedList';
import { usePagedList } from './usePagedList';

const PAGE_SIZE = 3;

/** A loader whose replies the test gives out by hand, in any order. */
function scriptedLoader() {
  // Kept in call order, so an index is not a page number: after two pages and a pull-down, ask(2)
  // is for page 0.
  const asks: Array<{
    page: number;
    answer: (rows: string[] | null) => Promise<void>;
    fail: () => Promise<void>;
  }> = [];
  const load = (page: number) =>
    new Promise<string[] | null>((resolve, reject) => {
      asks.push({
        page,
        // Settling inside an awaited act lets React apply the state updates that follow the reply,
        // so assertions after `await answer(...)` see the new rows.
        answer: (rows) => act(async () => resolve(rows)),
        fail: () => act(async () => reject(new Error('offline'))),
      });
    });
  const ask = (i: number) => {
    const a = asks[i];
    if (!a) throw new Error(`no ask #${i}; pages asked: ${asks.map((x) => x.page).join(',')}`);
    return a;
  };
  return { load, asks, ask, pages: () => asks.map((a) => a.page) };
}

/** Starts a pull without waiting for its reply, as a gesture does. */
const pull = (run: () => Promise<void>) =>
  act(() => {
    // Not awaited, because the promise may stay pending until the test answers the ask. The
    // synchronous act still flushes the state set before the reply, such as 'loading'.
    void run();
  });

const page = (tag: string, n = PAGE_SIZE) => Array.from({ length: n }, (_, i) => `${tag}${i}`);

function start() {
  const loader = scriptedLoader();
  const hook = renderHook(() => usePagedList({ pageSize: PAGE_SIZE, load: loader.load }));
  // A function, since each render replaces hook.result.current; a copy taken once would keep old
  // rows and old callbacks.
  return { ...loader, list: () => hook.result.current, unmount: hook.unmount };
}

describe('paging', () => {
  it('asks page 0 at start, then each next page on pull-up, appending in order', async () => {
    const s = start();
    expect(s.list().loadState).toBe('loading');
    await s.ask(0).answer(page('a'));
    expect(s.list().loadState).toBe('more');
    pull(s.list().loadMore);
    expect(s.list().loadState).toBe('loading');
    await s.ask(1).answer(page('b'));
    pull(s.list().loadMore);
    await s.ask(2).answer(page('c', 1));
    expect(s.pages()).toEqual([0, 1, 2]);
    expect(s.list().rows).toEqual([...page('a'), ...page('b'), 'c0']);
    expect(s.list().loadState).toBe('noMore');
  });

  // Against a page size of 3: three rows leave room for more, two or none end the list, and a
  // pull-up on an ended list adds no ask.
  it.each([
    [PAGE_SIZE, 'more'],
    [PAGE_SIZE - 1, 'noMore'],
    [0, 'noMore'],
  ])('a page of %i rows leaves the list %s', async (n, state) => {
    const s = start();
    await s.ask(0).answer(page('a', n));
    expect(s.list().loadState).toBe(state);
    pull(s.list().loadMore);
    expect(s.pages()).toEqual(state === 'more' ? [0, 1] : [0]);
  });

  it('one pull-up at a time: a second pull-up while one is under way asks nothing', async () => {
    const s = start();
    await s.ask(0).answer(page('a'));
    pull(s.list().loadMore);
    pull(s.list().loadMore);
    expect(s.pages()).toEqual([0, 1]);
  });

  it('a pull-down replaces every page, and a full page 0 opens a completed list again', async () => {
    const s = start();
    await s.ask(0).answer(page('a'));
    pull(s.list().loadMore);
    await s.ask(1).answer(page('b', 1));
    expect(s.list().loadState).toBe('noMore');
    pull(s.list().refresh);
    await s.ask(2).answer(page('z'));
    expect(s.pages()).toEqual([0, 1, 0]);
    expect(s.list().rows).toEqual(page('z'));
    expect(s.list().loadState).toBe('more');
  });
});

describe('overlapping asks', () => {
  // The order of replies varies, not that of the asks: ask(1) is the pull-up for page 1 and ask(2)
  // the later pull-down for page 0. Both orders must end with the two z rows, a short page that
  // closes the list.
  it.each([
    ['the pull-up answers first', ['up', 'down']],
    ['the pull-down answers first', ['down', 'up']],
  ])('a pull-down during a pull-up drops the pull-up page (%s)', async (_case, order) => {
    const s = start();
    await s.ask(0).answer(page('a'));
    pull(s.list().loadMore);
    pull(s.list().refresh);
    expect(s.list().loadState).toBe('more');
    for (const which of order) {
      const before = s.list().rows;
      if (which === 'up') {
        await s.ask(1).answer(page('b'));
        // Compared by identity: a dropped reply must leave the very same array, not merely equal
        // rows.
        expect(s.list().rows).toBe(before);
      } else await s.ask(2).answer(page('z', 2));
    }
    expect(s.list().rows).toEqual(page('z', 2));
    expect(s.list().loadState).toBe('noMore');
  });

  it('a pull-up waits for a pull-down under way', async () => {
    const s = start();
    await s.ask(0).answer(page('a'));
    pull(s.list().refresh);
    pull(s.list().loadMore);
    expect(s.pages()).toEqual([0, 0]);
  });

  it('of two pull-downs only the later reply counts, whatever the order of arrival', async () => {
    const s = start();
    // The first of the two asks is the one made at mount, still unanswered. Its full page arriving
    // last must neither bring back the old rows nor turn 'noMore' into 'more'.
    pull(s.list().refresh);
    await s.ask(1).answer(page('new', 1));
    await s.ask(0).answer(page('old'));
    expect(s.list().rows).toEqual(['new0']);
    expect(s.list().loadState).toBe('noMore');
  });
});

describe('failed pages', () => {
  it.each([
    ['null', (s: ReturnType<typeof start>, i: number) => s.ask(i).answer(null)],
    ['a throw', (s: ReturnType<typeof start>, i: number) => s.ask(i).fail()],
  ])('a later page failing with %s keeps the rows; the retry asks the same page', async (_case, failAsk) => {
    const s = start();
    await s.ask(0).answer(page('a'));
    pull(s.list().loadMore);
    await failAsk(s, 1);
    expect(s.list().loadState).toBe('failed');
    expect(s.list().rows).toEqual(page('a'));
    // A pull-up does not repeat a failed page; only the retry does, and it asks page 1 again
    // instead of moving on to page 2.
    pull(s.list().loadMore);
    expect(s.pages()).toEqual([0, 1]);
    pull(s.list().retry);
    expect(s.list().loadState).toBe('loading');
    await s.ask(2).answer(page('b'));
    expect(s.pages()).toEqual([0, 1, 1]);
    expect(s.list().rows).toEqual([...page('a'), ...page('b')]);
    expect(s.list().loadState).toBe('more');
  });

  it('a failed pull-down keeps the old rows and its retry asks page 0 again', async () => {
    const s = start();
    await s.ask(0).answer(page('a'));
    pull(s.list().loadMore);
    await s.ask(1).answer(page('b'));
    pull(s.list().refresh);
    await s.ask(2).answer(null);
    expect(s.list().rows).toHaveLength(2 * PAGE_SIZE);
    // Two pages are loaded, yet the retry repeats the failed ask for page 0, not page 2, and its
    // single row then replaces all six.
    pull(s.list().retry);
    await s.ask(3).answer(page('z', 1));
    expect(s.pages()).toEqual([0, 1, 0, 0]);
    expect(s.list().rows).toEqual(['z0']);
  });
});

function Members({ load }: { load: (page: number) => Promise<string[] | null> }) {
  const list = usePagedList({ pageSize: PAGE_SIZE, load });
  return <PagedList list={list} header={<h1>top</h1>} renderRow={(name) => <p>{name}</p>} />;
}

describe('the paged list view', () => {
  it('shows the header, the rows of the first page and the footer for what follows', async () => {
    render(<Members load={async () => page('m')} />);
    expect(await screen.findByText('m2')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'top' })).toBeInTheDocument();
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
  });

  it('a failed first page retried by a tap on its footer replaces the rows, never appends to them', async () => {
    const s = scriptedLoader();
    const { container } = render(<Members load={s.load} />);
    const shown = () => [...container.querySelectorAll('p')].map((p) => p.textContent);
    await s.ask(0).answer(page('a'));
    // RefreshList halves finger travel and triggers at 45 px, so a pull needs at least 90 px to
    // refresh. The second ask below exists only if the gesture got that far.
    pullDown();
    await s.ask(1).answer(null);
    expect(shown()).toEqual(page('a'));
    fireEvent.click(screen.getByText('加载失败！点击重试！'));
    await s.ask(2).answer(page('b', 1));
    expect(s.pages()).toEqual([0, 0, 0]);
    expect(shown()).toEqual(['b0']);
  });

  // An empty array is a successful reply that ends the list, unlike null, which counts as a
  // failure and offers the retry.
  it('an empty first page shows no rows, only that nothing more follows', async () => {
    const { container } = render(<Members load={async () => []} />);
    expect(await screen.findByText('没有更多数据了!')).toBeInTheDocument();
    expect(container.querySelectorAll('p')).toHaveLength(0);
  });
});
