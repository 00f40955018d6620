import { cpSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser } from 'playwright-core';

import { freePort, startSite } from '../e2e/harness/static_server';
import { finishWebBuild } from '../scripts/build_web';
import { startService } from '../server/process/service';
import { rankingRowLength } from '../src/screens/tournament/ranking_tabs_model';

import { ensureChromium, launch, CPU_THROTTLE, VIEWPORT } from './browser';
import { bytesByOwner, difference } from './bundle_analysis';
import {
  exportProject,
  filesEnding,
  FLOOR_MARKER,
  floorModules,
  plainListApp,
  removeDir,
  ROOT,
  tempDir,
  writeFloor,
  type Platform,
} from './builds';
import { coldStart, openTab, openTournament, WELCOME_MARKER } from './journeys';
import { lighthouseFigures, lighthouseTable, type LighthouseSample } from './lighthouse';
import {
  BENCH_DOCUMENT,
  ENTRY_INDEX,
  FIRST_ROW,
  LONG,
  LONG_STANDINGS_PATH,
  longTablesApi,
  SHORT,
  type TabName,
} from './long_tables';
import { networkFigures, phasesText, RTT_MS, type PhaseSummary } from './network';
import { figure, kib, machine, mib, ms, spread, table, type Figure } from './report';
import { FLING_PX_PER_MS, scrollFigures, THUMB_PX_PER_MS } from './scroll';
import { SLOW_4G, slow4gFigures } from './slow4g';
import { startupCoverage, type OwnerCoverage } from './startup_coverage';
import { fontFiles, gzipBytes, hermesBytes, webJsFiles } from './sizes';
import { repeatRoundRobin, summarize, type Repeat } from './stats';

/** The network figures and the scroll run at both: a fast desktop-class core and a mid-range phone. */
const CPU_RATES = [1, CPU_THROTTLE] as const;
const PARTS = ['startup', 'size', 'lighthouse', 'slow4g', 'tables', 'scroll', 'network'] as const;
type Part = (typeof PARTS)[number];

/**
 * Warm-ups and measured runs of each part, unless --runs or --warmups say otherwise: as many
 * interleaved rounds as keep the whole run within about 30 minutes on a busy machine. A plain list
 * dragged against itself read 0.60–1.67× in three rounds a side; the medians of 6 and more move
 * far less, and every figure gives its min and max.
 */
const DEFAULT_REPEAT: Record<Part, Repeat> = {
  startup: { warmups: 2, runs: 9 },
  size: { warmups: 0, runs: 1 },
  lighthouse: { warmups: 0, runs: 5 },
  slow4g: { warmups: 1, runs: 5 },
  tables: { warmups: 1, runs: 6 },
  scroll: { warmups: 1, runs: 6 },
  network: { warmups: 2, runs: 9 },
};

const USAGE = `Usage: npm run bench -- [options]
  --runs <n>       measured runs per figure (default: 9 for startup and network, 6 for tables
                   and scroll, whose fling to the end takes at most 3, 5 for lighthouse and slow4g)
  --warmups <n>    warm-up runs before them (default 2 for startup and network, none for
                   lighthouse, 1 for the others)
  --only <parts>   some of: ${PARTS.join(',')} (default all)
  --keep           keep the temporary builds (their folder is printed)
  --analyze        export the web builds with source maps and print, by package and app folder,
                   what the app's JS carries beyond the floor's (at start-up and in all) and what
                   of its start-up scripts never ran by the welcome's first frame`;

function options() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string' },
      warmups: { type: 'string' },
      only: { type: 'string', default: PARTS.join(',') },
      keep: { type: 'boolean', default: false },
      analyze: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const whole = (text: string, name: string, least: number) => {
    if (!/^\d+$/.test(text) || Number(text) < least)
      throw new Error(`--${name} takes a whole number ≥ ${least}.`);
    return Number(text);
  };
  const only = values.only.split(',').map((part) => part.trim());
  for (const part of only)
    if (!PARTS.includes(part as Part)) throw new Error(`Unknown part: ${part}\n${USAGE}`);
  const runs = values.runs === undefined ? undefined : whole(values.runs, 'runs', 1);
  const warmups = values.warmups === undefined ? undefined : whole(values.warmups, 'warmups', 0);
  const repeatOf = (part: Part): Repeat => ({
    runs: runs ?? DEFAULT_REPEAT[part].runs,
    warmups: warmups ?? DEFAULT_REPEAT[part].warmups,
  });
  return {
    repeatOf,
    quick: (runs !== undefined && runs < 6) || (warmups !== undefined && warmups < 1),
    parts: new Set(only as Part[]),
    keep: values.keep,
    analyze: values.analyze,
  };
}

