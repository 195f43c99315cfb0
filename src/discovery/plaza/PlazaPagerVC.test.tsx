/*
 * These tests drive a feed page, and the plaza tab that holds several of them, through touch
 * gestures against the test backend. A reply is scripted first, then drag() pulls the list up or
 * down, and the checks read the post ids on screen and the page numbers requested. Together they
 * pin down when a list goes on, ends, retries or starts over, and what survives a switch between
 * tabs.
 */
import { DynamicRequestType, LocalKeys } from '@core/enums';
import { DynamicBaseModelEntity } from '@core/model/records';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_HOST, DEMO_MEMBER, DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { renderScreen } from '@testing/renderScreen';
import { answer, fail } from '@testing/serviceReplies';
import { until } from '@testing/time';
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlazaVC } from '../PlazaVC';
import { PlazaPagerVC } from './PlazaPagerVC';
import { plazaPostChanged } from './plazaPosts';

// Addresses resolve to themselves, so no picture has to be loaded for the rows.
vi.mock('@kit/pictureLoader', () => ({ resolvePicture: vi.fn(async (url: string) => url) }));

/**
 * Ids run on from the first number, so posts(1, 10) followed by posts(11, 9) gives the same ids as
 * posts(1, 19).
 */
const posts = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: String(from + i),
    userid: DEMO_HOST,
    type: 0,
    content: `动态${from + i}`,
  }));

/**
 * Found by feed type, because the plaza tab can have more than one feed page in the document at a
 * time.
 */
const pager = (type: string) => document.querySelector(`[data-screen="PlazaPagerVC"][data-type="${type}"]`);
/**
 * The ids in the order shown; a page that is not there gives an empty list instead of an error.
 */
const cellsOf = (type: string) =>
  [...(pager(type)?.querySelectorAll('[data-testid="plaza-cell"]') ?? [])].map((c) =>
    c.getAttribute('data-post-id'),
  );
/**
 * The page numbers asked for so far, in order. A repeated number means a reload or a retry.
 */
const pages = (path: string) => testBackend.exchanges(path).map((e) => (e.body as { page: number }).page);

/** A finger from y 400 moved by `by` (negative is up) and lifted; jsdom lists are at top and end at once. */
function drag(list: Element, by: number) {
  const frame = within(list as HTMLElement).getByTestId('refresh-frame');
  // Whole touch points, as the pages' swiper reads them too.
  const at = (clientY: number) => [{ identifier: 0, target: frame, clientX: 100, clientY }];
  let y = 400;
  fireEvent.touchStart(frame, { touches: at(y), targetTouches: at(y), changedTouches: at(y) });
  // Moves in steps of 10, as a real finger would: -120 makes twelve moves from y 400 to 280. The
  // amount should be a multiple of 10, or the finger goes on to the next step.
  for (let moved = 0; Math.abs(moved) < Math.abs(by); moved += Math.sign(by) * 10) {
    y += Math.sign(by) * 10;
    fireEvent.touchMove(frame, { touches: at(y), targetTouches: at(y), changedTouches: at(y) });
  }
  // A lifted finger is in changedTouches only; the lists of touches still on the screen are empty.
  fireEvent.touchEnd(frame, { touches: [], targetTouches: [], changedTouches: at(y) });
}

beforeEach(() => {
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
  void LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify({ user: { id: DEMO_MEMBER } }));
});

