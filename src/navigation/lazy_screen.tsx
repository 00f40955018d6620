import { useEffect, useState, type ComponentType } from 'react';

import { CenteredProgress } from '../components/states';

export type LazyScreen<P extends object> = ComponentType<P> & {
  preload: () => Promise<ComponentType<P>>;
};

/**
 * A screen whose code loads when it is first needed, or earlier through `preload`. On the web it
 * becomes a bundle of its own, so the first screen does not wait for it; on a phone the code is in
 * the one bundle anyway and loading it costs nothing. Once loaded it renders at once. (Not
 * React.lazy: that suspends on every first render, and React may put off the retry for seconds
 * while animations keep the page busy.)
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Not kept: the next attempt loads again.
        loading = null;
        throw error;
      },
    ));
  function Screen(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let shown = true;
      preload().then(
        (component) => {
          if (shown) setLoaded(() => component);
        },
        () => undefined,
      );
      return () => {
        shown = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : <CenteredProgress />;
  }
  return Object.assign(Screen, { preload });
}

/**
 * Loads the screens' code once the app is idle after its first frame, so that opening one later
 * does not wait for its bundle.
 */
export function preloadWhenIdle(preloads: (() => Promise<unknown>)[]): () => void {
  const run = () => {
    for (const preload of preloads) preload().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 500);
  return () => clearTimeout(handle);
}