const started = Date.now();
function progress(text: string): void {
  const seconds = ((Date.now() - started) / 1000).toFixed(0).padStart(4);
  console.log(`[${seconds} s] ${text}`);
}

type Builds = {
  appWeb: string;
  appAndroid: string;
  floorWeb: string;
  floorAndroid: string;
  plainListWeb: string;
};

/** Our app and the floor, exported for the web and Android alike, the two web builds at once. */
async function build(
  work: string,
  apiUrl: string,
  parts: Set<Part>,
  sourceMaps: boolean,
): Promise<Builds> {
  const floorDir = join(work, 'floor');
  const plainListDir = join(work, 'plain-list');
  const modules = await floorModules(progress);
  writeFloor(floorDir, modules);
  const { height, length } = rankingRowLength(1);
  writeFloor(plainListDir, modules, plainListApp(LONG_STANDINGS_PATH, height, length - height));
  const builds: Builds = {
    appWeb: join(work, 'app-web'),
    appAndroid: join(work, 'app-android'),
    floorWeb: join(work, 'floor-web'),
    floorAndroid: join(work, 'floor-android'),
    plainListWeb: join(work, 'plain-list-web'),
  };
  const env = { EXPO_PUBLIC_API_BASE_URL: apiUrl };
  const run = (projectDir: string, platform: Platform, outDir: string, name: string) =>
    exportProject({
      projectDir,
      platform,
      outDir,
      cacheDir: join(work, `cache-${name}`),
      env,
      sourceMaps: sourceMaps && platform === 'web',
    });
  progress('exporting the app and the floor for the web');
  await Promise.all([
    run(ROOT, 'web', builds.appWeb, 'app-web'),
    run(floorDir, 'web', builds.floorWeb, 'floor-web'),
    ...(parts.has('scroll')
      ? [run(plainListDir, 'web', builds.plainListWeb, 'plain-list-web')]
      : []),
  ]);
  if (parts.has('size')) {
    progress('exporting the app and the floor for Android (Hermes)');
    await Promise.all([
      run(ROOT, 'android', builds.appAndroid, 'app-android'),
      run(floorDir, 'android', builds.floorAndroid, 'floor-android'),
    ]);
  }
  // Blank Expo and Paper ship no font: one in the floor means it resolved a package of ours.
  const fonts = [builds.floorWeb, builds.floorAndroid]
    .filter((dir) => existsSync(dir))
    .flatMap((dir) => filesEnding(dir, '.ttf').concat(filesEnding(dir, '.otf')));
  if (fonts.length > 0) throw new Error(`The floor is not clean, it ships ${fonts.join(', ')}`);
  return builds;
}

/** Cold start of both, alternating; also which scripts a cold start fetched. */
async function startupFigures(browser: Browser, builds: Builds, port: number, repeat: Repeat) {
  const app = await startSite(builds.appWeb, { port, api: longTablesApi() });
  const floor = await startSite(builds.floorWeb);
  const scripts: Record<'app' | 'floor', Set<string>> = { app: new Set(), floor: new Set() };
  try {
    progress('cold start: the app and the floor, alternating');
    const samples = await repeatRoundRobin(
      ['app', 'floor'] as const,
      repeat,
      async (variant) => {
        const result =
          variant === 'app'
            ? await coldStart(browser, app.url, WELCOME_MARKER)
            : await coldStart(browser, floor.url, FLOOR_MARKER);
        for (const script of result.scripts) scripts[variant].add(script);
        return result.ms;
      },
      (text) => progress(`  cold start ${text}`),
    );
    return { app: summarize(samples.app), floor: summarize(samples.floor), scripts };
  } finally {
    await Promise.all([app.close(), floor.close()]);
  }
}

/** The gzip bytes of the scripts a cold start fetched, read from the export. */
function startupJs(outDir: string, scripts: Set<string>): number {
  let total = 0;
  for (const script of scripts) total += gzipBytes(join(outDir, script));
  return total;
}

const TABS: TabName[] = ['Tabla', 'Goles', 'Fixture'];

