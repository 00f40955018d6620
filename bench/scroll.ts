import type { Browser } from 'playwright-core';

import { startSite } from '../e2e/harness/static_server';
import { rankingRowLength } from '../src/screens/tournament/ranking_tabs_model';

import { drag, type BenchPage, type Drag } from './browser';
import { openLongStandings, openPlainList } from './journeys';
import { LONG, longTablesApi, STANDINGS_ENDS } from './long_tables';
import { figure, ms, pct, spread, type Figure } from './report';
import { repeatRoundRobin, summarize, type Repeat } from './stats';

/** A thumb's steady drag, px per ms, and how long it lasts. */
export const THUMB_PX_PER_MS = 3;
const THUMB_MS = 10_000;
/** A fling through the whole table: about two screens a frame. */
export const FLING_PX_PER_MS = 100;
/** Runs of the fling to the end, at 1× only (the plain list needs minutes to get there at 4×). */
const FLING_RUNS = 3;

const frameMs = 1000 / 60;

/** The share of frames lost while scrolling: intervals past one frame count what they skipped. */
export function droppedShare(frames: number[]): number {
  let dropped = 0;
  let total = 0;
  for (const interval of frames) {
    const slots = Math.max(1, Math.round(interval / frameMs));
    dropped += slots - 1;
    total += slots;
  }
  return total === 0 ? 0 : dropped / total;
}

type Sample = {
  noRow: number;
  blank: number;
  dropped: number;
  worst: number;
  ms: number;
  reached: boolean;
};

function sampleOf(result: Drag): Sample {
  return {
    // Five points are probed a frame.
    noRow: result.probes === 0 ? 0 : result.noRowFrames / (result.probes / 5),
    blank: result.probes === 0 ? 0 : result.blankProbes / result.probes,
    dropped: droppedShare(result.frames),
    worst: Math.max(0, ...result.frames),
    ms: result.ms,
    reached: result.reachedEnd,
  };
}

export type ScrollSites = { appWeb: string; plainListWeb: string; port: number };

/**
 * The long "Tabla" dragged beside a plain FlatList of the same rows, interleaved run by run: a
 * thumb's 3 px/ms for 10 s at each CPU rate, then a fling to the end at 1×. Every frame counts
 * whether rows are drawn under the viewport: a frame without one is a failed frame.
 */
export async function scrollFigures(
  browser: Browser,
  sites: ScrollSites,
  rates: readonly number[],
  repeat: Repeat,
  progress: (text: string) => void,
): Promise<Figure[]> {
  const app = await startSite(sites.appWeb, { port: sites.port, api: longTablesApi() });
  const plain = await startSite(sites.plainListWeb, { api: longTablesApi() });
  const open = (variant: 'app' | 'plain', rate: number): Promise<BenchPage> =>
    variant === 'app'
      ? openLongStandings(browser, app.url, rate)
      : openPlainList(browser, plain.url, rate, STANDINGS_ENDS.first);
  const dragged = async (
    variant: 'app' | 'plain',
    rate: number,
    pxPerMs: number,
    durationMs: number | null,
    timeoutMs: number,
  ) => {
    const opened = await open(variant, rate);
    try {
      const result = await drag(opened.page, STANDINGS_ENDS, pxPerMs, durationMs, timeoutMs);
      const sample = sampleOf(result);
      if (result.pitch) {
        // A list told wrong row places draws its rows off the pitch that it scrolls by.
        const { declared, adjacent } = result.pitch;
        if (Math.abs(declared / (LONG.standings - 1) - adjacent) > 0.5) {
          throw new Error(
            `${variant}: rows drawn ${adjacent} px apart, placed ${declared / (LONG.standings - 1)} px apart`,
          );
        }
      }
      progress(
        `    ${variant} ${rate}× ${pxPerMs} px/ms: ${ms(sample.ms)}${durationMs ? '' : sample.reached ? ' to the end' : ' (end not reached)'}, no row in ${pct(sample.noRow)} of frames, ${pct(sample.blank)} of points blank, ${pct(sample.dropped)} dropped, worst ${ms(sample.worst)}`,
      );
      return sample;
    } finally {
      await opened.context.close();
    }
  };
  const figures: Figure[] = [];
  try {
    for (const rate of rates) {
      progress(
        `"Tabla" ${LONG.standings} rows dragged at ${THUMB_PX_PER_MS} px/ms for ${THUMB_MS / 1000} s beside a plain FlatList, CPU ${rate}×`,
      );
      // Generous, and scaled with what is measured: the drag itself and the CPU rate.
      const timeoutMs = THUMB_MS * 3 * rate;
      const samples = await repeatRoundRobin(
        ['app', 'plain'] as const,
        repeat,
        (variant) => dragged(variant, rate, THUMB_PX_PER_MS, THUMB_MS, timeoutMs),
        (text) => progress(`  thumb ${rate}× ${text}`),
      );
      figures.push(...thumbFigures(samples, rate));
    }
    progress(
      `"Tabla" flung to its end at ${FLING_PX_PER_MS} px/ms beside a plain FlatList, CPU 1×`,
    );
    const { length } = rankingRowLength(1);
    const nominal = (LONG.standings * length) / FLING_PX_PER_MS;
    // The plain list measures its way down, about 3.5× the nominal time here; 10× before giving up.
    const samples = await repeatRoundRobin(
      ['app', 'plain'] as const,
      { warmups: 0, runs: Math.min(repeat.runs, FLING_RUNS) },
      (variant) => dragged(variant, 1, FLING_PX_PER_MS, null, nominal * 10),
      (text) => progress(`  fling ${text}`),
    );
    figures.push(...flingFigures(samples));
  } finally {
    await Promise.all([app.close(), plain.close()]);
  }
  return figures;
}

