/*
 * Runs lazyScreen inside rendered trees, with a module promise that each test settles by hand.
 * slowModule supplies the loader and the switches to resolve or reject it, Counter is the screen
 * whose click count reveals whether state survived, and Parent forces renders from above. A load
 * has to be asked for, by a mount or by preload, before it can be settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ComponentType, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';
import { lazyScreen } from './lazyScreen';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/** A module whose code arrives (or fails to) when the test says so; each load asks afresh. */
function slowModule() {
  // Both switches do nothing until load has run. Each load replaces them, so arrive and fail
  // settle the latest promise, not an earlier one.
  let settle: { arrive: () => void; fail: () => void } = { arrive: () => undefined, fail: () => undefined };
  let loads = 0;
  const load = () => {
    loads += 1;
    return new Promise<{ Counter: typeof Counter }>((resolve, reject) => {
      settle = { arrive: () => resolve({ Counter }), fail: () => reject(new Error('chunk failed')) };
    });
  };
  return { load, arrive: () => settle.arrive(), fail: () => settle.fail(), loads: () => loads };
}

/** Renders the screen under a button that makes it render again. */
function Parent({ Screen }: { Screen: ComponentType<{ label: string }> }) {
  const [renders, setRenders] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setRenders(renders + 1)}>
        parent:{renders}
      </button>
      <Screen label="screen" />
    </>
  );
}

describe('lazyScreen', () => {
  it('a screen shown while its code loads keeps its state when its parent renders again', async () => {
    const slow = slowModule();
    const Screen = lazyScreen(slow.load, 'Counter');
    render(<Parent Screen={Screen} />);
    expect(screen.queryByText(/screen:/)).toBeNull();
    await act(async () => slow.arrive());
    // The click takes the screen to 1 before the parent renders again. Had that render remounted
    // the screen, the text would be back at screen:0.
    fireEvent.click(await screen.findByText('screen:0'));
    fireEvent.click(screen.getByText('parent:0'));
    expect(screen.getByText('screen:1')).toBeInTheDocument();
  });

  it('once preloaded it renders in its first render', async () => {
    const slow = slowModule();
    const Screen = lazyScreen(slow.load, 'Counter');
    // preload calls load synchronously, so the promise that arrive resolves on the next line
    // already exists.
    const preloaded = Screen.preload();
    slow.arrive();
    await preloaded;
    render(<Screen label="ready" />);
    expect(screen.getByText('ready:0')).toBeInTheDocument();
  });

  it('code that fails to arrive reaches the error boundary, and the next mount asks for it again', async () => {
    const slow = slowModule();
    const Screen = lazyScreen(slow.load, 'Counter');
    const view = render(
      <ErrorBoundary fallback={<p>failed</p>}>
        <Screen label="retry" />
      </ErrorBoundary>,
    );
    await act(async () => slow.fail());
    expect(screen.getByText('failed')).toBeInTheDocument();
    view.unmount();
    render(<Screen label="retry" />);
    // The first mount asks both while rendering and in its effect, but the two share one promise,
    // which counts as one load. The failure clears that promise, so this mount makes the second.
    expect(slow.loads()).toBe(2);
    await act(async () => slow.arrive());
    expect(screen.getByText('retry:0')).toBeInTheDocument();
  });
});