async function tableFigures(
  browser: Browser,
  builds: Builds,
  port: number,
  repeat: Repeat,
): Promise<Figure[]> {
  const site = await startSite(builds.appWeb, { port, api: longTablesApi() });
  const figures: Figure[] = [];
  try {
    for (const tab of TABS) {
      progress(
        `"${tab}": ${tab === 'Fixture' ? `${LONG.games} games` : `${LONG.standings} rows`} against ${SHORT.standings}`,
      );
      const samples = await repeatRoundRobin(
        ['short', 'long'] as const,
        repeat,
        async (kind) => {
          const opened = await openTournament(browser, site.url, BENCH_DOCUMENT, ENTRY_INDEX[kind]);
          try {
            return await openTab(opened, tab, FIRST_ROW[tab]);
          } finally {
            await opened.context.close();
          }
        },
        (text) => progress(`  "${tab}" ${text}`),
      );
      const time = {
        short: summarize(samples.short.map((s) => s.ms)),
        long: summarize(samples.long.map((s) => s.ms)),
      };
      const heap = {
        short: summarize(samples.short.map((s) => s.heapBytes)),
        long: summarize(samples.long.map((s) => s.heapBytes)),
      };
      const count =
        tab === 'Fixture'
          ? `${LONG.games.toLocaleString('en')} games`
          : `${LONG.standings.toLocaleString('en')} rows`;
      figures.push(
        figure(
          `"${tab}" ${count}: tab press to first row`,
          time.long.median / time.short.median,
          'x',
          1.2,
          '≤ 1.2× 100 rows',
          `${spread(time.long, ms)} vs ${spread(time.short, ms)}`,
          { samples: time },
        ),
        figure(
          `"${tab}" ${count}: JS heap`,
          heap.long.median / heap.short.median,
          'x',
          2,
          '≤ 2× 100 rows',
          `${spread(heap.long, mib)} vs ${spread(heap.short, mib)}`,
          { samples: heap },
        ),
      );
    }
  } finally {
    await site.close();
  }
  return figures;
}

/** The scripts one cold start of each fetched, when the start-up part does not run. */
async function startupScripts(browser: Browser, builds: Builds, port: number) {
  const app = await startSite(builds.appWeb, { port, api: longTablesApi() });
  const floor = await startSite(builds.floorWeb);
  try {
    return {
      app: new Set((await coldStart(browser, app.url, WELCOME_MARKER)).scripts),
      floor: new Set((await coldStart(browser, floor.url, FLOOR_MARKER)).scripts),
    };
  } finally {
    await Promise.all([app.close(), floor.close()]);
  }
}

/** Copies of both web builds finished as `npm run build:web` finishes them, made once a run. */
function finishedCopies(work: string, builds: Builds): { app: string; floor: string } {
  const copies = { app: join(work, 'hosted-app'), floor: join(work, 'hosted-floor') };
  if (!existsSync(copies.app)) {
    cpSync(builds.appWeb, copies.app, { recursive: true });
    cpSync(builds.floorWeb, copies.floor, { recursive: true });
    for (const dir of Object.values(copies)) finishWebBuild(dir, '');
  }
  return copies;
}

/**
 * Copies of both web builds finished as `npm run build:web` finishes them (the precompressed
 * copies), served by the local service's own host as it serves a release: the tournament's page
 * with its answers, the app on the port its base URL names (same origin).
 */
async function hostedSites(work: string, builds: Builds, port: number) {
  const copies = finishedCopies(work, builds);
  const app = await startService({ port, memory: true, staticDir: copies.app });
  const floor = await startService({ port: 0, memory: true, staticDir: copies.floor });
  return {
    origins: { app: app.url, floor: floor.url },
    close: () => Promise.all([app.close(), floor.close()]),
  };
}

type Carried = ReturnType<typeof difference>;

function printCarried(title: string, carried: Carried): void {
  const app = carried.reduce((sum, entry) => sum + entry.app, 0);
  const floor = carried.reduce((sum, entry) => sum + entry.floor, 0);
  console.log(`\n${title} (minified; app ${kib(app)}, floor ${kib(floor)}):`);
  for (const entry of carried.slice(0, 25)) {
    console.log(
      `  ${kib(entry.app - entry.floor).padStart(10)}  ${entry.owner} (${kib(entry.app)} vs ${kib(entry.floor)})`,
    );
  }
}

function printUnused(title: string, coverage: OwnerCoverage[]): void {
  const loaded = coverage.reduce((sum, entry) => sum + entry.loaded, 0);
  const unused = coverage.reduce((sum, entry) => sum + entry.unused, 0);
  console.log(`\n${title} (minified; ${kib(unused)} of ${kib(loaded)} never ran):`);
  for (const entry of coverage.slice(0, 25)) {
    console.log(
      `  ${kib(entry.unused).padStart(10)}  ${entry.owner} (of ${kib(entry.loaded)} fetched)`,
    );
  }
}

