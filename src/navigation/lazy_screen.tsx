import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { FilledButton } from '../components/buttons';
import { CenteredProgress, ErrorText } from '../components/states';

export type LazyScreen<P extends object> = ComponentType<P> & {
  preload: () => Promise<ComponentType<P>>;
};

/**
 * A screen whose code loads when it is first needed, or earlier through `preload`. On the web it
 * becomes a bundle of its own, so the first screen does not wait for it; on a phone the code is in
 * the one bundle anyway and loading it costs nothing. Once loaded it renders at once. (Not
 * React.lazy: that suspends on every first render, and React may put off the retry for seconds
 * while animations keep the page busy.) Code that fails to arrive is not kept as failed: the
 * screen offers "Reintentar", which loads it again.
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
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Loaded || failed) return;
      let shown = true;
      preload().then(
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
  return Object.assign(Screen, { preload });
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

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failedText: { textAlign: 'center' },
});
