import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser } from 'playwright-core';

import { freePort, startSite } from '../e2e/harness/static_server';
import { DEMO_PLAYER_DOCUMENT } from '../server/seed';
import { startService } from '../server/service';
import { rankingRowLength } from '../src/screens/tournament/ranking_tabs_model';

import { ensureChromium, launch, CPU_THROTTLE, VIEWPORT } from './browser';
import { bytesByOwner, difference } from './bundle_analysis';
import {
  exportProject,
  filesEnding,
  FLOOR_MARKER,
  FLOOR_PUSH_BUTTON,
  FLOOR_PUSHED_MARKER,
  floorModules,
  plainListApp,
  removeDir,
  ROOT,
  tempDir,
  writeFloor,
  type Platform,
} from './builds';
import {
  coldStart,
  floorPush,
  openTab,
  openTournament,
  scrollPlainList,
  scrollTab,
  WELCOME_MARKER,
} from './journeys';
import {
  BENCH_DOCUMENT,
  ENTRY_INDEX,
  FIRST_ROW,
  LONG,
  LONG_STANDINGS_PATH,
  longTablesApi,
  SHORT,
  STANDINGS_ENDS,
  type TabName,
} from './long_tables';
import { figure, kib, machine, mib, ms, reference, spread, table, type Figure } from './report';
import { fontFiles, gzipBytes, hermesBytes, webJsFiles } from './sizes';
import { repeatRoundRobin, summarize, type Repeat } from './stats';

const RTT_MS = 50;
/** The network figures and the scroll run at both: a fast desktop-class core and a mid-range phone. */
const CPU_RATES = [1, CPU_THROTTLE] as const;
/** A steady drag through the long "Tabla", px per ms: about two screens a frame. */
const SCROLL_PX_PER_MS = 100;
const PARTS = ['startup', 'size', 'tables', 'scroll', 'network'] as const;
type Part = (typeof PARTS)[number];

const USAGE = `Usage: npm run bench -- [options]
  --runs <n>       measured runs per figure (default 9, at least 1)
  --warmups <n>    warm-up runs before them (default 2)
  --only <parts>   some of: ${PARTS.join(',')} (default all)
  --keep           keep the temporary builds (their folder is printed)
  --analyze        export the web builds with source maps and print what the app's JS carries
                   beyond the floor's, by package and app folder`;

