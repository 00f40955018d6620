import { buildKorviaTheme } from './korvia_theme';

// Every package gets Paper's copy of `color` in the bundles (metro.config.js); React Navigation
// was written against another major. This holds the two to the same answers on every colour the
// app draws with, for the calls those packages make (the date picker's major agreed with
// Navigation's when the copies were merged).
type Color = (value: string) => {
  isLight(): boolean;
  isDark(): boolean;
  alpha(value?: number): unknown;
  fade(value: number): { string(): string; hex(): string; rgb(): { toString(): string } };
  darken(value: number): { string(): string; hex(): string };
  lighten(value: number): { string(): string };
  mix(other: unknown, weight: number): { string(): string };
};
const paperColor: Color = require('react-native-paper/node_modules/color');
const navigationColor: Color = require('color');

function themeColours(value: unknown, found = new Set<string>()): Set<string> {
  if (typeof value === 'string' && /^(#|rgba?\()/.test(value)) found.add(value);
  else if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) themeColours(inner, found);
  }
  return found;
}

const CALLS: [string, (color: Color, value: string) => unknown][] = [
  ['isLight', (color, value) => color(value).isLight()],
  ['isDark', (color, value) => color(value).isDark()],
  ['alpha', (color, value) => color(value).alpha()],
  ['alpha(0.3)', (color, value) => String(color(value).alpha(0.3))],
  ['fade(0.85)', (color, value) => color(value).fade(0.85).string()],
  ['fade(0.7).hex', (color, value) => color(value).fade(0.7).hex()],
  ['fade(0.5).rgb', (color, value) => color(value).fade(0.5).rgb().toString()],
  ['darken(0.71)', (color, value) => color(value).darken(0.71).string()],
  ['darken(0.2).hex', (color, value) => color(value).darken(0.2).hex()],
  ['lighten(0.4)', (color, value) => color(value).lighten(0.4).string()],
  ['mix', (color, value) => color(value).mix(color('#ffffff'), 0.3).string()],
];

describe('one copy of the colour library for every package', () => {
  const colours = [...themeColours(buildKorviaTheme())];

  test('the theme has colours to compare', () => {
    expect(colours.length).toBeGreaterThan(40);
  });

  test.each(CALLS)('%s gives the same answer on every colour of the theme', (_name, call) => {
    const differing = colours.filter(
      (value) => call(paperColor, value) !== call(navigationColor, value),
    );
    expect(differing).toEqual([]);
  });
});
