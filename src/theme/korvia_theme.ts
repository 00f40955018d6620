// Paper's DefaultTheme is its MD3 light theme; under that name the web's per-module imports find
// it, where MD3LightTheme would bring in Paper's whole index.
import { DefaultTheme as MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

// The brand's colours are plain data: app.config.ts, the page's test and the brand-mark drawing
// read the same file, and Expo's config loader requires it without a TypeScript step.
import brand from './brand_colours.json';
import { NAVY_TONAL_SPOT as tones } from './navy_scheme';

export { brand };

/** The look of the components Paper does not theme by itself. */
export const components = {
  filledButtonRadius: 14,
  raisedButton: {
    background: brand.navy,
    text: brand.white,
    paddingH: 20,
    paddingV: 14,
    radius: 14,
  },
  textField: {
    fill: brand.white,
    radius: 14,
    outline: brand.inputOutline,
    focusOutline: brand.focusGreen,
  },
  card: { background: brand.white, radius: 18, outline: 'rgba(0, 0, 0, 0.06)' },
  topBar: { background: brand.navy, foreground: brand.white },
  /** The tournament's tab strip, under the top bar: the labels of the tabs not shown. */
  tabStrip: { inactive: 'rgba(255, 255, 255, 0.7)' },
  /** The welcome page, drawn on its navy gradient. */
  welcome: {
    gradient: [brand.navy, '#152A4A', '#050D18'],
    badge: 'rgba(168, 230, 61, 0.16)',
    line: 'rgba(255, 255, 255, 0.78)',
    outlinedBorder: 'rgba(255, 255, 255, 0.35)',
  },
  /** The roster's status card: open on the page colour, closed on a pale red. */
  rosterStatus: { open: brand.page, closed: '#FFF1F2' },
  // A darker green than the brand's focus green, so the small label stays readable on white.
  verifiedLabel: '#2E7D32',
} as const;

export type AppTheme = MD3Theme & { korvia: typeof components; brand: typeof brand };

export function buildKorviaTheme(): AppTheme {
  const surface = brand.white;
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: brand.navy,
      onPrimary: tones.onPrimary,
      primaryContainer: tones.primaryContainer,
      onPrimaryContainer: tones.onPrimaryContainer,
      secondary: brand.lime,
      onSecondary: tones.onSecondary,
      secondaryContainer: tones.secondaryContainer,
      onSecondaryContainer: tones.onSecondaryContainer,
      tertiary: tones.tertiary,
      onTertiary: tones.onTertiary,
      tertiaryContainer: tones.tertiaryContainer,
      onTertiaryContainer: tones.onTertiaryContainer,
      error: tones.error,
      onError: tones.onError,
      errorContainer: tones.errorContainer,
      onErrorContainer: tones.onErrorContainer,
      background: brand.page,
      onBackground: tones.onBackground,
      surface,
      onSurface: tones.onSurface,
      surfaceVariant: tones.surfaceVariant,
      onSurfaceVariant: tones.onSurfaceVariant,
      outline: tones.outline,
      outlineVariant: tones.outlineVariant,
      shadow: tones.shadow,
      scrim: tones.scrim,
      inverseSurface: tones.inverseSurface,
      inverseOnSurface: tones.inverseOnSurface,
      inversePrimary: tones.inversePrimary,
      elevation: {
        level0: 'transparent',
        level1: tones.surfaceContainerLow,
        level2: tones.surfaceContainer,
        level3: tones.surfaceContainerHigh,
        level4: tones.surfaceContainerHigh,
        level5: tones.surfaceContainerHighest,
      },
    },
    korvia: components,
    brand,
  };
}

export const useAppTheme = () => useTheme<AppTheme>();
