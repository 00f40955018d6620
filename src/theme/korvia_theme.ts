import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

export const brand = {
  navy: '#0B1F3A',
  lime: '#A8E63D',
  focusGreen: '#7CC41A',
  inputOutline: '#E2E8F0',
  page: '#F4F7F2',
  white: '#FFFFFF',
  errorRed: '#B3261E',
} as const;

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
} as const;

export type AppTheme = MD3Theme & { korvia: typeof components; brand: typeof brand };

function tone(color: DynamicColor, scheme: SchemeTonalSpot): string {
  return hexFromArgb(color.getArgb(scheme));
}

export function buildKorviaTheme(): AppTheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(brand.navy)), false, 0);
  const c = MaterialDynamicColors;
  const surface = brand.white;
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: brand.navy,
      onPrimary: tone(c.onPrimary, scheme),
      primaryContainer: tone(c.primaryContainer, scheme),
      onPrimaryContainer: tone(c.onPrimaryContainer, scheme),
      secondary: brand.lime,
      onSecondary: tone(c.onSecondary, scheme),
      secondaryContainer: tone(c.secondaryContainer, scheme),
      onSecondaryContainer: tone(c.onSecondaryContainer, scheme),
      tertiary: tone(c.tertiary, scheme),
      onTertiary: tone(c.onTertiary, scheme),
      tertiaryContainer: tone(c.tertiaryContainer, scheme),
      onTertiaryContainer: tone(c.onTertiaryContainer, scheme),
      error: tone(c.error, scheme),
      onError: tone(c.onError, scheme),
      errorContainer: tone(c.errorContainer, scheme),
      onErrorContainer: tone(c.onErrorContainer, scheme),
      background: brand.page,
      onBackground: tone(c.onBackground, scheme),
      surface,
      onSurface: tone(c.onSurface, scheme),
      surfaceVariant: tone(c.surfaceVariant, scheme),
      onSurfaceVariant: tone(c.onSurfaceVariant, scheme),
      outline: tone(c.outline, scheme),
      outlineVariant: tone(c.outlineVariant, scheme),
      shadow: tone(c.shadow, scheme),
      scrim: tone(c.scrim, scheme),
      inverseSurface: tone(c.inverseSurface, scheme),
      inverseOnSurface: tone(c.inverseOnSurface, scheme),
      inversePrimary: tone(c.inversePrimary, scheme),
      elevation: {
        level0: 'transparent',
        level1: tone(c.surfaceContainerLow, scheme),
        level2: tone(c.surfaceContainer, scheme),
        level3: tone(c.surfaceContainerHigh, scheme),
        level4: tone(c.surfaceContainerHigh, scheme),
        level5: tone(c.surfaceContainerHighest, scheme),
      },
    },
    korvia: components,
    brand,
  };
}

export const useAppTheme = () => useTheme<AppTheme>();
