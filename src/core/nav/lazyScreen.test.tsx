/*
 * Checks that a screen made by lazyScreen keeps its state across parent renders and skips Suspense
 * once preloaded. The module promise is resolved by hand, so a test decides whether the code
 * arrives before or after the first render. A counter inside the screen reveals a remount, because
 * its number would fall back to 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ComponentType, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazyScreen';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/** A module whose code arrives when the test says so. */
function slowModule() {
  // The Promise constructor runs its callback synchronously, so this placeholder is already
  // replaced by the resolver when the function returns.
  let arrive: () => void = () => undefined;
  const module = new Promise<{ Counter: typeof Counter }>((resolve) => {
    arrive = () => resolve({ Counter });
  });
  return { load: () => module, arrive: () => arrive() };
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
    fireEvent.click(await screen.findByText('screen:0'));
    // This renders the screen again after its code has loaded. Switching from the lazy to the
    // loaded component at this point would remount the counter and show screen:0.
    fireEvent.click(screen.getByText('parent:0'));
    expect(screen.getByText('screen:1')).toBeInTheDocument();
  });

  it('once preloaded it renders at once, without waiting for Suspense', async () => {
    const slow = slowModule();
    const Screen = lazyScreen(slow.load, 'Counter');
    const preloaded = Screen.preload();
    slow.arrive();
    await preloaded;
    render(<Screen label="ready" />);
    expect(screen.getByText('ready:0')).toBeInTheDocument();
  });
});
