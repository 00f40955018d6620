import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { finishWebBuild } from '../../scripts/build_web';

const ROOT = join(__dirname, '..', '..');

function bundles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(dir, name));
}

/**
 * `expo export --platform web` with the service's base URL baked in, finished as `npm run
 * build:web` finishes it (the precompressed copies). Metro's transform cache keeps
 * the app config inlined by an earlier build (its key ignores the URL), so the build gets a cache
 * folder of its own (Metro keeps it under the temp dir) and the bundle is checked for the URL.
 */
export async function buildWeb(apiUrl: string, outDir: string): Promise<void> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'korvia-e2e-metro-'));
  const output: string[] = [];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: ROOT,
        env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiUrl, TMPDIR: cacheDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', fail);
    child.once('close', done);
  }).finally(() => rmSync(cacheDir, { recursive: true, force: true }));
  if (code !== 0) {
    throw new Error(`expo export failed (exit ${code}):\n${output.join('')}`);
  }
  finishWebBuild(outDir, '');
  if (!bundles(outDir).some((file) => readFileSync(file, 'utf8').includes(apiUrl))) {
    throw new Error(`The web export does not contain the base URL ${apiUrl}.`);
  }
}
