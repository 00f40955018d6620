import type { Browser } from 'playwright-core';

import {
  found,
  heapAfterGc,
  openPage,
  pressedAt,
  quiet,
  scrollToEnd,
  watch,
  type BenchPage,
  type Scroll,
} from './browser';
import { BENCH_DOCUMENT, ENTRY_INDEX, FIRST_ROW } from './long_tables';
import type { TabName } from './long_tables';

/** The last of the welcome screen's buttons: cold start ends when it is on screen. */
export const WELCOME_MARKER = 'Soy organizador / master';
const HOME_MARKER = 'DOCUMENTO VERIFICADO';
const TOURNAMENT_MARKER = 'Próximos partidos';

export type ColdStart = { ms: number; scripts: string[] };

/**
 * A cold load in a fresh context, until `marker` is on screen; ms from the navigation start. Also
 * the scripts it fetched by then (bundles preloaded after the first frame are not counted).
 */
export async function coldStart(browser: Browser, url: string, marker: string): Promise<ColdStart> {
  const { context, page } = await openPage(browser, marker);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await found(page, 'start');
    const scripts = (await page.evaluate(
      `performance.getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' && entry.startTime <= ${ms})
        .map((entry) => new URL(entry.name).pathname)`,
    )) as string[];
    return { ms, scripts };
  } finally {
    await context.close();
  }
}

export type Opened = BenchPage & { signInMs: number; readyMs: number };

/**
 * Welcome → "Soy jugador" → document → the player's home, then "Entrar al torneo" on the
 * tournament at `entry` until its "Inicio" page is shown. Both times run from the press.
 */
export async function openTournament(
  browser: Browser,
  url: string,
  documentNumber: string,
  entry: number,
  cpuThrottle?: number,
): Promise<Opened> {
  const opened = await openPage(browser, undefined, cpuThrottle);
  const { page } = opened;
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Soy jugador', exact: true }).click();
    await page.getByLabel('Cédula').fill(documentNumber);
    await quiet(page);

    await watch(page, 'home', HOME_MARKER);
    await page.getByRole('button', { name: 'Ver mi información' }).click();
    const signInMs = (await found(page, 'home')) - (await pressedAt(page));
    await quiet(page);

    await watch(page, 'ready', TOURNAMENT_MARKER);
    await page.getByRole('button', { name: 'Entrar al torneo' }).nth(entry).click();
    const readyMs = (await found(page, 'ready')) - (await pressedAt(page));
    await quiet(page);
    return { ...opened, signInMs, readyMs };
  } catch (error) {
    await opened.context.close();
    throw error;
  }
}

export type TabOpen = { ms: number; heapBytes: number };

/** Presses a tab of the open tournament screen: time to its first row, then the settled heap. */
export async function openTab(opened: BenchPage, tab: TabName, firstRow: string): Promise<TabOpen> {
  const { page, cdp } = opened;
  await watch(page, 'row', firstRow);
  await page.getByRole('tab', { name: tab, exact: true }).click();
  const ms = (await found(page, 'row')) - (await pressedAt(page));
  // Later batches of the list render after the first frame; the heap counts them too.
  await quiet(page, 500);
  return { ms, heapBytes: await heapAfterGc(cdp) };
}

/**
 * The floor's own screen push: its first button → the pushed screen's title on screen, from the
 * press. What the framework alone costs to show a native-stack screen.
 */
export async function floorPush(
  browser: Browser,
  url: string,
  button: string,
  marker: string,
  cpuThrottle?: number,
): Promise<number> {
  const { context, page } = await openPage(browser, undefined, cpuThrottle);
  try {
    await page.goto(url);
    const press = page.getByRole('button', { name: button, exact: true });
    await press.waitFor();
    await quiet(page);
    await watch(page, 'pushed', marker);
    await press.click();
    return (await found(page, 'pushed')) - (await pressedAt(page));
  } finally {
    await context.close();
  }
}

type Ends = { first: string; beforeLast: string; last: string };

/** The long tournament's "Tabla", once its rows have settled, scrolled to its end. */
export async function scrollTab(
  browser: Browser,
  url: string,
  cpuThrottle: number,
  ends: Ends,
  pxPerMs: number,
): Promise<Scroll> {
  const opened = await openTournament(browser, url, BENCH_DOCUMENT, ENTRY_INDEX.long, cpuThrottle);
  try {
    await openTab(opened, 'Tabla', FIRST_ROW.Tabla);
    return await scrollToEnd(opened.page, ends, pxPerMs);
  } finally {
    await opened.context.close();
  }
}

/** The plain FlatList page, once its rows have settled, scrolled to its end. */
export async function scrollPlainList(
  browser: Browser,
  url: string,
  cpuThrottle: number,
  ends: Ends,
  pxPerMs: number,
): Promise<Scroll> {
  const { context, page } = await openPage(browser, ends.first, cpuThrottle);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await found(page, 'start');
    await quiet(page, 500);
    return await scrollToEnd(page, ends, pxPerMs);
  } finally {
    await context.close();
  }
}
