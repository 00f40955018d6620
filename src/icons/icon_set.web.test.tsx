import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import glyphMap from './glyph_map.json';
import type * as IconSetWeb from './icon_set.web';

// What Expo's web export makes of the font: its address.
jest.mock('./korvia_icons.ttf', () => '/assets/src/icons/korvia_icons.84b6.ttf');

describe('the icons on the web', () => {
  const appended: { textContent: string }[] = [];
  let set: typeof IconSetWeb;
  beforeAll(() => {
    // The one thing the web icon set asks of the page: a place for its @font-face.
    (globalThis as { document?: unknown }).document = {
      createElement: () => ({ textContent: '' }),
      head: { appendChild: (node: { textContent: string }) => appended.push(node) },
    };
    set = require('./icon_set.web');
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  test.each(['trophy', 'chevron-right', 'close'] as IconSetWeb.IconName[])(
    '%s is its glyph of the cut-down font, at its size and colour',
    (name) => {
      const KorviaIcons = set.default;
      const { getByTestId } = render(
        <KorviaIcons name={name} size={24} color="#0B1F3A" testID="icon" style={{ margin: 2 }} />,
      );
      const icon = getByTestId('icon');
      expect(icon.props.children).toBe(String.fromCodePoint(glyphMap[name]));
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
        fontFamily: 'korvia-icons',
        fontSize: 24,
        color: '#0B1F3A',
        margin: 2,
        fontWeight: 'normal',
      });
    },
  );

  test('the font is declared once, for the font file of the build', () => {
    render(<set.default name="trophy" />);
    expect(appended).toHaveLength(1);
    expect(appended[0].textContent).toBe(
      set.fontFaceRule('/assets/src/icons/korvia_icons.84b6.ttf'),
    );
  });

  test('the font face keeps an address with quotes inside its url()', () => {
    const rule = set.fontFaceRule('/assets/a"b).ttf');
    expect(rule).toContain('src:url("/assets/a\\"b).ttf") format("truetype")');
    expect(rule).toContain('font-display:block');
  });
});
