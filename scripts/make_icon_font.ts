// Cuts the app's icon font out of Material Design Icons: only the glyphs named in
// src/icons/names.txt, with their glyph map. Run `npm run icons` after changing that list and
// commit both outputs; builds use the committed files.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { parseIconNames } from '../src/icons/names';

const ROOT = join(__dirname, '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const SOURCE_FONT = join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
const SOURCE_MAP = join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');
const ICONS = join(ROOT, 'src/icons');

async function main(): Promise<void> {
  const names = parseIconNames(readFileSync(join(ICONS, 'names.txt'), 'utf8'));
  const source = JSON.parse(readFileSync(SOURCE_MAP, 'utf8')) as Record<string, number>;
  const unknown = names.filter((name) => !(name in source));
  if (unknown.length > 0) {
    throw new Error(`Not in Material Design Icons: ${unknown.join(', ')}`);
  }
  const glyphMap = Object.fromEntries(names.map((name) => [name, source[name]]));
  const text = names.map((name) => String.fromCodePoint(source[name])).join('');
  const font = await subsetFont(readFileSync(SOURCE_FONT), text, { targetFormat: 'truetype' });

  writeFileSync(join(ICONS, 'korvia_icons.ttf'), font);
  writeFileSync(join(ICONS, 'glyph_map.json'), `${JSON.stringify(glyphMap, null, 2)}\n`);
  process.stdout.write(`${names.length} icons, ${(font.length / 1024).toFixed(1)} KiB of font\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
