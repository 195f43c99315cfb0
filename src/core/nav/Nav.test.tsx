/*
 * Drives the navigation stack through its rendered host and checks what ends up on screen, in the
 * stack and in the hooks of the views. The tests share one module-level `navStack`, so it is reset
 * to a single counter page before each of them, and a test mounts the host itself. Small probe
 * components stand in for screens: they expose state, closing, uncovering or late replies as text
 * or callbacks. Pushes and closes run inside `act`, so React has rendered the new stack before the
 * next assertion reads the page.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, navStack } from './Nav';
import { useAlive, useClosingHook, useNavHandle, useParentStartHook, useStartHook } from './NavEntryContext';
import { handleSystemBack, NavHost } from './NavHost';
import { useDidPopNext } from './routeObserver';

/**
 * The count is part of the visible text, so a test can tell kept state from a remount, which would
 * show 0 again.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

function Closing({ onClose, label }: { onClose: () => void; label: string }) {
  useClosingHook(onClose);
  const handle = useNavHandle();
  return (
    <button type="button" onClick={() => handle.close('done')}>
      {label}
    </button>
  );
}

function Watcher({ onPopNext }: { onPopNext: () => void }) {
  useDidPopNext(onPopNext);
  return <div>watcher</div>;
}

/**
 * StrictMode mounts effects twice in development, which is what gives the "exactly once"
 * assertions on hooks their meaning.
 */
function mount() {
  return render(
    <StrictMode>
      <NavHost />
    </StrictMode>,
  );
}

beforeEach(() => {
  act(() => {
    Nav.offAll(<Counter name="root" />);
  });
});

