// `npm run build:web`: the web app ready to host, in dist/ (or --output-dir <dir>): Expo's export,
// the page's preview block filled for the public origin, and brotli and gzip copies of every text
// file beside it, so that no host compresses on each request.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { GENERIC_TAGS, withPreview } from '../server/web/web_page';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.webmanifest',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
/**
 * Writes file.br and file.gz beside every text file of `dir`. A tiny file's copy may be a few
 * bytes longer than the file: every text answer is then sent alike, whatever its size.
 */
export function precompress(dir: string): number {
  let written = 0;
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const file = join(dir, name);
    if (!COMPRESSIBLE.has(extname(file).toLowerCase()) || !statSync(file).isFile()) continue;
    const bytes = readFileSync(file);
    const copies: [string, Buffer][] = [
      [
        '.br',
        brotliCompressSync(bytes, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      ],
      ['.gz', gzipSync(bytes, { level: 9 })],
    ];
    for (const [suffix, copy] of copies) {
      writeFileSync(file + suffix, copy);
      written++;
    }
  }
  return written;
}

/** The public web origin of this build (EXPO_PUBLIC_WEB_ORIGIN), or '' when it has none. */
export function webOrigin(env: NodeJS.ProcessEnv = process.env): string {
  const raw = env.EXPO_PUBLIC_WEB_ORIGIN?.trim();
  return raw ? new URL(raw).origin : '';
}

/** After `expo export`: the generic preview for a host that serves the file as it is, then the copies. */
export function finishWebBuild(dir: string, origin: string): void {
  const index = join(dir, 'index.html');
  writeFileSync(index, withPreview(readFileSync(index, 'utf8'), GENERIC_TAGS, origin));
  precompress(dir);
}

function main(): void {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outDir = resolve(at >= 0 && args[at + 1] ? args[at + 1] : 'dist');
  const expo = spawnSync(
    join(__dirname, '..', 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    { stdio: 'inherit', env: process.env },
  );
  if (expo.status !== 0) process.exit(expo.status ?? 1);
  finishWebBuild(outDir, webOrigin());
  console.log(`Web app ready to host in ${outDir}`);
}

if (require.main === module) main();
