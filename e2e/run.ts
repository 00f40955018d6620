import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from './harness/chromium';
import { LocalService } from './harness/local_service';
import { runJourney, summaryLine, type JourneyResult } from './harness/runner';
import { serveStatic, type StaticServer } from './harness/static_server';
import { buildWeb } from './harness/web_build';
import { JOURNEYS } from './journeys';

const ROOT = join(__dirname, '..');
const ARTIFACTS = join(__dirname, 'artifacts');

function seconds(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

/** `npm run test:e2e [-- name ...]`: every journey, or those whose name contains a given word. */
async function main(): Promise<number> {
  const wanted = process.argv.slice(2);
  const journeys = JOURNEYS.filter(
    (journey) => wanted.length === 0 || wanted.some((word) => journey.name.includes(word)),
  );
  if (journeys.length === 0) {
    console.error(`No journey matches ${wanted.join(', ')}.`);
    return 2;
  }

  const started = Date.now();
  // Only this run's failures: stale screenshots from an earlier run would mislead.
  rmSync(ARTIFACTS, { recursive: true, force: true });
  const work = mkdtempSync(join(tmpdir(), 'korvia-e2e-'));
  const service = new LocalService(join(work, 'data'));
  let site: StaticServer | null = null;
  let browser: Browser | null = null;
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    await site?.close().catch(() => undefined);
    await service.stop().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  };
  const interrupted = () => {
    void cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);

  const results: JourneyResult[] = [];
  try {
    await service.start();
    console.log(`e2e: tournament service on ${service.apiUrl}`);
    const buildStarted = Date.now();
    await buildWeb(service.apiUrl, join(work, 'web'));
    console.log(`e2e: web export built in ${seconds(buildStarted)}`);
    site = await serveStatic(join(work, 'web'));
    browser = await launchChromium();
    console.log(`e2e: app on ${site.url}, chromium ${browser.version()}`);

    for (const journey of journeys) {
      // A journey that stopped the service and failed before starting it again must not sink the rest.
      await service.start();
      const result = await runJourney(browser, journey, {
        appUrl: site.url,
        apiUrl: service.apiUrl,
        service,
        artifactsDir: ARTIFACTS,
      });
      results.push(result);
      console.log(summaryLine(result, ROOT));
    }
  } finally {
    await cleanUp();
  }

  const failed = results.filter((result) => !result.passed).length;
  const screens = results.reduce((sum, result) => sum + result.screens.length, 0);
  const known = results.reduce((sum, result) => sum + result.knownFaults.length, 0);
  console.log(
    `e2e: ${results.length - failed} of ${results.length} journeys passed, ${screens} screens checked with axe (${known} known third-party faults), ${seconds(started)} in all`,
  );
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