async function main(): Promise<void> {
  const { repeatOf, quick, parts, keep, analyze } = options();
  const chromiumPath = ensureChromium(progress);
  const work = tempDir('korvia-bench-');
  progress(
    `working in ${work}; warm-ups + runs: ${[...parts].map((part) => `${part} ${repeatOf(part).warmups}+${repeatOf(part).runs}`).join(', ')}`,
  );
  // The build bakes in its service's origin, so the port is chosen first and reused by every
  // server that stands behind that build.
  const port = await freePort();
  let browser: Browser | null = null;
  try {
    const builds = await build(work, `http://127.0.0.1:${port}/api`, parts, analyze);
    browser = await launch();
    const figures: Figure[] = [];
    const phases: Record<string, PhaseSummary> = {};
    const analysis: Record<string, unknown> = {};
    let lighthouse: Record<string, LighthouseSample[]> | undefined;
    const date = new Date().toISOString();
    const results = join(ROOT, 'bench', 'results');
    mkdirSync(results, { recursive: true });
    const file = join(results, `bench-${date.replace(/[:.]/g, '-')}.json`);
    const chromium = browser.version();
    // Written after every part, so that a run cut short still leaves what it measured.
    const save = (done: boolean) => {
      const report = {
        date,
        done,
        machine: machine(chromium),
        settings: {
          repeat: Object.fromEntries([...parts].map((part) => [part, repeatOf(part)])),
          cpuThrottle: CPU_THROTTLE,
          cpuRates: CPU_RATES,
          viewport: VIEWPORT,
          rttMs: RTT_MS,
          slow4g: SLOW_4G,
          thumbPxPerMs: THUMB_PX_PER_MS,
          flingPxPerMs: FLING_PX_PER_MS,
        },
        bundles: parts.has('size')
          ? { app: webJsFiles(builds.appWeb), floor: webJsFiles(builds.floorWeb) }
          : undefined,
        figures,
        phases,
        lighthouse,
        analysis: analyze ? analysis : undefined,
      };
      const text = `${JSON.stringify(report, null, 2)}\n`;
      writeFileSync(file, text);
      writeFileSync(join(results, 'latest.json'), text);
    };
    const measured = (part: Part, found: Figure[]) => {
      figures.push(...found);
      save(false);
      console.log(`\n${table(found)}\n`);
      progress(`${part} written to ${file}`);
    };

    let scripts: Record<'app' | 'floor', Set<string>> | null = null;
    if (parts.has('startup')) {
      const startup = await startupFigures(browser, builds, port, repeatOf('startup'));
      scripts = startup.scripts;
      measured('startup', [
        figure(
          'Cold start to the welcome buttons',
          startup.app.median / startup.floor.median,
          'x',
          1.3,
          '≤ 1.3× floor',
          `${spread(startup.app, ms)} vs ${spread(startup.floor, ms)}`,
          { samples: { app: startup.app, floor: startup.floor } },
        ),
      ]);
    }
    if (parts.has('size')) {
      scripts ??= await startupScripts(browser, builds, port);
      const found: Figure[] = [];
      const startApp = startupJs(builds.appWeb, scripts.app);
      const startFloor = startupJs(builds.floorWeb, scripts.floor);
      found.push(
        figure(
          'Web JS at start-up (gzip)',
          startApp / startFloor,
          'x',
          1.1,
          '≤ 1.10× floor',
          `${kib(startApp)} vs ${kib(startFloor)}`,
          { sizes: { app: startApp, floor: startFloor } },
        ),
      );
      const app = webJsFiles(builds.appWeb).reduce((sum, file) => sum + file.gzip, 0);
      const floor = webJsFiles(builds.floorWeb).reduce((sum, file) => sum + file.gzip, 0);
      found.push(
        figure(
          'Web JS, every bundle (gzip)',
          app / floor,
          'x',
          1.3,
          '≤ 1.30× floor',
          `${kib(app)} vs ${kib(floor)}`,
          { sizes: { app, floor } },
        ),
      );
      const fonts = fontFiles(builds.appWeb);
      const fontBytes = fonts.reduce((sum, file) => sum + file.bytes, 0);
      found.push(
        figure(
          'Web fonts, every file of the export',
          fontBytes / 1024,
          'KiB',
          50,
          '≤ 50 KiB in all',
          fonts
            .map((file) => `${file.name.replace(/\.[0-9a-f]{32}\./, '.')} ${kib(file.bytes)}`)
            .join(', ') || 'none',
          { sizes: { app: fontBytes } },
        ),
      );
      const hermesApp = hermesBytes(builds.appAndroid);
      const hermesFloor = hermesBytes(builds.floorAndroid);
      found.push(
        figure(
          'Android Hermes bytecode',
          hermesApp / hermesFloor,
          'x',
          1.5,
          '≤ 1.5× floor',
          `${kib(hermesApp)} vs ${kib(hermesFloor)}`,
          { sizes: { app: hermesApp, floor: hermesFloor } },
        ),
      );
      measured('size', found);
    }
    if (analyze) {
      scripts ??= await startupScripts(browser, builds, port);
      const atStart = difference(
        bytesByOwner(builds.appWeb, scripts.app),
        bytesByOwner(builds.floorWeb, scripts.floor),
      );
      const every = difference(bytesByOwner(builds.appWeb), bytesByOwner(builds.floorWeb));
      const site = await startSite(builds.appWeb, { port, api: longTablesApi() });
      let unused: OwnerCoverage[];
      try {
        unused = await startupCoverage(browser, site.url, WELCOME_MARKER, builds.appWeb);
      } finally {
        await site.close();
      }
      Object.assign(analysis, { atStart, every, unusedAtStart: unused });
      save(false);
      printCarried('Start-up scripts beyond the floor, by package or app folder', atStart);
      printCarried('Every bundle beyond the floor, by package or app folder', every);
      printUnused("Start-up scripts that never ran by the welcome's last button", unused);
    }
    if (parts.has('lighthouse') || parts.has('slow4g')) {
      const hosted = await hostedSites(work, builds, port);
      try {
        if (parts.has('lighthouse')) {
          progress('Lighthouse mobile: the welcome, the tournament page and the floor, in turn');
          const result = await lighthouseFigures(
            chromiumPath,
            work,
            hosted.origins,
            repeatOf('lighthouse'),
            progress,
          );
          lighthouse = result.samples;
          measured('lighthouse', result.figures);
          console.log(`Lighthouse, median (min–max):\n${lighthouseTable(result.samples)}\n`);
        }
        if (parts.has('slow4g')) {
          progress('Slow 4G at 4× CPU: a tournament link and the floor, alternating');
          measured(
            'slow4g',
            await slow4gFigures(browser, hosted.origins, repeatOf('slow4g'), progress),
          );
        }
      } finally {
        await hosted.close();
      }
    }
    if (parts.has('tables'))
      measured('tables', await tableFigures(browser, builds, port, repeatOf('tables')));
    if (parts.has('scroll')) {
      const sites = { appWeb: builds.appWeb, plainListWeb: builds.plainListWeb, port };
      measured(
        'scroll',
        await scrollFigures(browser, sites, CPU_RATES, repeatOf('scroll'), progress),
      );
    }
    if (parts.has('network')) {
      // As a host serves them: the builds finished as `npm run build:web` finishes them.
      const copies = finishedCopies(work, builds);
      const sites = { appWeb: copies.app, floorWeb: copies.floor, port };
      const network = await networkFigures(
        browser,
        sites,
        CPU_RATES,
        repeatOf('network'),
        progress,
      );
      Object.assign(phases, network.phases);
      measured('network', network.figures);
      console.log('Journey steps (medians):');
      for (const [key, steps] of Object.entries(network.phases))
        console.log(`  ${key}: ${phasesText(steps)}`);
    }
    save(true);

    const m = machine(chromium);
    console.log(`\n${table(figures)}\n`);
    console.log(
      `${m.cpu}, ${m.cores} cores, ${m.memoryGiB} GiB, Node ${m.node}, Chromium ${m.chromium}`,
    );
    console.log(
      `Chromium headless, ${VIEWPORT.width}×${VIEWPORT.height}, CPU throttled ${CPU_THROTTLE}× (the network and scroll figures also at 1×), fresh context per run.`,
    );
    console.log(`Report: ${file}`);
    if (quick)
      console.log('Fewer runs or warm-ups than the defaults: a quick look, not figures to report.');
    const missed = figures.filter((f) => !f.met).length;
    console.log(missed === 0 ? 'Every goal met.' : `${missed} goal(s) missed.`);
    progress('done');
  } finally {
    await browser?.close();
    if (keep) console.log(`Builds kept in ${work}`);
    else removeDir(work);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
