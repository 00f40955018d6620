import type { Browser } from 'playwright-core';

import {
  found,
  heapAfterGc,
  openPage,
  pressedAt,
  quiet,
  requests,
  watch,
  type BenchPage,
  type Request,
} from './browser';
import { BENCH_DOCUMENT, ENTRY_INDEX, FIRST_ROW } from './long_tables';
import type { TabName } from './long_tables';

/** The last of the welcome screen's buttons: cold start ends when it is on screen. */
export const WELCOME_MARKER = 'Soy organizador / master';
const HOME_MARKER = 'DOCUMENTO VERIFICADO';
export const TOURNAMENT_MARKER = 'Próximos partidos';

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

/** A press → a screen drawn, with the service requests it sent on the way (page clock). */
export type Journey = { ms: number; pressedAt: number; drawnAt: number; requests: Request[] };

export type Opened = BenchPage & { signIn: Journey; ready: Journey };

async function journey(opened: BenchPage, key: string, press: () => Promise<void>) {
  const { page } = opened;
  await press();
  const drawnAt = await found(page, key);
  const at = await pressedAt(page);
  return { ms: drawnAt - at, pressedAt: at, drawnAt, requests: await requests(page, at, drawnAt) };
}

/**
 * Welcome → "Soy jugador" → document → the player's home, then "Entrar al torneo" on the
 * tournament at `entry` until its "Inicio" page is shown. Both times run from the press. With
 * `holdMs`, "Entrar al torneo" is held that long between touch and release, as a finger holds a
 * tap (a click releases at once).
 */
export async function openTournament(
  browser: Browser,
  url: string,
  documentNumber: string,
  entry: number,
  cpuThrottle?: number,
  holdMs = 0,
): Promise<Opened> {
  const opened = await openPage(browser, undefined, cpuThrottle);
  const { page } = opened;
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Soy jugador', exact: true }).click();
    await page.getByLabel('Cédula').fill(documentNumber);
    await quiet(page);

    await watch(page, 'home', HOME_MARKER);
    const signIn = await journey(opened, 'home', () =>
      page.getByRole('button', { name: 'Ver mi información' }).click(),
    );
    await quiet(page);

    await watch(page, 'ready', TOURNAMENT_MARKER);
    const enter = page.getByRole('button', { name: 'Entrar al torneo' }).nth(entry);
    const ready = await journey(opened, 'ready', async () => {
      if (holdMs === 0) return enter.click();
      const box = await enter.boundingBox();
      if (!box) throw new Error('"Entrar al torneo" is not on screen.');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(holdMs);
      await page.mouse.up();
    });
    await quiet(page);
    return { ...opened, signIn, ready };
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

/** The long tournament's "Tabla", open and settled: a page to drag. */
export async function openLongStandings(
  browser: Browser,
  url: string,
  cpuThrottle: number,
): Promise<BenchPage> {
  const opened = await openTournament(browser, url, BENCH_DOCUMENT, ENTRY_INDEX.long, cpuThrottle);
  try {
    await openTab(opened, 'Tabla', FIRST_ROW.Tabla);
    return opened;
  } catch (error) {
    await opened.context.close();
    throw error;
  }
}

/** The plain FlatList page, open and settled: a page to drag. */
export async function openPlainList(
  browser: Browser,
  url: string,
  cpuThrottle: number,
  firstRow: string,
): Promise<BenchPage> {
  const opened = await openPage(browser, firstRow, cpuThrottle);
  try {
    await opened.page.goto(url, { waitUntil: 'commit' });
    await found(opened.page, 'start');
    await quiet(opened.page, 500);
    return opened;
  } catch (error) {
    await opened.context.close();
    throw error;
  }
}
