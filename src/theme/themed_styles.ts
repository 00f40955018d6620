import { StyleSheet } from 'react-native';

import { useAppTheme, type AppTheme } from './korvia_theme';

/**
 * A hook giving the styles `make` builds from the theme, built once per theme and shared by every
 * component that calls it: rows of a long list hand the renderer the same style objects on every
 * render instead of new ones it must resolve again.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (theme: AppTheme) => T,
): () => T {
  const built = new WeakMap<AppTheme, T>();
  return function useThemedStyles() {
    const theme = useAppTheme();
    let styles = built.get(theme);
    if (!styles) {
      styles = StyleSheet.create(make(theme));
      built.set(theme, styles);
    }
    return styles;
  };
}
