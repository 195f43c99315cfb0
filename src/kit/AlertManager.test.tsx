/*
 * Exercises the start-up dialog queue through rendered screens and a controlled clock. Each test
 * hands models to the shared manager, closes dialogs by barrier, button, system back or logout,
 * then advances time and compares the visible dialog names with the manager's queue. The manager
 * is a singleton, so its state would carry over from one test to the next without the clearing
 * after each.
 */
import { Nav, useClosingHook, useNavHandle } from '@core/nav';
import { renderScreen } from '@testing/renderScreen';
import { advance, fakeClock } from '@testing/time';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AlertManager, AlertManagerModel } from './AlertManager';

/** A queued dialog as the start-up dialogs are: it knows nothing of the queue and only closes itself. */
function Queued({ name }: { name: string }) {
  const handle = useNavHandle();
  return (
    <button type="button" onClick={() => handle.close()}>
      {name}
    </button>
  );
}

/** Stands for the tab shell: when it goes, so does its queue. */
function Shell() {
  useClosingHook(() => AlertManager._getInstance().clear());
  return <div>shell</div>;
}

/**
 * The name serves as both button text and layer label, so one string finds the button and
 * identifies the dialog in `shown()`.
 */
const model = (name: string, opacity = 0, barrierDismissible = false) =>
  new AlertManagerModel(<Queued name={name} />, opacity, barrierDismissible, name);

const manager = () => AlertManager._getInstance();
let view: ReturnType<typeof renderScreen>;
/**
 * Reads `view` at call time, because a new one is assigned before each test.
 */
const shown = () => view.dialogs();

fakeClock();
beforeEach(() => {
  view = renderScreen(<Shell />, { below: null });
});

afterEach(() => {
  act(() => manager().clear());
});

describe('AlertManager', () => {
  it('shows the dialog added last first, and the one before it 500 ms after it closes', async () => {
    act(() => manager().checkAlert([model('sign'), model('firstCharge', 0.5, true)]));
    expect(shown()).toEqual(['firstCharge']);
    const barrier = screen.getByRole('dialog');
    expect(barrier).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.5)' });

    // A tap on its barrier closes the dismissible one.
    await act(async () => barrier.click());
    expect(shown()).toEqual([]);
    // The entry is popped when its dialog closes, not when the next one shows, so the pause
    // already counts one.
    expect(manager().queue).toHaveLength(1);
    await advance(499);
    expect(shown()).toEqual([]);
    await advance(1);
    expect(shown()).toEqual(['sign']);

    // The last one is not closed by its barrier; its own button closes it and nothing follows.
    act(() => screen.getByRole('dialog').click());
    expect(shown()).toEqual(['sign']);
    act(() => screen.getByRole('button', { name: 'sign' }).click());
    // Closing the last dialog still starts the 500 ms timer; it fires with an empty queue, and
    // `checkAlert` returns at once.
    await advance(1000);
    expect(shown()).toEqual([]);
    expect(manager().queue).toEqual([]);
  });

  it('moves on however the dialog closes, the system back included', async () => {
    act(() => manager().checkAlert([model('a'), model('b')]));
    view.systemBack();
    await advance(500);
    expect(shown()).toEqual(['a']);
  });

  it('an empty list shows nothing and keeps the queue it had', async () => {
    const a = model('a');
    act(() => manager().checkAlert([a, model('b')]));
    act(() => manager().checkAlert([]));
    expect(shown()).toEqual(['b']);
    expect(manager().queue).toHaveLength(2);
    // The queue is a copy of the list but holds the same model objects, hence the identity check.
    expect(manager().queue[0]).toBe(a);
  });

  it.each([
    ['while a dialog is open', 0],
    ['during the pause before the next one', 100],
  ])('logout %s leaves no dialog over the login screen', async (_case, pauseMs) => {
    act(() => manager().checkAlert([model('a'), model('b'), model('c')]));
    // With 0, "c" is still open and `clear` must close it; with 100, nothing is open and `clear`
    // must cancel the timer with 400 ms left.
    if (pauseMs > 0) {
      act(() => screen.getByRole('button', { name: 'c' }).click());
      await advance(pauseMs);
    }
    act(() => {
      Nav.offAll(<div>login</div>);
    });
    await advance(5000);
    expect(screen.getByText('login')).toBeInTheDocument();
    expect(shown()).toEqual([]);
    expect(manager().queue).toEqual([]);
  });

  it('a logout during the pause cancels it: a new queue begun meanwhile is shown once', async () => {
    act(() => manager().checkAlert([model('a'), model('b')]));
    act(() => screen.getByRole('button', { name: 'b' }).click());
    await advance(100);
    act(() => {
      Nav.offAll(<Shell />);
    });
    // An uncancelled timer would fire 400 ms later, read the new queue and show "new" a second
    // time.
    act(() => manager().checkAlert([model('new')]));
    await advance(1000);
    expect(shown()).toEqual(['new']);
  });

  it('a new queue after a logout starts clean', async () => {
    act(() => manager().checkAlert([model('old1'), model('old2')]));
    act(() => {
      Nav.offAll(<Shell />);
    });
    act(() => manager().checkAlert([model('new')]));
    await advance(1000);
    // The old dialog settles after the new queue began; it must not take the new one's place.
    expect(shown()).toEqual(['new']);
    // Had the old dialog's closing been taken for the new one's, "new" would have been popped,
    // leaving 0.
    expect(manager().queue).toHaveLength(1);
    act(() => screen.getByRole('button', { name: 'new' }).click());
    await advance(1000);
    expect(shown()).toEqual([]);
  });
});
