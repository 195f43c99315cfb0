/*
 * Tests that the greeting dialog closes and runs onFinish exactly once, whichever way it ends:
 * after one run of its picture, on back, on a failed fetch or at the ten second limit. The picture
 * comes from a mock handler that serves whatever the shared variable holds, so a case changes that
 * variable before it opens the dialog. Time moves on a fake clock, which lets the cases check the
 * last millisecond before closing.
 */
import { navStack } from '@core/nav';
import { testServer } from '@devbackend/testing';
import { AlertUtils } from '@kit/AlertUtils';
import { renderScreen } from '@testing/renderScreen';
import { advance, fakeClock, until } from '@testing/time';
import { act, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatupDialogVC } from './ChatupDialogVC';
import { gifOf } from './gifFixture';

fakeClock();

/**
 * Null makes the handler answer with a network error, which is how the failure case is set up.
 */
let picture: Uint8Array | null = null;
beforeEach(() => {
  // One run of each greeting picture lasts 600 ms.
  picture = gifOf([200, 300, 100]);
  testServer.use(
    http.get(new URL('assets/images/:name', document.baseURI).href, () =>
      picture
        ? new HttpResponse(picture, { headers: { 'content-type': 'image/gif' } })
        : HttpResponse.error(),
    ),
  );
  // Fills these in only where the test environment lacks them; the dialog shows its picture
  // through an object URL.
  URL.createObjectURL ??= () => 'blob:greeting';
  URL.revokeObjectURL ??= () => undefined;
});

/** Opens the greeting dialog over a chat room; `onFinish` records whether its dialog was still open. */
function open() {
  const view = renderScreen(<div>home</div>);
  const openWhenFinished: boolean[] = [];
  const onFinish = vi.fn(() => {
    // Looked up at the moment onFinish runs, so false proves that the dialog had already left the
    // stack.
    openWhenFinished.push(navStack.snapshot.some((e) => e.options.label === 'ChatupDialogVC'));
  });
  act(() => {
    AlertUtils.showCustomDialogAlert(<ChatupDialogVC onFinish={onFinish} />, { label: 'ChatupDialogVC' });
  });
  return { view, onFinish, openWhenFinished };
}

const shown = () => expect(screen.getByTestId('chatup-effect').querySelector('img')).not.toBeNull();

describe('ChatupDialogVC', () => {
  it('shows one of the three greeting pictures, closes after one run, then runs onFinish once', async () => {
    const { view, onFinish, openWhenFinished } = open();
    // The picture is chosen at random, so the test accepts any of the three names.
    expect(['礼物棒棒糖', '礼物嘴巴', '玫瑰花']).toContain(
      screen.getByTestId('chatup-effect').dataset.picture,
    );
    await until(shown);
    // The frames last 200 + 300 + 100 = 600 ms, so at 599 the dialog must still be open.
    await advance(599);
    expect(view.dialogs()).toEqual(['ChatupDialogVC']);
    expect(onFinish).not.toHaveBeenCalled();
    await advance(1);
    expect(view.dialogs()).toEqual([]);
    expect(openWhenFinished).toEqual([false]);
    // Runs well past the ten second limit, so a timer left over from the closed dialog would show
    // up as a second call.
    await advance(20_000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['back while it plays', { before: shown, close: 'back' as const, at: 0 }],
    ['a picture that cannot be fetched', { before: null, close: 'failure' as const, at: 0 }],
    ['a picture that runs for a minute', { before: shown, close: 'cap' as const, at: 10_000 }],
  ])('%s still closes it and runs onFinish once', async (_case, { before, close, at }) => {
    if (close === 'failure') picture = null;
    // A run of 60,000 ms is cut to the limit of 10,000, which is why this row expects the close at
    // that time.
    if (close === 'cap') picture = gifOf([60_000]);
    const { view, onFinish, openWhenFinished } = open();
    if (before) await until(before);
    if (close === 'back') view.systemBack();
    if (close === 'failure') await until(() => expect(view.dialogs()).toEqual([]));
    // Only the limit case has a time to check: still unfinished at 9,999 ms, closed at 10,000.
    if (at > 0) {
      await advance(at - 1);
      expect(onFinish).not.toHaveBeenCalled();
      await advance(1);
    }
    expect(view.dialogs()).toEqual([]);
    await advance(20_000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(openWhenFinished).toEqual([false]);
  });
});
