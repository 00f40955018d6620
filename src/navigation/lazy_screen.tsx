import { useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { FilledButton } from '../components/buttons';
import { CenteredProgress, ErrorText } from '../components/states';

import { prefetchBundleOf } from './chunk_prefetch';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Readies the screen for a later visit: on the web its bundle is fetched, not run. */
  preload: () => Promise<unknown>;
  /** Loads and runs its code now, for a screen about to be shown. */
  load: () => Promise<unknown>;
  /**
   * Runs `show` once the screen's code has run (or failed to arrive), at most `boundMs` later, and
   * at once when it is already in: a press that awaits it shows the screen itself as its first
   * frame, not a progress indicator replaced a moment later.
   */
  whenLoaded: (boundMs: number, show: () => void) => void;
};

/**
 * A screen whose code loads when it is first needed; `preload` readies it earlier. On the web it
 * becomes a bundle of its own, so the first screen does not wait for it; on a phone the code is in
 * the one bundle anyway. Once loaded it renders at once. (Not
 * React.lazy: that suspends on every first render, and React may put off the retry for seconds
 * while animations keep the page busy.) Code that fails to arrive is not kept as failed: the
 * screen offers "Reintentar", which loads it again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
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
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Loaded || failed) return;
      let shown = true;
      start().then(
        (component) => {
          if (shown) setLoaded(() => component);
        },
        () => {
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [Loaded, failed]);
    if (Loaded) return <Loaded {...props} />;
    return failed ? <_Failed onRetry={() => setFailed(false)} /> : <CenteredProgress />;
  }
  // Running a bundle costs the page's thread (the player form's date picker, some 50 ms on a slow
  // phone), so on the web it runs only when its screen is opened; a phone has every module in its
  // one bundle, and running one ahead costs only an idle moment.
  const preload =
    Platform.OS === 'web'
      ? () => {
          if (!loaded && !loading) prefetchBundleOf(load);
          return Promise.resolve();
        }
      : start;
  const whenLoaded = (boundMs: number, show: () => void) => {
    if (loaded) return show();
    let shown = false;
    const once = () => {
      if (shown) return;
      shown = true;
      clearTimeout(timer);
      show();
    };
    const timer = setTimeout(once, boundMs);
    // A failure is the screen's to report: it offers to load again.
    start().then(once, once);
  };
  return Object.assign(Screen, { preload, load: start, whenLoaded });
}

/** The screen's code did not arrive (a dropped connection on the web): the user may ask again. */
function _Failed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <ErrorText style={styles.failedText}>No se pudo cargar la pantalla.</ErrorText>
      <FilledButton onPress={onRetry}>Reintentar</FilledButton>
    </View>
  );
}

/**
 * Readies the screens (`preload`) once the page is interactive: loaded and idle after its first
 * frame, so that opening one later does not wait for its bundle.
 */
export function preloadWhenIdle(preloads: (() => Promise<unknown>)[]): () => void {
  const run = () => {
    for (const preload of preloads) preload().catch(() => undefined);
  };
  let cancel: () => void;
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run, { timeout: 2000 });
      cancel = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(run, 500);
      cancel = () => clearTimeout(handle);
    }
  };
  // A page still loading (its images, fonts) is not interactive yet.
  if (typeof document !== 'undefined' && document.readyState !== 'complete') {
    window.addEventListener('load', whenIdle, { once: true });
    cancel = () => window.removeEventListener('load', whenIdle);
  } else {
    whenIdle();
  }
  return () => cancel();
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failedText: { textAlign: 'center' },
});
