import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_SLUGS } from '../server/data/seed';

import { removeDir } from './builds';
import { atLeast, type Figure } from './report';
import { repeatRoundRobin, summarize, type Repeat, type Summary } from './stats';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
} as const;

export type LighthouseSample = Record<(typeof CATEGORIES)[number], number> &
  Record<keyof typeof METRICS, number>;

const PAGES = {
  welcome: { name: 'Welcome /', site: 'app', path: '/' },
  tournament: {
    name: `Tournament /t/${DEMO_SLUGS.copa}`,
    site: 'app',
    path: `/t/${DEMO_SLUGS.copa}`,
  },
  floor: { name: 'Floor /', site: 'floor', path: '/' },
} as const;
type PageKey = keyof typeof PAGES;

/** The goal of each page: its performance score at least this share of the floor's. */
const LEAST_SHARE = 0.97;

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
async function audit(
  chromium: string,
  work: string,
  url: string,
  run: number,
): Promise<LighthouseSample> {
  const { default: lighthouse } = await import('lighthouse');
  const profile = join(work, `lighthouse-profile-${run}`);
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

const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`;
const millis = (value: number) => `${value.toFixed(0)} ms`;
const whole = (value: number) => value.toFixed(0);

function range(summary: Summary, unit: (value: number) => string): string {
  return `${unit(summary.median)} (${unit(summary.min)}–${unit(summary.max)})`;
}

function of(samples: LighthouseSample[], key: keyof LighthouseSample): Summary {
  return summarize(samples.map((sample) => sample[key]));
}

/** Every page's scores and metrics as a Markdown table: median (min–max). */
export function lighthouseTable(samples: Record<string, LighthouseSample[]>): string {
  const lines = [
    '| Page | Performance | FCP | LCP | TBT | CLS | Speed index | Accessibility / Best practices / SEO |',
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: | --- |',
  ];
  for (const [name, runs] of Object.entries(samples)) {
    const others = (['accessibility', 'best-practices', 'seo'] as const).map((key) =>
      whole(of(runs, key).median),
    );
    const cells = [
      name,
      range(of(runs, 'performance'), whole),
      range(of(runs, 'fcp'), seconds),
      range(of(runs, 'lcp'), seconds),
      range(of(runs, 'tbt'), millis),
      of(runs, 'cls').median.toFixed(3),
      range(of(runs, 'si'), seconds),
      others.join(' / '),
    ];
    lines.push(`| ${cells.join(' | ')} |`);
  }
  return lines.join('\n');
}

export type LighthouseResult = {
  figures: Figure[];
  samples: Record<string, LighthouseSample[]>;
};

/**
 * Lighthouse 12 (mobile defaults: simulated slow 4G, 150 ms RTT, 4× CPU) on the welcome, the
 * tournament page and the floor, round-robin, each served by our host as it serves a release
 * build: `origins` are the app's and the floor's.
 */
export async function lighthouseFigures(
  chromium: string,
  work: string,
  origins: { app: string; floor: string },
  repeat: Repeat,
  progress: (text: string) => void,
): Promise<LighthouseResult> {
  // Lighthouse finds its browser through this variable.
  process.env.CHROME_PATH = chromium;
  let count = 0;
  const kept = await repeatRoundRobin(
    Object.keys(PAGES) as PageKey[],
    repeat,
    async (key) => {
      const page = PAGES[key];
      const sample = await audit(chromium, work, origins[page.site] + page.path, count++);
      progress(
        `  ${page.name}: performance ${sample.performance}, LCP ${seconds(sample.lcp)}, TBT ${millis(sample.tbt)}, a11y/bp/seo ${sample.accessibility}/${sample['best-practices']}/${sample.seo}`,
      );
      return sample;
    },
    (text) => progress(`  lighthouse ${text}`),
  );
  const floor = of(kept.floor, 'performance');
  const figures = (['welcome', 'tournament'] as const).map((key) => {
    const score = of(kept[key], 'performance');
    const goal = LEAST_SHARE;
    return atLeast(
      `Lighthouse mobile performance, ${PAGES[key].name}`,
      score.median / floor.median,
      'x',
      goal,
      `≥ ${goal.toFixed(2)}× floor`,
      `${range(score, whole)} vs ${range(floor, whole)}; LCP ${range(of(kept[key], 'lcp'), seconds)} vs ${range(of(kept.floor, 'lcp'), seconds)}; TBT ${range(of(kept[key], 'tbt'), millis)} vs ${range(of(kept.floor, 'tbt'), millis)}`,
      { samples: { app: score, floor } },
    );
  });
  const samples = Object.fromEntries(
    (Object.keys(PAGES) as PageKey[]).map((key) => [PAGES[key].name, kept[key]]),
  );
  return { figures, samples };
}
