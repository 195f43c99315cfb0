/*
 * Checks the timing of toasts and the progress overlay on a fake clock. mountRoot renders a home
 * screen through renderScreen, and the tests look for the overlay and the toast in the result;
 * advance then moves time forward to fire the timers. console.log is silenced before each test and
 * restored after it.
 */
import { renderScreen } from '@testing/renderScreen';
import { advance, fakeClock } from '@testing/time';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressOverlayHost, ToastUtils } from './ToastUtils';

fakeClock();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const overlay = () => screen.queryByRole('progressbar');
const mountRoot = () => renderScreen(<div>home</div>, { below: null });

describe('the progress overlay', () => {
  it('shows one turn late and hides itself after 10 s', async () => {
    mountRoot();
    act(() => ToastUtils.showProgressHUD());
    expect(overlay()).toBeNull();
    await advance(0);
    expect(overlay()).toBeInTheDocument();
    await advance(9_999);
    expect(overlay()).toBeInTheDocument();
    await advance(1);
    expect(overlay()).toBeNull();
  });

  it('a show at 0 s and another at 8 s still hides at 10 s', async () => {
    mountRoot();
    act(() => ToastUtils.showProgressHUD());
    await advance(8_000);
    act(() => ToastUtils.showProgressHUD());
    // The clock now stands at 9 s. The timer armed by the first show fires at 10 s and hides the
    // overlay, though the second show came only 2 s before.
    await advance(1_000);
    expect(overlay()).toBeInTheDocument();
    await advance(1_000);
    expect(overlay()).toBeNull();
  });

  it('a show followed at once by a hide ends hidden', async () => {
    mountRoot();
    act(() => {
      ToastUtils.showProgressHUD();
      ToastUtils.hideProgressHUD();
    });
    await advance(0);
    expect(overlay()).toBeNull();
  });

  it('does nothing before the navigator exists', async () => {
    // Only the host is rendered, without the navigator, so the show finds no progress host to use
    // and returns.
    render(<ProgressOverlayHost />);
    act(() => ToastUtils.showProgressHUD());
    await advance(0);
    expect(overlay()).toBeNull();
  });
});

describe('toasts', () => {
  it('a second toast replaces the first at once, and a toast leaves after about 2.3 s', async () => {
    mountRoot();
    act(() => ToastUtils.showToast('第一条'));
    act(() => ToastUtils.showToast('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('第二条');
    await advance(2_200);
    expect(screen.getByRole('status')).toBeInTheDocument();
    await advance(100);
    // A separate step, because the 250 ms fade timer is armed only after the render that follows
    // the 2300 ms mark.
    await advance(250);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('an empty text shows an empty box', () => {
    mountRoot();
    act(() => ToastUtils.showToast(''));
    expect(screen.getByRole('status')).toHaveTextContent('');
  });
});