describe('a feed page', () => {
  const showAll = () => renderScreen(<PlazaPagerVC type={DynamicRequestType.allDynamic} />);
  const list = () => pager('allDynamic') as Element;

  it('pages of 10 from 0: exactly 10 keeps load-more, fewer ends it; pull-down replaces the rows', async () => {
    // A full page of ten says nothing about the end, so the list must go on offering more.
    answer(Endpoints.allDynamicList, posts(1, 10));
    showAll();
    await until(() => expect(cellsOf('allDynamic')).toHaveLength(10));
    expect(screen.getByText('上拉加载')).toBeInTheDocument();

    // The next reply has to be in place before the drag, because the drag is what sends the
    // request.
    answer(Endpoints.allDynamicList, posts(11, 9));
    drag(list(), -120);
    await screen.findByText('没有更多数据了!');
    expect(cellsOf('allDynamic')).toEqual(posts(1, 19).map((p) => p.id));
    // After the end has been reached another pull must ask for nothing, which the unchanged [0, 1]
    // below shows.
    drag(list(), -120);
    expect(pages(Endpoints.allDynamicList)).toEqual([0, 1]);

    answer(Endpoints.allDynamicList, posts(50, 10));
    // Pulling down asks for page 0 again. The 19 old rows give way to the ten new ones, and since
    // that page is full, load-more is offered again.
    drag(list(), 120);
    await until(() => expect(cellsOf('allDynamic')).toEqual(posts(50, 10).map((p) => p.id)));
    expect(pages(Endpoints.allDynamicList)).toEqual([0, 1, 0]);
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
  });

  it('a failed later page keeps the rows and offers a retry of that page', async () => {
    answer(Endpoints.allDynamicList, posts(1, 10));
    showAll();
    await until(() => expect(cellsOf('allDynamic')).toHaveLength(10));
    fail(Endpoints.allDynamicList);
    drag(list(), -120);
    const retry = await screen.findByText('加载失败！点击重试！');
    // The failure may cost only the new page; the ten rows already loaded stay on screen.
    expect(cellsOf('allDynamic')).toHaveLength(10);
    answer(Endpoints.allDynamicList, posts(11, 3));
    fireEvent.click(retry);
    await screen.findByText('没有更多数据了!');
    expect(cellsOf('allDynamic')).toHaveLength(13);
    // The retry asks for page 1 a second time instead of moving on to page 2, so no posts are
    // skipped: 10 and 3 make 13 rows.
    expect(pages(Endpoints.allDynamicList)).toEqual([0, 1, 1]);
  });

  it("one member's posts: asked with the member's id, shown without the author row", async () => {
    renderScreen(<PlazaPagerVC type={DynamicRequestType.appointDynamic} userId={DEMO_HOST} />);
    await until(() => expect(cellsOf('appointDynamic').length).toBeGreaterThan(0));
    // The whole body is compared, so the member's id has to go along with the page number.
    expect(testBackend.exchanges(Endpoints.appointDynamic).map((e) => e.body)).toEqual([
      { page: 0, toUserId: DEMO_HOST },
    ]);
    expect(screen.queryAllByRole('button', { name: '搭讪' })).toHaveLength(0);
  });

  it('a post changed elsewhere replaces its row; the list keeps the records it loaded', async () => {
    // Both posts start with four likes, so a change that hit the wrong row would be visible.
    answer(Endpoints.allDynamicList, [...posts(1, 2).map((p) => ({ ...p, facount: '4' }))]);
    showAll();
    await until(() => expect(cellsOf('allDynamic')).toHaveLength(2));
    const likeOf = (id: string) =>
      within(pager('allDynamic')?.querySelector(`[data-post-id="${id}"]`) as HTMLElement).getByRole(
        'button',
        {
          name: '点赞',
        },
      );
    // This is the second post with one more like. Row 2 must follow it without a reload, and row 1
    // must stay at 4.
    plazaPostChanged.fire(DynamicBaseModelEntity.fromJson({ ...posts(2, 1)[0], facount: '5', isDz: 1 }));
    await until(() => expect(likeOf('2')).toHaveTextContent(/^5$/));
    expect(likeOf('2')).toHaveAttribute('aria-pressed', 'true');
    expect(likeOf('1')).toHaveTextContent(/^4$/);
  });
});

describe('the plaza tab', () => {
  it('loads "关注" only when first shown and keeps "热门" as it was across tab switches', async () => {
    renderScreen(<PlazaVC />, { below: null });
    await until(() => expect(cellsOf('allDynamic')).toHaveLength(10));
    // The other feed must not even be mounted before its tab is chosen, otherwise it would already
    // load.
    expect(pager('myAttentionDynamic')).toBeNull();
    const hotScroller = pager('allDynamic')?.querySelector('[data-testid="refresh-frame"] > div:last-child');
    // jsdom does no layout, so the position is set by hand. It survives only if this very element
    // is kept across the tab switches.
    (hotScroller as HTMLElement).scrollTop = 480;
    // A second page is loaded first: a page that was mounted anew would start over with ten rows,
    // so 20 rows prove that it was kept.
    drag(pager('allDynamic') as Element, -120);
    await until(() => expect(cellsOf('allDynamic')).toHaveLength(20));

    fireEvent.click(screen.getByRole('tab', { name: '关注' }));
    expect(screen.getByRole('tab', { name: '关注' })).toHaveAttribute('aria-selected', 'true');
    await until(() => expect(pages(Endpoints.myAttentionDynamicList)).toEqual([0]));
    // Goes back and forth twice, so that "关注" is also shown a second time and must not load again.
    fireEvent.click(screen.getByRole('tab', { name: '热门' }));
    fireEvent.click(screen.getByRole('tab', { name: '关注' }));
    fireEvent.click(screen.getByRole('tab', { name: '热门' }));

    expect(cellsOf('allDynamic')).toHaveLength(20);
    expect((hotScroller as HTMLElement).scrollTop).toBe(480);
    expect(pages(Endpoints.allDynamicList)).toEqual([0, 1]);
    expect(pages(Endpoints.myAttentionDynamicList)).toEqual([0]);
  });

  it('"发动态" opens the composer', async () => {
    renderScreen(<PlazaVC />, { below: null });
    fireEvent.click(screen.getByRole('button', { name: '发动态' }));
    // The composer's screen may come up later than the tap, so it is waited for.
    await until(() => expect(document.querySelector('[data-screen="CreatedPlazaVC"]')).not.toBeNull());
  });
});
