// The tonal-spot scheme of the brand navy (light, standard contrast), role by role, as
// @material/material-color-utilities derives it. Kept as constants so the app neither ships the
// colour library (about 120 KB of minified JS) nor runs its colour maths before the first frame;
// navy_scheme.test.ts derives every role again and fails when one drifts.
export const NAVY_TONAL_SPOT = {
  onPrimary: '#ffffff',
  primaryContainer: '#d6e3ff',
  onPrimaryContainer: '#254777',
  onSecondary: '#ffffff',
  secondaryContainer: '#d9e3f8',
  onSecondaryContainer: '#3e4758',
  tertiary: '#6f5675',
  onTertiary: '#ffffff',
  tertiaryContainer: '#f8d8fe',
  onTertiaryContainer: '#563e5d',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  onBackground: '#191c20',
  onSurface: '#191c20',
  surfaceVariant: '#e0e2ec',
  onSurfaceVariant: '#43474e',
  outline: '#74777f',
  outlineVariant: '#c4c6cf',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2e3035',
  inverseOnSurface: '#f0f0f7',
  inversePrimary: '#a8c8ff',
  surfaceContainerLow: '#f3f3fa',
  surfaceContainer: '#ededf4',
  surfaceContainerHigh: '#e7e8ee',
  surfaceContainerHighest: '#e1e2e9',
} as const;

export type SchemeRole = keyof typeof NAVY_TONAL_SPOT;
