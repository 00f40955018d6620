import { readFileSync } from 'node:fs';
import path from 'node:path';

import brand from './brand_colours.json';

const read = (file: string) => readFileSync(path.join(__dirname, '..', '..', file), 'utf8');

describe('the brand colours outside the app', () => {
  const page = read('public/index.html');
  /** The value of a CSS property over every rule of the page whose selectors include `selector`. */
  const declared = (selector: string, property: string) => {
    const css = page.replace(/\/\*[\s\S]*?\*\//g, '');
    const rules = [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)].filter((rule) =>
      rule[1].split(',').some((listed) => listed.trim() === selector),
    );
    const body = rules.map((rule) => rule[2]).join(';');
    return new RegExp(`(?:^|[\\s;])${property}:\\s*([^;]+);`).exec(body)?.[1].toUpperCase();
  };

  test.each([
    ['body', 'background-color', brand.navy],
    ['#splash', 'background-color', brand.navy],
    ['#splash', 'color', brand.lime],
    ['#splash .mark', 'background-color', brand.lime],
    ['#splash .mark::after', 'background-color', brand.navy],
    ['noscript p', 'color', brand.white],
    ['#splash .name', 'color', brand.white],
    ['#splash .facts', 'color', brand.white],
  ])('the page draws %s with %s %s', (selector, property, colour) => {
    expect(declared(selector, property)).toBe(colour);
  });

  it("gives the browser the navy and uses no colour that is not the brand's", () => {
    const meta = /<meta name="theme-color" content="([^"]*)"/.exec(page)?.[1];
    expect(meta?.toUpperCase()).toBe(brand.navy);
    const palette = Object.values(brand);
    for (const colour of page.match(/#[0-9a-f]{3,8}\b/gi) ?? []) {
      expect(palette).toContain(colour.toUpperCase());
    }
  });

  it('colours the installed web app navy', () => {
    const manifest = JSON.parse(read('public/manifest.webmanifest'));
    expect([manifest.background_color, manifest.theme_color]).toEqual([brand.navy, brand.navy]);
  });
});
