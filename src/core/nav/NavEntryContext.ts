import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { NavEntry, NavHandle } from './NavStack';

export interface EntryScope {
  entry: NavEntry;
  handle: NavHandle;
}

export const NavEntryContext = createContext<EntryScope | null>(null);

export function useNavEntry(): NavEntry | null {
  return useContext(NavEntryContext)?.entry ?? null;
}

/** The handle of the entry this view is shown in, so a dialog closes itself and nothing else. */
export function useNavHandle(): NavHandle {
  const scope = useContext(NavEntryContext);
  if (!scope) throw new Error('useNavHandle outside a navigation entry');
  return scope.handle;
}

/**
 * Runs `fn` when this view's entry leaves the stack (closed, popped or replaced). Unlike an effect
 * cleanup it runs exactly once, also under StrictMode.
 */
export function useClosingHook(fn: () => void): void {
  const entry = useNavEntry();
  const latest = useRef(fn);
  latest.current = fn;
  useEffect(() => {
    if (!entry) return;
    const hook = () => latest.current();
    entry.closingHooks.add(hook);
    return () => {
      entry.closingHooks.delete(hook);
    };
  }, [entry]);
}

function useOnce(fn: () => void, useKind: typeof useEffect): void {
  const started = useRef(false);
  const latest = useRef(fn);
  latest.current = fn;
  useKind(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
}

/** Runs `fn` once when the view first mounts: the start hook, also once under StrictMode's second mount. */
export function useStartHook(fn: () => void): void {
  useOnce(fn, useEffect);
}

/**
 * The start hook of a view whose children mount with it: runs as the first render is committed, so
 * its work starts before the start hooks of the views inside it (which run after, as effects do).
 */
export function useParentStartHook(fn: () => void): void {
  useOnce(fn, useLayoutEffect);
}

/**
 * A check for replies that arrive late: true until the view's entry leaves the stack or the view
 * unmounts, so `if (!alive()) return;` after an await keeps a gone screen from changing anything.
 */
export function useAlive(): () => boolean {
  const state = useRef({ mounted: true, closed: false });
  useEffect(() => {
    state.current.mounted = true;
    return () => {
      state.current.mounted = false;
    };
  }, []);
  useClosingHook(() => {
    state.current.closed = true;
  });
  return useCallback(() => state.current.mounted && !state.current.closed, []);
}
