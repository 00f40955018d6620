import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { freePort } from '../e2e/harness/static_server';
import { finishWebBuild } from '../scripts/build_web';
import { DEMO_SLUGS } from '../server/data/seed';
import { startService, type RunningService } from '../server/process/service';

import { ensureChromium } from './browser';
import { exportProject, floorModules, removeDir, ROOT, tempDir, writeFloor } from './builds';
import { summarize, type Summary } from './stats';

const USAGE = `Usage: npm run bench:lighthouse -- [options]
  --runs <n>   Lighthouse runs per page (default 5; the median is reported)
  --keep       keep the temporary builds (their folder is printed)`;

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
} as const;

type Sample = Record<(typeof CATEGORIES)[number], number> & Record<keyof typeof METRICS, number>;
type Page = { name: string; site: 'app' | 'floor'; path: string };

const PAGES: Page[] = [
  { name: 'Welcome /', site: 'app', path: '/' },
  { name: `Tournament /t/${DEMO_SLUGS.copa}`, site: 'app', path: `/t/${DEMO_SLUGS.copa}` },
  { name: 'Floor /', site: 'floor', path: '/' },
];

const started = Date.now();
function progress(text: string): void {
  const seconds = ((Date.now() - started) / 1000).toFixed(0).padStart(4);
  console.log(`[${seconds} s] ${text}`);
}

/** A fresh headless chromium with its DevTools port; the port is read from its profile folder. */
async function launchChromium(chromium: string, profile: string) {
  const child = spawn(
    chromium,
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const portFile = join(profile, 'DevToolsActivePort');
  for (let waited = 0; !existsSync(portFile); waited += 50) {
    if (waited > 60_000) throw new Error('chromium did not open its DevTools port');
    await new Promise((done) => setTimeout(done, 50));
  }
  let port = NaN;
  while (!Number.isInteger(port) || port <= 0) {
    port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
    if (!Number.isInteger(port) || port <= 0) await new Promise((done) => setTimeout(done, 50));
  }
  const closed = new Promise<void>((done) => child.once('exit', () => done()));
  return {
    port,
    close: async () => {
      child.kill('SIGTERM');
      await closed;
    },
  };
}

/** One Lighthouse run with its mobile defaults (simulated slow 4G, 4× CPU), in a fresh browser. */
async function audit(chromium: string, work: string, url: string, run: number): Promise<Sample> {
  const { default: lighthouse } = await import('lighthouse');
  const profile = join(work, `profile-${run}`);
  const browser = await launchChromium(chromium, profile);
  try {
    const result = await lighthouse(url, {
      port: browser.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    const score = (name: string) => Math.round((lhr.categories[name]?.score ?? NaN) * 100);
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      'best-practices': score('best-practices'),
      seo: score('seo'),
      fcp: metric(METRICS.fcp),
      lcp: metric(METRICS.lcp),
      tbt: metric(METRICS.tbt),
      cls: metric(METRICS.cls),
      si: metric(METRICS.si),
    };
  } finally {
    await browser.close();
    removeDir(profile);
  }
}

/**
 * Both builds as `npm run build:web` makes them (export, then the precompressed copies), each served
 * by the local service's own host, the way `--static` serves it.
 */
async function buildSites(work: string, port: number) {
  const floorDir = join(work, 'floor');
  writeFloor(floorDir, await floorModules(progress));
  const apiUrl = `http://127.0.0.1:${port}/api`;
  const app = join(work, 'app-web');
  const floor = join(work, 'floor-web');
  progress('exporting the app and the floor for the web');
  const env = { EXPO_PUBLIC_API_BASE_URL: apiUrl };
  await Promise.all([
    exportProject({
      projectDir: ROOT,
      platform: 'web',
      outDir: app,
      cacheDir: join(work, 'cache-app'),
      env,
    }),
    exportProject({
      projectDir: floorDir,
      platform: 'web',
      outDir: floor,
      cacheDir: join(work, 'cache-floor'),
      env,
    }),
  ]);
  for (const dir of [app, floor]) finishWebBuild(dir, '');
  return { app, floor };
}

const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`;
const millis = (value: number) => `${value.toFixed(0)} ms`;

function row(name: string, samples: Sample[]): string {
  const of = (key: keyof Sample): Summary => summarize(samples.map((sample) => sample[key]));
  const range = (key: keyof Sample, unit: (value: number) => string) => {
    const summary = of(key);
    return `${unit(summary.median)} (${unit(summary.min)}–${unit(summary.max)})`;
  };
  const whole = (value: number) => value.toFixed(0);
  return [
    name,
    range('performance', whole),
    range('fcp', seconds),
    range('lcp', seconds),
    range('tbt', millis),
    of('cls').median.toFixed(3),
    range('si', seconds),
    `${whole(of('accessibility').median)} / ${whole(of('best-practices').median)} / ${whole(of('seo').median)}`,
  ].join(' | ');
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      keep: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  if (!/^\d+$/.test(values.runs) || Number(values.runs) < 1)
    throw new Error('--runs takes a whole number ≥ 1.');
  const runs = Number(values.runs);
  const chromium = process.env.CHROME_PATH || ensureChromium(progress);
  process.env.CHROME_PATH = chromium;
  const work = tempDir('korvia-lighthouse-');
  progress(`working in ${work}; ${runs} runs per page`);
  const port = await freePort();
  const services: RunningService[] = [];
  try {
    const builds = await buildSites(work, port);
    const app = await startService({ port, memory: true, staticDir: builds.app });
    services.push(app);
    const floor = await startService({ port: 0, memory: true, staticDir: builds.floor });
    services.push(floor);
    const origin = { app: app.url, floor: floor.url };
    const samples = new Map<string, Sample[]>(PAGES.map((page) => [page.name, []]));
    // Round-robin: drift of the shared machine touches every page alike.
    for (let run = 0; run < runs; run++) {
      for (const page of PAGES) {
        const sample = await audit(chromium, work, origin[page.site] + page.path, run);
        samples.get(page.name)?.push(sample);
        progress(
          `  ${page.name} run ${run + 1}/${runs}: performance ${sample.performance}, LCP ${seconds(sample.lcp)}, TBT ${millis(sample.tbt)}, a11y/bp/seo ${sample.accessibility}/${sample['best-practices']}/${sample.seo}`,
        );
      }
    }
    const header =
      'Page | Performance | FCP | LCP | TBT | CLS | Speed index | Accessibility / Best practices / SEO';
    const lines = [header, ...PAGES.map((page) => row(page.name, samples.get(page.name) ?? []))];
    console.log(`\nMedian of ${runs} (min–max), Lighthouse mobile defaults:\n`);
    console.log(lines.join('\n'));
    const results = join(ROOT, 'bench', 'results');
    mkdirSync(results, { recursive: true });
    const report = {
      when: new Date().toISOString(),
      runs,
      pages: Object.fromEntries(samples),
    };
    writeFileSync(join(results, 'lighthouse-latest.json'), `${JSON.stringify(report, null, 2)}\n`);
  } finally {
    await Promise.all(services.map((service) => service.close()));
    if (values.keep) progress(`builds kept in ${work}`);
    else removeDir(work);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