type Samples = Record<'app' | 'plain', Sample[]>;

const of = (samples: Samples, variant: 'app' | 'plain', key: keyof Omit<Sample, 'reached'>) =>
  summarize(samples[variant].map((s) => s[key]));

function thumbFigures(samples: Samples, rate: number): Figure[] {
  const name = `"Tabla" dragged at ${THUMB_PX_PER_MS} px/ms for ${THUMB_MS / 1000} s, CPU ${rate}×`;
  const noRow = { app: of(samples, 'app', 'noRow'), plain: of(samples, 'plain', 'noRow') };
  const blank = { app: of(samples, 'app', 'blank'), plain: of(samples, 'plain', 'blank') };
  const dropped = { app: of(samples, 'app', 'dropped'), plain: of(samples, 'plain', 'dropped') };
  const worst = { app: of(samples, 'app', 'worst'), plain: of(samples, 'plain', 'worst') };
  // A plain list that drops nothing would make any loss an infinite ratio: one frame in a
  // thousand is the least it is read as.
  return [
    figure(
      `${name}: frames with no row drawn`,
      noRow.app.max * 100,
      '%',
      0,
      '0 % in every run',
      `worst run ${pct(noRow.app.max)}, median ${pct(noRow.app.median)} vs ${spread(noRow.plain, pct)}; points blank ${spread(blank.app, pct)} vs ${spread(blank.plain, pct)}`,
      {
        samples: {
          noRowApp: noRow.app,
          noRowPlain: noRow.plain,
          blankApp: blank.app,
          blankPlain: blank.plain,
        },
      },
    ),
    figure(
      `${name}: frames dropped`,
      dropped.app.median / Math.max(dropped.plain.median, 0.001),
      'x',
      1,
      '≤ 1.0× plain FlatList',
      `${spread(dropped.app, pct)} vs ${spread(dropped.plain, pct)}`,
      { samples: { droppedApp: dropped.app, droppedPlain: dropped.plain } },
    ),
    figure(
      `${name}: worst frame`,
      worst.app.median / worst.plain.median,
      'x',
      1,
      '≤ 1.0× plain FlatList',
      `${spread(worst.app, ms)} vs ${spread(worst.plain, ms)}`,
      { samples: { worstApp: worst.app, worstPlain: worst.plain } },
    ),
  ];
}

function flingFigures(samples: Samples): Figure[] {
  const name = `"Tabla" flung to its end at ${FLING_PX_PER_MS} px/ms, CPU 1×`;
  const noRow = { app: of(samples, 'app', 'noRow'), plain: of(samples, 'plain', 'noRow') };
  const time = { app: of(samples, 'app', 'ms'), plain: of(samples, 'plain', 'ms') };
  const reached = (variant: 'app' | 'plain') =>
    samples[variant].every((s) => s.reached) ? '' : ' (not every run reached the end)';
  return [
    // Faster than a finger: no better than the plain list is asked, but no worse either.
    figure(
      `${name}: frames with no row drawn`,
      noRow.app.median * 100,
      '%',
      noRow.plain.median * 100,
      '≤ plain FlatList',
      `${spread(noRow.app, pct)} vs ${spread(noRow.plain, pct)}`,
      { samples: { noRowApp: noRow.app, noRowPlain: noRow.plain } },
    ),
    figure(
      `${name}: time to the last row`,
      time.app.median / time.plain.median,
      'x',
      1.1,
      '≤ 1.1× plain FlatList',
      `${spread(time.app, ms)}${reached('app')} vs ${spread(time.plain, ms)}${reached('plain')}`,
      { samples: { app: time.app, plain: time.plain } },
    ),
  ];
}
