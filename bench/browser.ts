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

  // A text counts as shown when an element holding exactly it lies inside the viewport
  // across its whole width (so a page still sliding in does not count) and is not hidden.
  const shown = (text) => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() !== text || !node.parentElement) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) continue;
      if (box.left < -0.5 || box.right > innerWidth + 0.5) continue;
      if (box.bottom <= 0 || box.top >= innerHeight) continue;
      if (getComputedStyle(node.parentElement).visibility === 'hidden') continue;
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

  // Scrolls the list holding \`first\` at a steady speed (px per ms of the page clock, as a drag
  // would) until the element holding \`last\` is shown; every frame's interval is kept. Also the
  // rows' pitch twice: from the first row to the last, and between the last two, which differ when
  // the list places its rows where they are not drawn.
  bench.scrollToEnd = (first, beforeLast, last, pxPerMs, timeoutMs) => new Promise((resolve, reject) => {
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
    const firstTop = topOf(scroller, first);
    const frames = [];
    let started = null;
    let previous = null;
    const step = (now) => {
      if (started === null) started = now;
      if (previous !== null) frames.push(now - previous);
      previous = now;
      if ((bench.dirty || frames.length % 10 === 0) && shown(last)) {
        const lastTop = topOf(scroller, last);
        const beforeTop = topOf(scroller, beforeLast);
        return resolve({ ms: now - started, frames, pitch: { declared: lastTop - firstTop, adjacent: lastTop - beforeTop } });
      }
      bench.dirty = false;
      if (now - started > timeoutMs) return reject(new Error('not shown: ' + last));
      scroller.scrollTop = (now - started) * pxPerMs;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });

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

const SCROLL_TIMEOUT_MS = 180_000;

export type Scroll = {
  ms: number;
  /** Every frame's interval while scrolling, ms. */
  frames: number[];
  /** The last row's top less the first's, and less the row before it's (content px). */
  pitch: { declared: number; adjacent: number };
};

/** Scrolls the list holding `first` to its end at `pxPerMs`, until `last` is shown. */
export async function scrollToEnd(
  page: Page,
  rows: { first: string; beforeLast: string; last: string },
  pxPerMs: number,
): Promise<Scroll> {
  return (await page.evaluate(
    `window.__bench.scrollToEnd(${JSON.stringify(rows.first)}, ${JSON.stringify(rows.beforeLast)}, ${JSON.stringify(rows.last)}, ${pxPerMs}, ${SCROLL_TIMEOUT_MS})`,
  )) as Scroll;
}
