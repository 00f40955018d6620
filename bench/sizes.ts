import { readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { filesEnding } from './builds';

export type JsFile = { name: string; bytes: number; gzip: number };

export function gzipBytes(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/** Every JS file of a web export with its raw and gzip size, largest first. */
export function webJsFiles(outDir: string): JsFile[] {
  return filesEnding(join(outDir, '_expo'), '.js')
    .map((path) => ({ name: basename(path), bytes: statSync(path).size, gzip: gzipBytes(path) }))
    .sort((a, b) => b.gzip - a.gzip);
}

/** The bytes of Hermes bytecode in an Android export (every bundle, async ones included). */
export function hermesBytes(outDir: string): number {
  const files = filesEnding(join(outDir, '_expo'), '.hbc');
  if (files.length === 0) throw new Error(`No Hermes bytecode in ${outDir}.`);
  return files.reduce((sum, path) => sum + statSync(path).size, 0);
}

/** Every font file of an export, with its size: what the app can fetch of fonts, at most. */
export function fontFiles(outDir: string): { name: string; bytes: number }[] {
  return ['.ttf', '.otf', '.woff', '.woff2']
    .flatMap((suffix) => filesEnding(outDir, suffix))
    .map((path) => ({ name: basename(path), bytes: statSync(path).size }));
}
