import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { filesEnding } from './builds';

/** Where a source file belongs: its package, or the app's own folder. */
export function owner(source: string): string {
  const marker = source.lastIndexOf('node_modules/');
  if (marker < 0) {
    const own = source.replace(/^.*?\/?(src|assets)\//, '$1/');
    return own.startsWith('src/') ? own.split('/').slice(0, 3).join('/') : own;
  }
  const parts = source.slice(marker + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one source-map segment (base64 VLQ). */
function segmentFields(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

type SourceMap = { sources: string[]; mappings: string };

/**
 * Calls `span` for every stretch of the bundle `script` that its source map gives to one source:
 * the source's path and the stretch's start and end, as offsets into the bundle's text.
 */
export function forEachSpan(
  script: string,
  span: (source: string, start: number, end: number) => void,
): void {
  const lines = readFileSync(script, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(`${script}.map`, 'utf8')) as SourceMap;
  let source = 0;
  let lineStart = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    let open: { column: number; source: number } | null = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = segmentFields(segment);
      column += fields[0];
      if (open) span(map.sources[open.source], lineStart + open.column, lineStart + column);
      open = null;
      if (fields.length >= 4) {
        source += fields[1];
        open = { column, source };
      }
    }
    const length = lines[lineIndex]?.length ?? 0;
    if (open) span(map.sources[open.source], lineStart + open.column, lineStart + length);
    lineStart += length + 1;
  });
}

/**
 * The minified bytes of web bundles in `outDir` (exported with `--source-maps`), attributed to
 * the package or app folder that each mapped segment comes from: every bundle, or only those
 * `scripts` (paths inside `outDir`) when given.
 */
export function bytesByOwner(outDir: string, scripts?: Iterable<string>): Map<string, number> {
  const totals = new Map<string, number>();
  const files = scripts
    ? [...scripts].map((script) => join(outDir, script))
    : filesEnding(outDir, '.js.map').map((mapFile) => mapFile.slice(0, -'.map'.length));
  for (const file of files) {
    forEachSpan(file, (source, start, end) =>
      totals.set(owner(source), (totals.get(owner(source)) ?? 0) + end - start),
    );
  }
  return totals;
}

/** What the app carries beyond the floor, largest first. */
export function difference(
  app: Map<string, number>,
  floor: Map<string, number>,
): { owner: string; app: number; floor: number }[] {
  const owners = new Set([...app.keys(), ...floor.keys()]);
  return [...owners]
    .map((name) => ({ owner: name, app: app.get(name) ?? 0, floor: floor.get(name) ?? 0 }))
    .sort((a, b) => b.app - b.floor - (a.app - a.floor));
}
