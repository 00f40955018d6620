// `npm run build:web`: the web app ready to host, in dist/ (or --output-dir <dir>): Expo's export,
// the page's preview block filled for the public origin, and brotli and gzip copies of every text
// file beside it, so that no host compresses on each request.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { GENERIC_TAGS, TOURNAMENT_SCRIPT, withPreview } from '../server/web/web_page';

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

/** V8's compile hint: every function of the file is compiled as the script streams in. */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The scripts that a start runs at once, the page's own and the tournament screen's (a shared link
 * opens it), get V8's hint. Without it their functions are compiled on the main thread when first
 * called, one long task at start-up; with it Chrome compiles them on a background thread while
 * they arrive. A source map beside a script gets the added line too. Returns the scripts marked.
 */
export function markEagerScripts(dir: string): string[] {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const own = [...page.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) =>
    join(dir, match[1]),
  );
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const tournament = existsSync(scripts)
    ? readdirSync(scripts)
        .filter((name) => TOURNAMENT_SCRIPT.test(name))
        .map((name) => join(scripts, name))
    : [];
  const marked: string[] = [];
  for (const file of [...own, ...tournament]) {
    if (!existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_HINT)) continue;
    writeFileSync(file, EAGER_HINT + code);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
      writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
    marked.push(basename(file));
  }
  return marked;
}

/**
 * After `expo export`: the generic preview for a host that serves the file as it is, the compile
 * hint on the scripts a start runs, then the copies.
 */
export function finishWebBuild(dir: string, origin: string): void {
  const index = join(dir, 'index.html');
  writeFileSync(index, withPreview(readFileSync(index, 'utf8'), GENERIC_TAGS, origin));
  markEagerScripts(dir);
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
