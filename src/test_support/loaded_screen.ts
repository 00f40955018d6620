import { createElement, type ComponentType } from 'react';

import type { LazyScreen } from '../navigation/lazy_screen';

/**
 * A lazy screen under Jest, which cannot run a dynamic import(): its code is there at once, as on
 * a phone that has loaded it. `screen` is read at the first render, so a test file's own mocks of
 * the screen's modules apply.
 */
export function loadedScreen<P extends object>(screen: () => ComponentType<P>): LazyScreen<P> {
  const Loaded = (props: P) => createElement(screen(), props);
  return Object.assign(Loaded, {
    preload: async () => undefined,
    load: async () => undefined,
    whenLoaded: (_boundMs: number, show: () => void) => show(),
  });
}
