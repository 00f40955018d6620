import type { Browser } from 'playwright-core';

import { DEMO_SLUGS } from '../server/data/seed';

import { found, openPage } from './browser';
import { FLOOR_MARKER } from './builds';
import { TOURNAMENT_MARKER } from './journeys';
import { figure, ms, reference, spread, type Figure } from './report';
import { repeatRoundRobin, summarize, type Repeat } from './stats';

/**
 * Chromium DevTools' "Slow 4G": 562.5 ms of latency, 1.6 Mbit/s down and 750 kbit/s up, each at
 * 90 %, applied to every request of the page (the page, its scripts, the service's answers).
 */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1_000_000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
};
const CPU_RATE = 4;
const GOAL_MS = 3500;

type Load = {
  /** Navigation start → the text drawn. */
  ms: number;
  /** → the page's last byte. */
  page: number;
  /** → the last byte of the last script fetched by then. */
  scripts: number;
  /** The service requests the page sent before the text was drawn. */
  requests: string[];
};

/** A cold load of `url` over Slow 4G at 4× CPU, until `marker` is drawn; the page clock. */
async function coldLoad(browser: Browser, url: string, marker: string): Promise<Load> {
  const { context, page, cdp } = await openPage(browser, marker, CPU_RATE);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await page.goto(url, { waitUntil: 'commit' });
    const drawn = await found(page, 'start');
    const steps = (await page.evaluate(`(() => {
      const resources = performance.getEntriesByType('resource').filter((e) => e.startTime <= ${drawn});
      const scripts = resources.filter((e) => e.initiatorType === 'script' || e.initiatorType === 'link')
        .filter((e) => e.name.endsWith('.js'));
      return {
        page: performance.getEntriesByType('navigation')[0].responseEnd,
        scripts: Math.max(0, ...scripts.map((e) => e.responseEnd)),
        requests: resources.filter((e) => e.name.includes('/api/')).map((e) => new URL(e.name).pathname),
      };
    })()`)) as Omit<Load, 'ms'>;
    return { ms: drawn, ...steps };
  } finally {
    await context.close();
  }
}

/**
 * A tournament link from our host (its page carries the tournament's answers) to its first
 * content, "Inicio"'s next games drawn, over Slow 4G at 4× CPU; beside it the floor's cold start
 * to its last button under the same conditions, alternating. `origins` serve release builds as
 * our host serves them.
 */
export async function slow4gFigures(
  browser: Browser,
  origins: { app: string; floor: string },
  repeat: Repeat,
  progress: (text: string) => void,
): Promise<Figure[]> {
  const path = `/t/${DEMO_SLUGS.copa}`;
  const kept = await repeatRoundRobin(
    ['app', 'floor'] as const,
    repeat,
    (variant) =>
      variant === 'app'
        ? coldLoad(browser, origins.app + path, TOURNAMENT_MARKER)
        : coldLoad(browser, origins.floor, FLOOR_MARKER),
    (text) => progress(`  slow 4G ${text}`),
  );
  const time = (variant: 'app' | 'floor') => summarize(kept[variant].map((load) => load.ms));
  const step = (key: 'page' | 'scripts') => ms(summarize(kept.app.map((load) => load[key])).median);
  const requests = summarize(kept.app.map((load) => load.requests.length));
  const app = time('app');
  const floor = time('floor');
  return [
    figure(
      `Slow 4G, 4× CPU: ${path} to "${TOURNAMENT_MARKER}" drawn`,
      app.median,
      'ms',
      GOAL_MS,
      `≤ ${GOAL_MS} ms`,
      `${spread(app, ms)}; page ${step('page')}, scripts ${step('scripts')}, service requests ${requests.median} (${requests.min}–${requests.max}); floor ${spread(floor, ms)}`,
      { samples: { app, floor } },
    ),
    reference(
      "Slow 4G, 4× CPU: the floor's cold start to its last button",
      floor.median,
      'ms',
      spread(floor, ms),
      { samples: { floor } },
    ),
  ];
}
