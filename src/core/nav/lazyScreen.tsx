import { type ComponentType, type JSX, useEffect, useState } from 'react';

export type LazyScreen<P> = ComponentType<P & JSX.IntrinsicAttributes> & {
  /** Loads the code now, so the screen renders at once when it is shown. */
  preload(): Promise<void>;
};

/** What a mounted screen holds while, and once, its code is fetched. */
type Code = { component: ComponentType<object> } | { error: unknown } | null;

/**
 * A screen loaded on first use, so it stays out of the first load. `lazyScreen(() => import('./X'), 'X')`
 * gives a component to push like any other; it renders nothing until its code has arrived, then the
 * screen in the same update. There is no Suspense boundary: React holds a boundary's content back
 * for a moment after its fallback showed, which every screen's first opening would wait out.
 */
export function lazyScreen<M extends Record<string, unknown>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<infer P> ? LazyScreen<P> : never {
  let loaded: ComponentType<object> | null = null;
  let loading: Promise<ComponentType<object>> | null = null;
  const fetch = () => {
    loading ??= load().then(
      (m) => {
        loaded = m[name] as ComponentType<object>;
        return loaded;
      },
      (error: unknown) => {
        // A later opening asks again: the network may be back by then.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: a factory that runs once per screen, at module load
  function LazyScreen(props: object) {
    const [code, setCode] = useState<Code>(() => (loaded ? { component: loaded } : null));
    // Asked for while rendering, so the fetch starts with the push rather than after the commit.
    if (!code) void fetch().catch(() => undefined);
    useEffect(() => {
      if (code) return;
      let live = true;
      fetch().then(
        (component) => live && setCode({ component }),
        (error: unknown) => live && setCode({ error }),
      );
      return () => {
        live = false;
      };
    }, [code]);
    if (!code) return null;
    // The entry's error boundary shows the failure view.
    if ('error' in code) throw code.error;
    const Loaded = code.component;
    return <Loaded {...props} />;
  }
  LazyScreen.displayName = `lazy(${name})`;
  LazyScreen.preload = () => fetch().then(() => undefined);
  return LazyScreen as never;
}