describe('Nav', () => {
  it('keeps pages below the top mounted with their state, and shows them again on back', async () => {
    mount();
    act(() => screen.getByText('root:0').click());
    act(() => {
      Nav.to(<Counter name="second" />);
    });
    // The stack is now root and second, so the top page has index 1 and index 0 gets `hidden`.
    // Text queries still find hidden elements; the 1 proves the counter was not remounted.
    expect(screen.getByText('root:1').closest('[data-nav-entry]')).toHaveAttribute('hidden');
    act(() => {
      Nav.back();
    });
    expect(screen.getByText('root:1').closest('[data-nav-entry]')).not.toHaveAttribute('hidden');
    expect(screen.queryByText(/second/)).toBeNull();
  });

  it('a handle closes exactly its own entry, even when others are above it', async () => {
    mount();
    const onClose = vi.fn();
    let dialog: ReturnType<typeof Nav.dialog> | undefined;
    act(() => {
      dialog = Nav.dialog(<Closing label="dialog" onClose={onClose} />);
      Nav.to(<Counter name="page-above" />);
    });
    act(() => dialog?.close());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('page-above:0')).toBeInTheDocument();
    // Root and `page-above` remain of three entries. The second close finds its entry already gone
    // and returns early, so neither the count nor the hook calls change.
    expect(navStack.snapshot).toHaveLength(2);
    act(() => dialog?.close());
    expect(navStack.snapshot).toHaveLength(2);
  });

  it('runs the closing hook exactly once under StrictMode, whichever way the entry goes', async () => {
    mount();
    // One hook for each way out: the entry's own handle, `Nav.back`, and replacement of the whole
    // stack by `Nav.offAll`.
    const hooks = [vi.fn(), vi.fn(), vi.fn()];
    act(() => {
      Nav.dialog(<Closing label="a" onClose={hooks[0] as () => void} />);
    });
    act(() => screen.getByText('a').click());
    act(() => {
      Nav.sheet(<Closing label="b" onClose={hooks[1] as () => void} />);
    });
    act(() => {
      Nav.back();
    });
    act(() => {
      Nav.dialog(<Closing label="c" onClose={hooks[2] as () => void} />);
    });
    act(() => {
      Nav.offAll(<Counter name="fresh" />);
    });
    for (const hook of hooks) expect(hook).toHaveBeenCalledTimes(1);
  });

  it('settles the result of an entry with what closed it', async () => {
    mount();
    let handle: ReturnType<typeof Nav.dialog> | undefined;
    act(() => {
      handle = Nav.dialog(<Closing label="ok" onClose={() => undefined} />);
    });
    act(() => screen.getByText('ok').click());
    await expect(handle?.result).resolves.toBe('done');
  });

  it('barrier taps close only dismissible entries', async () => {
    mount();
    act(() => {
      Nav.dialog(<div>fixed</div>, { barrierDismissible: false, barrierOpacity: 0.5 });
    });
    // The context provider and error boundary add no DOM element, so a dialog's parent element is
    // the barrier itself.
    const barrier = screen.getByText('fixed').parentElement as HTMLElement;
    expect(barrier.style.backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
    act(() => barrier.click());
    expect(screen.getByText('fixed')).toBeInTheDocument();
    act(() => {
      Nav.dialog(<div>loose</div>, { barrierDismissible: true });
    });
    // A scripted `click()` sends no pointerdown, so the barrier has no recorded press and treats
    // the click as having started on it.
    act(() => (screen.getByText('loose').parentElement as HTMLElement).click());
    expect(screen.queryByText('loose')).toBeNull();
    act(() => screen.getByText('fixed').click());
    expect(screen.getByText('fixed')).toBeInTheDocument();
  });

  it('system back pops the top entry unless it refuses, and never the last page', async () => {
    mount();
    act(() => {
      Nav.sheet(<div>call</div>, { refusesBack: true });
    });
    act(() => {
      handleSystemBack();
    });
    expect(screen.getByText('call')).toBeInTheDocument();
    act(() => {
      // `refusesBack` only stops the system back; closing through the handle still works and
      // leaves just the root page for the next steps.
      navStack.handleOf(navStack.top as never).close();
    });
    act(() => {
      Nav.to(<Counter name="pushed" />);
    });
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.queryByText('pushed:0')).toBeNull();
    act(() => {
      // Only the root page is left here, so `back` returns false and removes nothing.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.getByText('root:0')).toBeInTheDocument();
  });

  it('tells the page below when the entry above it goes', async () => {
    const didPopNext = vi.fn();
    // Replaces the counter page before the host mounts, so the watcher is the bottom page whose
    // hook should fire when the entry above it is removed.
    act(() => {
      Nav.offAll(<Watcher onPopNext={didPopNext} />);
    });
    mount();
    act(() => {
      Nav.to(<Counter name="above" />);
    });
    expect(didPopNext).not.toHaveBeenCalled();
    act(() => {
      Nav.back();
    });
    expect(didPopNext).toHaveBeenCalledTimes(1);
  });
});

/** A screen whose reply carries a value it cannot show. */
function Broken(): never {
  throw new Error('reply without the expected field');
}

describe('a screen that throws while rendering', () => {
  it.each([
    ['page', () => Nav.to(<Broken />)],
    ['dialog', () => Nav.dialog(<Broken />, { barrierOpacity: 0.5 })],
    ['sheet', () => Nav.sheet(<Broken />)],
  ])('as a %s shows the failure view; "返回" removes it and the screens below still work', (_kind, open) => {
    mount();
    // Moves the root to 1 before the failure; the click after "返回" must then give 2, showing that
    // its state and handlers survived.
    act(() => screen.getByText('root:0').click());
    act(() => {
      open();
    });
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    // The failed entry stays in the stack, with its failure view in its own layer, until the
    // button closes it.
    expect(navStack.snapshot).toHaveLength(2);
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(navStack.snapshot).toHaveLength(1);
    act(() => screen.getByText('root:1').click());
    expect(screen.getByText('root:2')).toBeVisible();
  });

  it('as the only page offers a fresh start instead of an empty stack', () => {
    act(() => {
      Nav.offAll(<Broken />);
    });
    mount();
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // Only the button's presence is checked, since clicking it would reload the window.
    expect(screen.getByRole('button', { name: '重新加载' })).toBeInTheDocument();
  });
});

/** Asks for a reply in its start hook and hands it on only while it is still shown. */
function Loading({
  onStart,
  onReply,
}: {
  onStart: (answer: (text: string) => void) => void;
  onReply: (text: string) => void;
}) {
  const alive = useAlive();
  useStartHook(() => {
    // `onStart` receives the promise's `resolve`, so the test decides when the reply arrives, even
    // after the entry has closed.
    void new Promise<string>((resolve) => onStart(resolve)).then((reply) => {
      if (alive()) onReply(reply);
    });
  });
  return <p>loading</p>;
}

function ShellPage({ started }: { started: string[] }) {
  useStartHook(() => started.push('child'));
  return null;
}

function Shell({ started }: { started: string[] }) {
  // Layout effects run before passive ones. With `useStartHook` here too, the child's effect would
  // run first and the order would be child, shell.
  useParentStartHook(() => started.push('shell'));
  return <ShellPage started={started} />;
}

describe('start hook and late replies', () => {
  it('the start hook runs once under StrictMode; a reply after the entry closed is dropped', async () => {
    // Collects one resolver per started view: index 0 belongs to the closed entry, index 1 to the
    // one left open.
    const answers: Array<(text: string) => void> = [];
    const onStart = vi.fn((answer: (text: string) => void) => answers.push(answer));
    const onReply = vi.fn();
    mount();
    let first: ReturnType<typeof Nav.to> | undefined;
    act(() => {
      first = Nav.to(<Loading onStart={onStart} onReply={onReply} />);
    });
    expect(onStart).toHaveBeenCalledTimes(1);
    act(() => first?.close());
    // The async `act` lets the promise callback run before the assertion; otherwise "not called"
    // could pass merely because the reply had not been handled yet.
    await act(async () => answers[0]?.('late'));
    expect(onReply).not.toHaveBeenCalled();

    act(() => {
      Nav.to(<Loading onStart={onStart} onReply={onReply} />);
    });
    await act(async () => answers[1]?.('on time'));
    expect(onReply).toHaveBeenCalledExactlyOnceWith('on time');
    expect(onStart).toHaveBeenCalledTimes(2);
  });

  it('a parent start hook runs once, before the start hooks of the views that mount with it', () => {
    const started: string[] = [];
    mount();
    act(() => {
      Nav.to(<Shell started={started} />);
    });
    expect(started).toEqual(['shell', 'child']);
  });
});
