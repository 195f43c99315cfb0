import { useEffect, useRef } from 'react';
import { useNavEntry } from './NavEntryContext';

/**
 * The app's one route observer: a page learns when the entry above it was removed and it is on top
 * again.
 */
export const routeObserver = {
  subscribe(entry: { didPopNextHooks: Set<() => void> }, didPopNext: () => void): () => void {
    entry.didPopNextHooks.add(didPopNext);
    return () => entry.didPopNextHooks.delete(didPopNext);
  },
};

export function useDidPopNext(fn: () => void): void {
  const entry = useNavEntry();
  const latest = useRef(fn);
  latest.current = fn;
  useEffect(() => {
    if (!entry) return;
    return routeObserver.subscribe(entry, () => latest.current());
  }, [entry]);
}
