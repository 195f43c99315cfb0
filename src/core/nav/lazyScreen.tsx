import { type ComponentType, type JSX, lazy, Suspense } from 'react';

/**
 * A screen loaded on first use, so it stays out of the first load. `lazyScreen(() => import('./X'), 'X')`
 * gives a component to push like any other; it renders nothing until its code has arrived.
 */
export function lazyScreen<M extends Record<string, unknown>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<infer P> ? ComponentType<P & JSX.IntrinsicAttributes> : never {
  const Lazy = lazy(() => load().then((m) => ({ default: m[name] as ComponentType<object> })));
  // biome-ignore lint/correctness/noComponentHookFactories: a factory that runs once per screen, at module load
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `lazy(${name})`;
  return LazyScreen as never;
}
