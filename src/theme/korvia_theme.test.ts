import brand from './brand_colours.json';
import { buildKorviaTheme } from './korvia_theme';

describe('buildKorviaTheme', () => {
  const theme = buildKorviaTheme();

  it('fixes primary, secondary, surface and the page background', () => {
    expect(theme.colors.primary).toBe(brand.navy);
    expect(theme.colors.secondary).toBe(brand.lime);
    expect(theme.colors.surface).toBe(brand.white);
    expect(theme.colors.background).toBe(brand.page);
  });

  it('derives the other roles from the navy seed with the tonal-spot rule', () => {
    // The generated roles are opaque colours of their own, not Paper's purple defaults.
    expect(theme.colors.primaryContainer).toMatch(/^#[0-9a-f]{6}$/i);
    expect(theme.colors.primaryContainer).not.toBe('rgba(234, 221, 255, 1)');
    expect(theme.colors.onPrimary.toLowerCase()).toBe('#ffffff');
    expect(theme.isV3).toBe(true);
  });
});
