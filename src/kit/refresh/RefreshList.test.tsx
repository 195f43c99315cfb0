/*
 * Mounts RefreshList in jsdom, drags a made-up finger over its frame, and reads the result from
 * the frame's translateY, the footer text and the callback spies. A drag and its release are
 * separate steps, so a test can look at the list in mid-pull before the finger lifts. Expected
 * offsets follow from the shared refresh settings and the halving of finger travel: 45 px of
 * offset, or 90 px of finger, reaches the trigger, and 60 px is the limit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type LoadState, RefreshList, type RefreshListProps } from './RefreshList';

// jsdom lays nothing out: every list is at once at its top and at its end unless a test says otherwise.
function renderList(props: Partial<RefreshListProps> = {}) {
  // Both callbacks are given by default because the footer is drawn only with onLoad and the
  // header only with onRefresh. Props passed by a test are spread last and win, in which case the
  // spy returned here is not the one the list calls.
  const onLoad = vi.fn();
  const onRefresh = vi.fn(async () => undefined);
  const view = render(
    <RefreshList onRefresh={onRefresh} onLoad={onLoad} {...props}>
      <div>row</div>
    </RefreshList>,
  );
  const frame = screen.getByTestId('refresh-frame');
  return { ...view, frame, onLoad, onRefresh };
}

/**
 * A transform that does not match gives Number(undefined), which is NaN, so a missing offset fails
 * the comparison instead of passing as 0.
 */
const offsetOf = (frame: HTMLElement) =>
  Number(/translateY\((-?[\d.]+)px\)/.exec(frame.style.transform)?.[1]);

/** A finger from y 400 moved by `by` (negative is up), in steps of 10. */
function press(frame: HTMLElement, by: number) {
  let y = 400;
  fireEvent.touchStart(frame, { touches: [{ clientY: y }] });
  const step = Math.sign(by) * 10;
  // The first move already counts towards the pull: press(frame, -60) makes six moves, the finger
  // ends at 340 and the list at -30.
  for (let moved = 0; Math.abs(moved) < Math.abs(by); moved += step) {
    y += step;
    fireEvent.touchMove(frame, { touches: [{ clientY: y }] });
  }
  // Handing back the release leaves the finger down. press(frame, -80)() is a whole gesture, while
  // keeping the function allows checks and further moves first.
  return () => fireEvent.touchEnd(frame, { touches: [] });
}

// Runs also after a failed test, so a faked setTimeout cannot leak into tests that need real time.
afterEach(() => vi.useRealTimers());

describe('the load-more footer', () => {
  it.each<[LoadState, string]>([
    ['more', '上拉加载'],
    ['noMore', '没有更多数据了!'],
    ['failed', '加载失败！点击重试！'],
  ])('in state %s says %s', (loadState, text) => {
    renderList({ loadState });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('spins while a page loads', () => {
    renderList({ loadState: 'loading' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('上拉加载')).toBeNull();
  });

  it('turns ready past the trigger, is never pulled beyond 60, and loads once on release', () => {
    const { frame, onLoad } = renderList();
    const release = press(frame, -60);
    expect(offsetOf(frame)).toBe(-30);
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
    // From 340 to 300 brings the pull to -100, halved to -50, which is past the trigger of 45.
    fireEvent.touchMove(frame, { touches: [{ clientY: 300 }] });
    expect(offsetOf(frame)).toBe(-50);
    expect(screen.getByText('松手,加载更多!')).toBeInTheDocument();
    // The finger has now gone 400 up; half of that is -200, which the limit cuts to -60.
    fireEvent.touchMove(frame, { touches: [{ clientY: 0 }] });
    expect(offsetOf(frame)).toBe(-60);
    release();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(offsetOf(frame)).toBe(0);
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
  });

  it('a pull let go short of the trigger loads nothing', () => {
    const { frame, onLoad } = renderList();
    // 80 of finger travel gives 40 of offset, 5 short of the trigger.
    press(frame, -80)();
    expect(onLoad).not.toHaveBeenCalled();
    expect(offsetOf(frame)).toBe(0);
  });

  // A pull-up starts only in state 'more', so in these states the gesture never gets a mode and
  // the release has nothing to act on.
  it.each<LoadState>(['noMore', 'loading', 'failed'])('in state %s a pull-up does not pull', (loadState) => {
    const { frame, onLoad } = renderList({ loadState });
    press(frame, -200)();
    expect(screen.queryByText('松手,加载更多!')).toBeNull();
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('a tap on the failed footer retries', async () => {
    // The footer button falls back to onLoad when onRetry is absent, so the spy has to be passed
    // for this path.
    const onRetry = vi.fn();
    renderList({ loadState: 'failed', onRetry });
    await userEvent.click(screen.getByRole('button', { name: '加载失败！点击重试！' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('in the middle of the rows a finger scrolls instead of pulling', () => {
    const { frame, container, onLoad, onRefresh } = renderList();
    const scroller = container.querySelector('[data-testid="refresh-frame"] > div:last-child') as HTMLElement;
    // Own properties hide jsdom's zeros. With 300 + 500 against a height of 2000 the list is at
    // neither edge, so both directions are left to scrolling.
    Object.defineProperties(scroller, {
      scrollTop: { value: 300 },
      clientHeight: { value: 500 },
      scrollHeight: { value: 2000 },
    });
    press(frame, -200)();
    press(frame, 200)();
    expect(offsetOf(frame)).toBe(0);
    expect(onLoad).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('the pull-to-refresh header', () => {
  it('shows the refresh picture', () => {
    const { container } = renderList();
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/refreshing_header_animation\.gif$/);
  });

  it('holds open while refreshing and 600 ms after, and blocks a pull-up meanwhile', async () => {
    // The hold after a refresh runs on setTimeout, so faking that pair is enough; promises still
    // settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let finish = () => {};
    // finish becomes the real resolver only when the list calls onRefresh, so it must not be used
    // before the release.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { frame, container, onLoad } = renderList({ onRefresh });
    const list = container.firstChild as HTMLElement;

    const release = press(frame, 200);
    expect(offsetOf(frame)).toBe(60);
    release();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list).toHaveAttribute('aria-busy', 'true');

    // While refreshing, a move is dropped before a direction is chosen, so the offset stays at the
    // header's 60 instead of following the finger.
    press(frame, -200)();
    expect(onLoad).not.toHaveBeenCalled();
    expect(offsetOf(frame)).toBe(60);

    // The hold timer is set once the refresh promise has settled, so this must be flushed before
    // the clock moves. The 600 ms count from here, not from the release.
    await act(async () => finish());
    await act(() => vi.advanceTimersByTimeAsync(599));
    expect(list).toHaveAttribute('aria-busy', 'true');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(list).toHaveAttribute('aria-busy', 'false');
    expect(offsetOf(frame)).toBe(0);
  });

  it('a pull-down pushed back up before release refreshes nothing', () => {
    const { frame, onRefresh } = renderList();
    const release = press(frame, 120);
    // From 520 back to 380 is -140, turning a pull of 120 into -20. Crossing zero clears the mode,
    // so the later release finds no pull.
    fireEvent.touchMove(frame, { touches: [{ clientY: 380 }] });
    expect(offsetOf(frame)).toBe(0);
    release();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
