import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { found, openPage } from './browser';
import { forEachSpan, owner } from './bundle_analysis';

type Range = { startOffset: number; endOffset: number; count: number };
type ScriptCoverage = { url: string; functions: { ranges: Range[] }[] };

export type OwnerCoverage = { owner: string; loaded: number; unused: number };

/**
 * Which characters of a script ran: every function's range painted outermost first, so that a
 * function inside one never called counts as unused, and one called inside it as used.
 */
function ranMask(length: number, coverage: ScriptCoverage): Uint8Array {
  const ran = new Uint8Array(length).fill(1);
  const ranges = coverage.functions
    .flatMap((fn) => fn.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const range of ranges) ran.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
  return ran;
}

/**
 * A cold load of `url` (a web export in `outDir` exported with source maps) until `marker` is
 * drawn, with V8's function coverage on: by package and app folder, the minified characters the
 * scripts fetched by then carry, and how many of them never ran (a module whose factory was never
 * called, a function never called).
 */
export async function startupCoverage(
  browser: Browser,
  url: string,
  marker: string,
  outDir: string,
): Promise<OwnerCoverage[]> {
  const { context, page, cdp } = await openPage(browser, marker, 1);
  let scripts: ScriptCoverage[];
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
    await page.goto(url, { waitUntil: 'commit' });
    await found(page, 'start');
    scripts = (await cdp.send('Profiler.takePreciseCoverage')).result as ScriptCoverage[];
  } finally {
    await context.close();
  }
  const totals = new Map<string, OwnerCoverage>();
  for (const script of scripts) {
    if (!script.url.startsWith('http')) continue;
    const file = join(outDir, new URL(script.url).pathname);
    if (!existsSync(`${file}.map`)) continue;
    const ran = ranMask(readFileSync(file, 'utf8').length, script);
    forEachSpan(file, (source, start, end) => {
      const name = owner(source);
      const entry = totals.get(name) ?? { owner: name, loaded: 0, unused: 0 };
      entry.loaded += end - start;
      for (let at = start; at < end; at++) if (ran[at] === 0) entry.unused += 1;
      totals.set(name, entry);
    });
  }
  return [...totals.values()].sort((a, b) => b.unused - a.unused);
}