function options() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '9' },
      warmups: { type: 'string', default: '2' },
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
  return {
    repeat: {
      runs: whole(values.runs, 'runs', 1),
      warmups: whole(values.warmups, 'warmups', 0),
    } satisfies Repeat,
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

const frameMs = 1000 / 60;

/** The share of frames lost while scrolling: intervals past one frame count what they skipped. */
function droppedShare(frames: number[]): number {
  let dropped = 0;
  let total = 0;
  for (const interval of frames) {
    const slots = Math.max(1, Math.round(interval / frameMs));
    dropped += slots - 1;
    total += slots;
  }
  return total === 0 ? 0 : dropped / total;
}

const pct = (share: number) => `${(share * 100).toFixed(1)} %`;

/** The long "Tabla" scrolled to its end beside a plain FlatList of the same rows, at each CPU rate. */
async function scrollFigures(
  browser: Browser,
  builds: Builds,
  port: number,
  repeat: Repeat,
): Promise<Figure[]> {
  const app = await startSite(builds.appWeb, { port, api: longTablesApi() });
  const appUrl = app.url;
  const plain = await startSite(builds.plainListWeb, { api: longTablesApi() });
  const figures: Figure[] = [];
  try {
    for (const rate of CPU_RATES) {
      progress(
        `"Tabla" ${LONG.standings} rows scrolled to the end beside a plain FlatList, CPU ${rate}×`,
      );
      const samples = await repeatRoundRobin(
        ['app', 'plain'] as const,
        repeat,
        async (variant) => {
          const scroll =
            variant === 'app'
              ? await scrollTab(browser, appUrl, rate, STANDINGS_ENDS, SCROLL_PX_PER_MS)
              : await scrollPlainList(browser, plain.url, rate, STANDINGS_ENDS, SCROLL_PX_PER_MS);
          // A list told wrong row places draws its rows off the pitch that it scrolls by.
          const { declared, adjacent } = scroll.pitch;
          if (Math.abs(declared / (LONG.standings - 1) - adjacent) > 0.5) {
            throw new Error(
              `${variant}: rows drawn ${adjacent} px apart, placed ${declared / (LONG.standings - 1)} px apart`,
            );
          }
          progress(
            `    ${variant}: ${ms(scroll.ms)} to the end, ${pct(droppedShare(scroll.frames))} dropped, worst ${ms(Math.max(...scroll.frames))}`,
          );
          return {
            dropped: droppedShare(scroll.frames),
            worst: Math.max(...scroll.frames),
            ms: scroll.ms,
          };
        },
        (text) => progress(`  scroll ${rate}× ${text}`),
      );
      const of = (variant: 'app' | 'plain', key: 'dropped' | 'worst' | 'ms') =>
        summarize(samples[variant].map((s) => s[key]));
      const dropped = { app: of('app', 'dropped'), plain: of('plain', 'dropped') };
      const worst = { app: of('app', 'worst'), plain: of('plain', 'worst') };
      const time = { app: of('app', 'ms'), plain: of('plain', 'ms') };
      // A plain list that drops nothing would make any loss an infinite ratio: one frame in a
      // thousand is the least it is read as.
      const ratio = dropped.app.median / Math.max(dropped.plain.median, 0.001);
      figures.push(
        figure(
          `"Tabla" scrolled to its end, CPU ${rate}×: frames dropped`,
          ratio,
          'x',
          1.5,
          '≤ 1.5× plain FlatList',
          `${spread(dropped.app, pct)} vs ${spread(dropped.plain, pct)}; worst frame ${spread(worst.app, ms)} vs ${spread(worst.plain, ms)}`,
          {
            samples: {
              droppedApp: dropped.app,
              droppedPlain: dropped.plain,
              worstApp: worst.app,
              worstPlain: worst.plain,
            },
          },
        ),
        figure(
          `"Tabla" scrolled to its end, CPU ${rate}×: time to the last row`,
          time.app.median / time.plain.median,
          'x',
          1.1,
          '≤ 1.1× plain FlatList',
          `${spread(time.app, ms)} vs ${spread(time.plain, ms)} at ${SCROLL_PX_PER_MS} px/ms`,
          { samples: { app: time.app, plain: time.plain } },
        ),
      );
    }
  } finally {
    await Promise.all([app.close(), plain.close()]);
  }
  return figures;
}

async function networkFigures(
  browser: Browser,
  builds: Builds,
  port: number,
  repeat: Repeat,
): Promise<Figure[]> {
  // The service serves the web build itself: same origin, so no CORS preflight doubles a round trip.
  const service = await startService({
    port,
    memory: true,
    staticDir: builds.appWeb,
    delayMs: RTT_MS,
  });
  const floor = await startSite(builds.floorWeb);
  try {
    progress(
      `sign-in and tournament screen with ${RTT_MS} ms on every request of the local service, and the floor's screen push`,
    );
    const variants = CPU_RATES.flatMap((rate) => [`player@${rate}`, `floor@${rate}`] as const);
    const samples = await repeatRoundRobin(
      variants,
      repeat,
      async (variant) => {
        const [kind, rate] = variant.split('@');
        if (kind === 'floor') {
          const push = await floorPush(
            browser,
            floor.url,
            FLOOR_PUSH_BUTTON,
            FLOOR_PUSHED_MARKER,
            Number(rate),
          );
          return { signIn: NaN, ready: NaN, push };
        }
        const opened = await openTournament(
          browser,
          service.url,
          DEMO_PLAYER_DOCUMENT,
          0,
          Number(rate),
        );
        await opened.context.close();
        return { signIn: opened.signInMs, ready: opened.readyMs, push: NaN };
      },
      (text) => progress(`  network ${text}`),
    );
    return CPU_RATES.flatMap((rate) => {
      const push = summarize(samples[`floor@${rate}`].map((s) => s.push));
      const ready = summarize(samples[`player@${rate}`].map((s) => s.ready));
      const signIn = summarize(samples[`player@${rate}`].map((s) => s.signIn));
      // The screen push is what the framework alone costs: the goals are that plus the round trips.
      const readyGoal = push.median + 5 * RTT_MS + 50;
      const signInGoal = push.median + 2 * RTT_MS + 50;
      return [
        reference(
          `Floor's native-stack screen push, CPU ${rate}×`,
          push.median,
          'ms',
          `${spread(push, ms)}, the press → the pushed screen's title`,
          { samples: { push } },
        ),
        figure(
          `Tournament screen ready at ${RTT_MS} ms RTT (5 requests), CPU ${rate}×`,
          ready.median,
          'ms',
          readyGoal,
          `≤ push + 5×RTT + 50 = ${readyGoal.toFixed(0)} ms`,
          spread(ready, ms),
          { samples: { ready } },
        ),
        figure(
          `Sign-in to the player's home at ${RTT_MS} ms RTT, CPU ${rate}×`,
          signIn.median,
          'ms',
          signInGoal,
          `≤ push + 2×RTT + 50 = ${signInGoal.toFixed(0)} ms`,
          spread(signIn, ms),
          { samples: { signIn } },
        ),
      ];
    });
  } finally {
    await Promise.all([service.close(), floor.close()]);
  }
}

async function main(): Promise<void> {
  const { repeat, parts, keep, analyze } = options();
  ensureChromium(progress);
  const work = tempDir('korvia-bench-');
  progress(`working in ${work}; ${repeat.warmups} warm-ups + ${repeat.runs} runs per figure`);
  // The build bakes in its service's origin, so the port is chosen first and reused by every
  // server that stands behind that build.
  const port = await freePort();
  let browser: Browser | null = null;
  try {
    const builds = await build(work, `http://127.0.0.1:${port}/api`, parts, analyze);
    const carried = analyze
      ? difference(bytesByOwner(builds.appWeb), bytesByOwner(builds.floorWeb))
      : undefined;
    browser = await launch();
    const figures: Figure[] = [];

    if (parts.has('startup')) {
      const startup = await startupFigures(browser, builds, port, repeat);
      figures.push(
        figure(
          'Cold start to the welcome buttons',
          startup.app.median / startup.floor.median,
          'x',
          1.3,
          '≤ 1.3× floor',
          `${spread(startup.app, ms)} vs ${spread(startup.floor, ms)}`,
          { samples: { app: startup.app, floor: startup.floor } },
        ),
      );
      if (parts.has('size')) {
        const app = startupJs(builds.appWeb, startup.scripts.app);
        const floor = startupJs(builds.floorWeb, startup.scripts.floor);
        figures.push(
          figure(
            'Web JS at start-up (gzip)',
            app / floor,
            'x',
            1.2,
            '≤ 1.2× floor',
            `${kib(app)} vs ${kib(floor)}`,
            {
              sizes: { app, floor },
            },
          ),
        );
      }
    }
    if (parts.has('size')) {
      const app = webJsFiles(builds.appWeb).reduce((sum, file) => sum + file.gzip, 0);
      const floor = webJsFiles(builds.floorWeb).reduce((sum, file) => sum + file.gzip, 0);
      figures.push(
        figure(
          'Web JS, every bundle (gzip)',
          app / floor,
          'x',
          1.4,
          '≤ 1.4× floor',
          `${kib(app)} vs ${kib(floor)}`,
          {
            sizes: { app, floor },
          },
        ),
      );
      const fonts = fontFiles(builds.appWeb);
      const fontBytes = fonts.reduce((sum, file) => sum + file.bytes, 0);
      figures.push(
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
      figures.push(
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
    }
    if (parts.has('tables')) figures.push(...(await tableFigures(browser, builds, port, repeat)));
    if (parts.has('scroll')) figures.push(...(await scrollFigures(browser, builds, port, repeat)));
    if (parts.has('network'))
      figures.push(...(await networkFigures(browser, builds, port, repeat)));

    const report = {
      date: new Date().toISOString(),
      machine: machine(browser.version()),
      settings: {
        ...repeat,
        cpuThrottle: CPU_THROTTLE,
        cpuRates: CPU_RATES,
        viewport: VIEWPORT,
        rttMs: RTT_MS,
        scrollPxPerMs: SCROLL_PX_PER_MS,
      },
      bundles: parts.has('size')
        ? { app: webJsFiles(builds.appWeb), floor: webJsFiles(builds.floorWeb) }
        : undefined,
      figures,
      carriedBeyondFloor: carried,
    };
    const results = join(ROOT, 'bench', 'results');
    mkdirSync(results, { recursive: true });
    const file = join(results, `bench-${report.date.replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
    writeFileSync(join(results, 'latest.json'), `${JSON.stringify(report, null, 2)}\n`);

    if (carried) {
      console.log('\nMinified web JS beyond the floor, by package or app folder:');
      for (const entry of carried.slice(0, 20)) {
        const extra = entry.app - entry.floor;
        console.log(`  ${kib(extra).padStart(10)}  ${entry.owner}`);
      }
    }
    const m = report.machine;
    console.log(`\n${table(figures)}\n`);
    console.log(
      `${m.cpu}, ${m.cores} cores, ${m.memoryGiB} GiB, Node ${m.node}, Chromium ${m.chromium}`,
    );
    console.log(
      `Chromium headless, ${VIEWPORT.width}×${VIEWPORT.height}, CPU throttled ${CPU_THROTTLE}× (the network and scroll figures also at 1×), fresh context per run.`,
    );
    console.log(`Report: ${file}`);
    if (repeat.runs < 9 || repeat.warmups < 2) {
      console.log('Fewer than 9 runs or 2 warm-ups: a quick look, not figures to report.');
    }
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
