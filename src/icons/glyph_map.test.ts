import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import glyphMap from './glyph_map.json';
import { parseIconNames } from './names';

const SRC = join(__dirname, '..');
const listed = parseIconNames(readFileSync(join(__dirname, 'names.txt'), 'utf8'));

/** The code points that a TrueType font maps to a glyph (its format 12 cmap). */
function fontCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table.');
  const points = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const subtable = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(subtable) !== 12) continue;
    const groups = font.readUInt32BE(subtable + 12);
    for (let g = 0; g < groups; g++) {
      const group = subtable + 16 + g * 12;
      const end = font.readUInt32BE(group + 4);
      for (let point = font.readUInt32BE(group); point <= end; point++) points.add(point);
    }
  }
  return points;
}

// An icon prop set to a literal (`icon="trophy"`, `focusedIcon: 'trophy'`), or a JSX expression
// holding literals (`leadingIcon={on ? 'check' : undefined}`).
const ICON_PROP = /\b(?:icon|source|\w+Icon)\s*(?:[=:]\s*(['"])([^'"]+)\1|=\s*\{([^}]*)\})/g;
const ICON_NAME = /^[a-z][a-z0-9]*(?:-[a-z0-9]+)*$/;

/** The icon names that our screens and components hand to Paper. */
function namesUsedInSource(): Set<string> {
  const used = new Set<string>();
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  for (const file of files) {
    for (const match of readFileSync(join(SRC, file), 'utf8').matchAll(ICON_PROP)) {
      const literals = match[2]
        ? [match[2]]
        : [...match[3].matchAll(/'([^']*)'|"([^"]*)"/g)].map((m) => m[1] ?? m[2]);
      for (const name of literals) if (ICON_NAME.test(name)) used.add(name);
    }
  }
  return used;
}

describe('the icon font', () => {
  const map: Record<string, number> = glyphMap;

  test('has a glyph for every icon that src/ draws', () => {
    const used = [...namesUsedInSource()];
    expect(used).toEqual(expect.arrayContaining(['trophy', 'check', 'arrow-left']));
    expect(used.filter((name) => !(name in map))).toEqual([]);
  });

  test('its glyph map is the one generated from names.txt', () => {
    expect(Object.keys(map).sort()).toEqual(listed);
  });

  test('the font draws every code point of the glyph map', () => {
    const points = fontCodePoints(readFileSync(join(__dirname, 'korvia_icons.ttf')));
    expect(Object.entries(map).filter(([, point]) => !points.has(point))).toEqual([]);
  });
});
