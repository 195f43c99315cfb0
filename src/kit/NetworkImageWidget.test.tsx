/*
 * Renders the widget and follows its `img` elements from placeholder to picture, or back to the
 * placeholder on failure. The loader module is mocked, so nothing is downloaded and a test decides
 * when, or whether, an address resolves. Load and error events are fired by hand, and fake timers
 * drive the placeholder's fade. The one mock is shared by the tests, so its recorded calls are
 * cleared after each.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkImageWidget } from './NetworkImageWidget';
import { resolvePicture } from './pictureLoader';

// Vitest hoists this above the imports, so the widget gets the mock. It answers with the address
// itself, which lets the tests compare a rendered `src` with the address they passed.
vi.mock('./pictureLoader', () => ({ resolvePicture: vi.fn(async (url: string) => url) }));

const PLACEHOLDER = `${import.meta.env.BASE_URL}assets/images/placeholder_logo_icon.png`;
const PICTURE = 'https://media.example/avatar/1.jpg';

function sources(container: HTMLElement): string[] {
  return [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
}

function picture(container: HTMLElement): HTMLImageElement {
  const img = [...container.querySelectorAll('img')].find((it) => it.getAttribute('src') !== PLACEHOLDER);
  if (!img) throw new Error('no picture element');
  return img;
}

describe('NetworkImageWidget', () => {
  beforeEach(() => {
    // Promises are not faked, so an empty async `act` still lets the mocked loader settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    // This forgets the calls but keeps the default implementation; otherwise the test that reads
    // the signals from `mock.calls` would also see earlier tests' calls.
    vi.mocked(resolvePicture).mockClear();
  });

  it.each([
    ['none', null],
    ['the empty text', ''],
  ])('with the address %s shows the placeholder at once and keeps it', async (_case, url) => {
    const { container } = render(<NetworkImageWidget url={url} fit="cover" width={50} height={50} />);
    expect(sources(container)).toEqual([PLACEHOLDER]);
    // Five times the 1000 ms fade, so a placeholder that wrongly started to leave would be gone by
    // now.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(sources(container)).toEqual([PLACEHOLDER]);
    expect(resolvePicture).not.toHaveBeenCalled();
  });

  it('swaps to the picture when it loads; the placeholder leaves after its 1 s fade', async () => {
    const { container } = render(<NetworkImageWidget url={PICTURE} fit="contain" width={50} height={50} />);
    expect(sources(container)).toEqual([PLACEHOLDER]);
    // Flushes the loader's promise and the render it causes; until then `src` is null and no
    // picture element exists.
    await act(async () => {});
    expect(sources(container)).toEqual([PLACEHOLDER, PICTURE]);
    expect(picture(container).style.objectFit).toBe('contain');

    // The load event starts the 1000 ms fade timer: at 999 ms both images are still there, one
    // more millisecond removes the placeholder.
    fireEvent.load(picture(container));
    expect(container.firstElementChild).toHaveAttribute('data-state', 'loaded');
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(sources(container)).toEqual([PLACEHOLDER, PICTURE]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sources(container)).toEqual([PICTURE]);
  });

  it('falls back to the placeholder when the picture fails', async () => {
    const { container } = render(<NetworkImageWidget url={PICTURE} fit="cover" />);
    await act(async () => {});
    fireEvent.error(picture(container));
    expect(sources(container)).toEqual([PLACEHOLDER]);
    expect(container.firstElementChild).toHaveAttribute('data-state', 'failed');
  });

  it('falls back to the placeholder when the loader fails', async () => {
    vi.mocked(resolvePicture).mockRejectedValueOnce(new Error('disk full'));
    const { container } = render(<NetworkImageWidget url={PICTURE} fit="cover" />);
    await act(async () => {});
    // No picture element was there to fire an error, so this failed state comes from an empty
    // `src`.
    expect(sources(container)).toEqual([PLACEHOLDER]);
    expect(container.firstElementChild).toHaveAttribute('data-state', 'failed');
  });

  it('lets go of the download when it leaves the screen or its address changes', async () => {
    // These promises never settle, so both downloads are still under way when they are let go.
    const pending = () => new Promise<string>(() => {});
    vi.mocked(resolvePicture).mockImplementationOnce(pending).mockImplementationOnce(pending);
    const { rerender, unmount } = render(<NetworkImageWidget url={PICTURE} fit="cover" />);
    rerender(<NetworkImageWidget url={`${PICTURE}?v=2`} fit="cover" />);
    unmount();
    const signals = vi.mocked(resolvePicture).mock.calls.map(([, signal]) => signal?.aborted);
    // The first signal is aborted by the new address, which remounts the keyed box, the second by
    // the unmount.
    expect(signals).toEqual([true, true]);
  });

  it('shows the placeholder again for a new address and ignores the old address resolving late', async () => {
    let finishOld: (src: string) => void = () => {};
    vi.mocked(resolvePicture).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          finishOld = resolve;
        }),
    );
    const next = 'https://media.example/avatar/2.jpg';
    const { container, rerender } = render(<NetworkImageWidget url={PICTURE} fit="cover" />);
    rerender(<NetworkImageWidget url={next} fit="cover" />);
    await act(async () => {});
    expect(sources(container)).toEqual([PLACEHOLDER, next]);

    // The old address resolves after its box was replaced, so its result must not reach the new
    // one.
    await act(async () => finishOld(PICTURE));
    expect(sources(container)).toEqual([PLACEHOLDER, next]);

    fireEvent.load(picture(container));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The placeholder has left by now, so seeing it alone again proves that the fade state was
    // reset too.
    rerender(<NetworkImageWidget url={PICTURE} fit="cover" />);
    expect(sources(container)).toEqual([PLACEHOLDER]);
  });
});
