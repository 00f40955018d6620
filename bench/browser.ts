import { spawnSync } from 'node:child_process';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { chromiumPath, launchChromium } from '../e2e/harness/chromium';

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_THROTTLE = 4;

/**
 * Debian's chromium, installed with apt-get first when it is missing and we are root (a fresh
 * machine); anyone else is told how to install it.
 */
export function ensureChromium(progress: (text: string) => void): string {
  try {
    return chromiumPath();
  } catch (missing) {
    if (process.env.CHROMIUM_PATH || process.getuid?.() !== 0) throw missing;
  }
  progress("installing Debian's chromium (apt-get)");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed.`);
  }
  return chromiumPath();
}

export const launch = launchChromium;

// Runs in the page before any of its scripts. Plain JS text: functions handed to Playwright would
// be serialized with the helpers tsx adds to them. Times are performance.now() values, whose
// origin is the start of the navigation.
const PROBE = `(() => {
  const bench = { pressedAt: null, lastMutationAt: 0, dirty: true, found: {} };
  window.__bench = bench;
  addEventListener('pointerdown', (event) => { bench.pressedAt = event.timeStamp; }, true);
  new MutationObserver(() => {
    bench.lastMutationAt = performance.now();
    bench.dirty = true;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });

  // Whether the element or one around it is drawn fully transparent (a page built unseen).
  const transparent = (el) => {
    for (; el; el = el.parentElement) if (getComputedStyle(el).opacity === '0') return true;
    return false;
  };

  // A text counts as shown when an element holding exactly it lies inside the viewport
  // across its whole width (so a page still sliding in does not count) and is neither hidden
  // nor under a transparent element.
  const shown = (text) => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() !== text || !node.parentElement) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) continue;
      if (box.left < -0.5 || box.right > innerWidth + 0.5) continue;
      if (box.bottom <= 0 || box.top >= innerHeight) continue;
      if (getComputedStyle(node.parentElement).visibility === 'hidden') continue;
      if (transparent(node.parentElement)) continue;
      return true;
    }
    return false;
  };

  // Checked once a frame; the DOM is walked again only after a change (or every tenth frame).
  bench.waitFor = (text, timeoutMs) => new Promise((resolve, reject) => {
    const started = performance.now();
    let frames = 0;
    const check = () => {
      frames += 1;
      if ((bench.dirty || frames % 10 === 0) && shown(text)) return resolve(performance.now());
      bench.dirty = false;
      if (performance.now() - started > timeoutMs) return reject(new Error('not shown: ' + text));
      requestAnimationFrame(check);
    };
    bench.dirty = true;
    check();
  });

  bench.watch = (key, text, timeoutMs) => {
    bench.found[key] = null;
    bench.waitFor(text, timeoutMs).then(
      (at) => { bench.found[key] = at; },
      () => { bench.found[key] = -1; },
    );
  };

  // Resolves once the DOM has not changed for quietMs (FlatList renders its later batches).
  bench.quiet = (quietMs, timeoutMs) => new Promise((resolve) => {
    const started = performance.now();
    const check = () => {
      const now = performance.now();
      if (now - bench.lastMutationAt >= quietMs || now - started > timeoutMs) resolve(now);
      else setTimeout(check, 25);
    };
    check();
  });

  // The content-relative top of the element holding exactly \`text\`, or null.
  const topOf = (scroller, text) => {
    const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() !== text || !node.parentElement) continue;
      const box = node.parentElement.getBoundingClientRect();
      return box.top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    }
    return null;
  };

  // Whether a row of the list is drawn at (x, y): what the point hits, walked up to the list's
  // content, must be one of its cells holding text (the spacers that stand for unbuilt rows hold none).
  const rowAt = (scroller, content, x, y) => {
    let el = document.elementFromPoint(x, y);
    if (!el || !scroller.contains(el)) return false;
    while (el && el.parentElement !== content) {
      if (el === scroller) return false;
      el = el.parentElement;
    }
    return !!el && el.textContent.trim() !== '';
  };
  const PROBES = [0.1, 0.3, 0.5, 0.7, 0.9];

  // Drags the list holding \`first\` at a steady speed (px per ms of the page clock), for
  // durationMs or, without it, until the element holding \`last\` is shown. Every frame: its
  // interval, and whether rows are drawn at five points down the visible list, probed after the
  // frame's scroll is set (what that frame paints). Also, at the end, the rows' pitch twice: from
  // the first row to the last, and between the last two, which differ when the list places its
  // rows where they are not drawn.
  bench.drag = (first, beforeLast, last, pxPerMs, durationMs, timeoutMs) => new Promise((resolve, reject) => {
    let scroller = null;
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node && !scroller; node = walker.nextNode()) {
      if (node.nodeValue.trim() !== first) continue;
      for (let el = node.parentElement; el; el = el.parentElement) {
        const overflow = getComputedStyle(el).overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 1) {
          scroller = el;
          break;
        }
      }
    }
    if (!scroller) return reject(new Error('no scrolling list holds ' + first));
    const content = scroller.firstElementChild;
    const firstTop = topOf(scroller, first);
    const box = scroller.getBoundingClientRect();
    const top = Math.max(0, box.top);
    const height = Math.min(innerHeight, box.bottom) - top;
    const x = box.left + box.width / 2;
    const frames = [];
    let noRowFrames = 0;
    let blankProbes = 0;
    let probes = 0;
    let started = null;
    let previous = null;
    const finish = (now, reachedEnd) => {
      const result = { ms: now - started, frames, noRowFrames, blankProbes, probes, reachedEnd, pitch: null };
      if (reachedEnd) {
        const lastTop = topOf(scroller, last);
        result.pitch = { declared: lastTop - firstTop, adjacent: lastTop - topOf(scroller, beforeLast) };
      }
      resolve(result);
    };
    const step = (now) => {
      if (started === null) started = now;
      if (previous !== null) frames.push(now - previous);
      previous = now;
      const elapsed = now - started;
      if (durationMs && elapsed >= durationMs) return finish(now, false);
      if (!durationMs && (bench.dirty || frames.length % 10 === 0) && shown(last)) return finish(now, true);
      bench.dirty = false;
      if (elapsed > timeoutMs) return finish(now, false);
      scroller.scrollTop = elapsed * pxPerMs;
      let drawn = 0;
      for (const at of PROBES) {
        probes += 1;
        if (rowAt(scroller, content, x, top + at * height)) drawn += 1;
        else blankProbes += 1;
      }
      if (drawn === 0) noRowFrames += 1;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });

  // The service requests (fetches to /api) that began in [from, to], page clock: when each was
  // sent and when its answer had arrived.
  bench.requests = (from, to) => performance.getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/api/') && entry.startTime >= from && entry.startTime <= to)
    .map((entry) => ({ path: new URL(entry.name).pathname, sent: entry.startTime, answered: entry.responseEnd }))
    .sort((a, b) => a.sent - b.sent);

  const start = window.__benchStartText;
  if (start) bench.watch('start', start, 60000);
})();`;

export type BenchPage = { context: BrowserContext; page: Page; cdp: CDPSession };

/** A fresh context (no cache, no storage) with a phone viewport and the CPU throttled. */
export async function openPage(
  browser: Browser,
  startText?: string,
  cpuThrottle: number = CPU_THROTTLE,
): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  if (startText) {
    await context.addInitScript(`window.__benchStartText = ${JSON.stringify(startText)};`);
  }
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  return { context, page, cdp };
}

const TIMEOUT_MS = 60_000;

/** Waits until the watch named `key` has seen its text; returns when (page clock, ms). */
export async function found(page: Page, key: string): Promise<number> {
  const handle = await page.waitForFunction(
    `window.__bench.found[${JSON.stringify(key)}] !== null && window.__bench.found[${JSON.stringify(key)}] !== undefined ? window.__bench.found[${JSON.stringify(key)}] : false`,
    undefined,
    { timeout: TIMEOUT_MS, polling: 100 },
  );
  const at = (await handle.jsonValue()) as number;
  if (at < 0) throw new Error(`Timed out waiting for the ${key} marker.`);
  return at;
}

/** Starts watching for `text` before an action, so that the frame it appears in is caught. */
export async function watch(page: Page, key: string, text: string): Promise<void> {
  await page.evaluate(
    `window.__bench.watch(${JSON.stringify(key)}, ${JSON.stringify(text)}, ${TIMEOUT_MS})`,
  );
  // The first waitForFunction of a page injects Playwright's own script into it (some 50 ms of
  // the page's thread at 4× CPU); done here, that cost falls before the action, not inside it.
  await page.waitForFunction('true', undefined, { polling: 100 });
}

/** When the last press began (page clock, ms). */
export async function pressedAt(page: Page): Promise<number> {
  const at = (await page.evaluate('window.__bench.pressedAt')) as number | null;
  if (at === null) throw new Error('No press was seen.');
  return at;
}

export async function quiet(page: Page, quietMs = 300, timeoutMs = 10_000): Promise<void> {
  await page.evaluate(`window.__bench.quiet(${quietMs}, ${timeoutMs})`);
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export type Drag = {
  ms: number;
  /** Every frame's interval while dragging, ms. */
  frames: number[];
  /** Frames in which no row was drawn at any of the probed points: failed frames. */
  noRowFrames: number;
  /** Probed points (five a frame) with no row drawn under them, of all probed. */
  blankProbes: number;
  probes: number;
  /** Whether the last row was shown (a drag to the end) before the timeout. */
  reachedEnd: boolean;
  /** On reaching the end: the last row's top less the first's, and less the row before it's. */
  pitch: { declared: number; adjacent: number } | null;
};

export type DragRows = { first: string; beforeLast: string; last: string };

/**
 * Drags the list holding `first` at `pxPerMs`: for `durationMs`, or to its end (until `last` is
 * shown) when that is null, giving up after `timeoutMs`.
 */
export async function drag(
  page: Page,
  rows: DragRows,
  pxPerMs: number,
  durationMs: number | null,
  timeoutMs: number,
): Promise<Drag> {
  return (await page.evaluate(
    `window.__bench.drag(${JSON.stringify(rows.first)}, ${JSON.stringify(rows.beforeLast)}, ${JSON.stringify(rows.last)}, ${pxPerMs}, ${durationMs ?? 0}, ${timeoutMs})`,
  )) as Drag;
}

export type Request = { path: string; sent: number; answered: number };

// What a worker of the page sent to /api: its own resource timing, on its own clock.
const WORKER_REQUESTS = `({
  origin: performance.timeOrigin,
  sent: performance.getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/api/'))
    .map((entry) => ({ path: new URL(entry.name).pathname, sent: entry.startTime, answered: entry.responseEnd })),
})`;

/**
 * The /api requests that began between `from` and `to` (page clock), in the order sent: the
 * page's own and its workers' (the web sends a chain ahead from one), moved to the page's clock.
 */
export async function requests(page: Page, from: number, to: number): Promise<Request[]> {
  const own = (await page.evaluate(`window.__bench.requests(${from}, ${to})`)) as Request[];
  const origin = (await page.evaluate('performance.timeOrigin')) as number;
  const fromWorkers: Request[] = [];
  for (const worker of page.workers()) {
    const found = (await worker.evaluate(WORKER_REQUESTS).catch(() => null)) as {
      origin: number;
      sent: Request[];
    } | null;
    if (!found) continue;
    const shift = found.origin - origin;
    for (const request of found.sent) {
      const moved = { ...request, sent: request.sent + shift, answered: request.answered + shift };
      if (moved.sent >= from && moved.sent <= to) fromWorkers.push(moved);
    }
  }
  return [...own, ...fromWorkers].sort((a, b) => a.sent - b.sent);
}
