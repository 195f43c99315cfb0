import { type ComponentType, type JSX, lazy, Suspense, useState } from 'react';

export type LazyScreen<P> = ComponentType<P & JSX.IntrinsicAttributes> & {
  /** Loads the code now; once it is here the screen renders at once, without suspending. */
  preload(): Promise<void>;
};

/**
 * A screen loaded on first use, so it stays out of the first load. `lazyScreen(() => import('./X'), 'X')`
 * gives a component to push like any other; it renders nothing until its code has arrived.
 */
export function lazyScreen<M extends Record<string, unknown>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<infer P> ? LazyScreen<P> : never {
  let loaded: ComponentType<object> | null = null;
  let loading: Promise<ComponentType<object>> | null = null;
  const fetch = () => {
    loading ??= load().then((m) => {
      loaded = m[name] as ComponentType<object>;
      return loaded;
    });
    return loading;
  };
  const Lazy = lazy(() => fetch().then((component) => ({ default: component })));
  // biome-ignore lint/correctness/noComponentHookFactories: a factory that runs once per screen, at module load
  function LazyScreen(props: object) {
    // A preloaded screen skips Suspense, whose reveal React holds back for a moment. The choice is
    // made once per mount: switching later would remount the screen and lose its state.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `lazy(${name})`;
  LazyScreen.preload = () => fetch().then(() => undefined);
  return LazyScreen as never;
}
