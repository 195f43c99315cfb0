/*
 * Tests the sheets and dialogs of `AlertUtils` on a real navigation stack that starts with one
 * home entry. The stack's length, read inside the callbacks, reveals whether an overlay was still
 * open when the callback ran: 1 means home alone, 2 means the overlay is still there. The other
 * cases check which ways of leaving close an overlay and which are ignored.
 */
import { navStack } from '@core/nav';
import { renderScreen } from '@testing/renderScreen';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertUtils } from './AlertUtils';

beforeEach(() => {
  renderScreen(<div>home</div>, { below: null });
});

/**
 * Finds the barrier around an element, so a click lands on the barrier and not on the content.
 */
const barrierOf = (el: HTMLElement) => el.closest('[data-testid="nav-barrier"]') as HTMLElement;

describe('AlertUtils', () => {
  it('a bottom-sheet row closes the sheet first, then reports its text and index', async () => {
    const seen: Array<[string, number, number]> = [];
    act(() => {
      AlertUtils.showBottomSheetAlert(['举报', '拉黑', '取消'], (text, index) =>
        seen.push([text, index, navStack.snapshot.length]),
      );
    });
    await userEvent.click(screen.getByRole('button', { name: '拉黑' }));
    // Index 1 is the second label, and a stack length of 1 shows that the sheet had gone before
    // the call.
    expect(seen).toEqual([['拉黑', 1, 1]]);
    expect(screen.queryByText('举报')).toBeNull();
  });

  it('a tap beside the sheet closes it without a call', async () => {
    const onSelect = vi.fn();
    act(() => {
      AlertUtils.showBottomSheetAlert(['举报'], onSelect);
    });
    await userEvent.click(barrierOf(screen.getByText('举报')));
    expect(screen.queryByText('举报')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('"确定" runs the action before the dialog closes; "取消" and the barrier only close it', async () => {
    const order: string[] = [];
    act(() => {
      AlertUtils.showMakesureAlert('提示', '确定删除吗？', () =>
        order.push(`confirm with ${navStack.snapshot.length} entries`),
      );
    });
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // Home plus the open dialog make 2, the reverse order of the bottom sheet.
    expect(order).toEqual(['confirm with 2 entries']);
    expect(screen.queryByText('确定删除吗？')).toBeNull();

    const onConfirm = vi.fn();
    act(() => {
      AlertUtils.showMakesureAlert('提示', '再来一次', onConfirm);
    });
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    act(() => {
      AlertUtils.showMakesureAlert('提示', '第三次', onConfirm);
    });
    await userEvent.click(barrierOf(screen.getByText('第三次')));
    expect(screen.queryByText('第三次')).toBeNull();
    // One mock serves both dialogs, so this covers the cancel button and the barrier together.
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a custom dialog with the defaults sits over a transparent barrier that does not close it', async () => {
    act(() => {
      AlertUtils.showCustomDialogAlert(<div>自定义</div>);
    });
    const barrier = barrierOf(screen.getByText('自定义'));
    // An alpha of 0 is the default opacity: the barrier is there but cannot be seen.
    expect(barrier.style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    await userEvent.click(barrier);
    expect(screen.getByText('自定义')).toBeInTheDocument();
  });

  it('the call sheet ignores barrier taps and back; only its own handle closes it', async () => {
    // Assigned inside `act`, so the type has to allow undefined until then.
    let handle: ReturnType<typeof AlertUtils.showCallAlert> | undefined;
    act(() => {
      handle = AlertUtils.showCallAlert();
    });
    const sheet = screen.getByRole('dialog', { name: 'CallVC' });
    // The element with the dialog role is the barrier layer itself, so this click counts as a
    // barrier tap.
    await userEvent.click(sheet);
    act(() => {
      // Browsers fire `popstate` on a back step, so this imitates the back button.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(within(sheet).getByText('CallVC')).toBeInTheDocument();
    // Closing through the handle works even though taps and back do not.
    act(() => handle?.close());
    expect(screen.queryByRole('dialog', { name: 'CallVC' })).toBeNull();
  });
});
