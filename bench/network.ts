import { Agent, createServer, request as forward } from 'node:http';

import type { Browser } from 'playwright-core';

import { startSite } from '../e2e/harness/static_server';
import { DEMO_PLAYER_DOCUMENT } from '../server/data/seed';
import { startService } from '../server/process/service';

import { FLOOR_PUSH_BUTTON, FLOOR_PUSHED_MARKER } from './builds';
import { floorPush, openTournament, type Journey } from './journeys';
import { figure, ms, reference, spread, type Figure } from './report';
import { repeatRoundRobin, summarize, type Repeat, type Summary } from './stats';

/** The added round trip of the network figures, and none: what the main thread alone costs. */
export const RTT_MS = 50;
const LATENCIES = [RTT_MS, 0] as const;
/** How long a finger holds a tap: the tournament's press is also measured held this long at 4×. */
export const HOLD_MS = 100;
const HELD_RATE = 4;

type Proxy = { close: () => Promise<void>; setDelay: (ms: number) => void };

/**
 * The build's origin: forwards everything to the local service and holds each /api request for
 * the current delay first, so that runs with and without latency can alternate on one origin.
 */
async function delayingProxy(port: number, target: string): Promise<Proxy> {
  let delay = 0;
  const agent = new Agent({ keepAlive: true });
  const server = createServer((incoming, outgoing) => {
    const send = () => {
      const upstream = forward(
        `${target}${incoming.url ?? '/'}`,
        { method: incoming.method, headers: incoming.headers, agent },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      upstream.on('error', () => outgoing.destroy());
      incoming.pipe(upstream);
    };
    const held = incoming.url?.startsWith('/api/') ? delay : 0;
    if (held > 0) setTimeout(send, held);
    else send();
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', () => done()));
  return {
    setDelay: (ms) => {
      delay = ms;
    },
    close: () =>
      new Promise<void>((done) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** A journey's steps: press → first request sent, each answer, each gap, last answer → drawn. */
export type Phases = {
  toFirstRequest: number;
  answers: number[];
  gaps: number[];
  lastToDrawn: number;
};

export function phasesOf(journey: Journey): Phases {
  const { requests } = journey;
  if (requests.length === 0) throw new Error('The journey sent no request.');
  return {
    toFirstRequest: requests[0].sent - journey.pressedAt,
    answers: requests.map((r) => r.answered - r.sent),
    gaps: requests.slice(1).map((r, i) => r.sent - requests[i].answered),
    lastToDrawn: journey.drawnAt - requests[requests.length - 1].answered,
  };
}

export type PhaseSummary = {
  toFirstRequest: number;
  answers: number[];
  gaps: number[];
  lastToDrawn: number;
};

/** The median of each step over the runs. */
function medianPhases(all: Phases[]): PhaseSummary {
  const median = (values: number[]) => summarize(values).median;
  const count = Math.min(...all.map((p) => p.answers.length));
  return {
    toFirstRequest: median(all.map((p) => p.toFirstRequest)),
    answers: Array.from({ length: count }, (_, i) => median(all.map((p) => p.answers[i]))),
    gaps: Array.from({ length: count - 1 }, (_, i) => median(all.map((p) => p.gaps[i]))),
    lastToDrawn: median(all.map((p) => p.lastToDrawn)),
  };
}

export function phasesText(p: PhaseSummary): string {
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join('/');
  return `press → 1st request ${ms(p.toFirstRequest)}; answers ${list(p.answers)} ms; gaps ${list(p.gaps) || '—'} ms; last answer → drawn ${ms(p.lastToDrawn)}`;
}

type Sample = { signIn: Journey; ready: Journey } | { held: Journey } | { push: number };

export type NetworkResult = { figures: Figure[]; phases: Record<string, PhaseSummary> };

/**
 * Sign-in and the tournament screen against the local service (which serves the build itself:
 * same origin, so no CORS preflight doubles a round trip), with 50 ms on every /api answer and
 * with none, beside the floor's own screen push, all interleaved, at each CPU rate.
 */
export async function networkFigures(
  browser: Browser,
  sites: { appWeb: string; floorWeb: string; port: number },
  rates: readonly number[],
  repeat: Repeat,
  progress: (text: string) => void,
): Promise<NetworkResult> {
  const service = await startService({ port: 0, memory: true, staticDir: sites.appWeb });
  const proxy = await delayingProxy(sites.port, service.url);
  const floor = await startSite(sites.floorWeb);
  const url = `http://127.0.0.1:${sites.port}`;
  try {
    progress(
      `sign-in and tournament screen with ${RTT_MS} ms and with no added latency, and the floor's screen push`,
    );
    const variants = rates.flatMap((rate) => [
      ...LATENCIES.map((rtt) => `app@${rate}@${rtt}`),
      ...(rate === HELD_RATE ? [`held@${rate}@${RTT_MS}`] : []),
      `floor@${rate}@0`,
    ]);
    const samples = await repeatRoundRobin(
      variants,
      repeat,
      async (variant): Promise<Sample> => {
        const [kind, rate, rtt] = variant.split('@');
        if (kind === 'floor') {
          const push = await floorPush(
            browser,
            floor.url,
            FLOOR_PUSH_BUTTON,
            FLOOR_PUSHED_MARKER,
            Number(rate),
          );
          return { push };
        }
        proxy.setDelay(Number(rtt));
        const hold = kind === 'held' ? HOLD_MS : 0;
        const opened = await openTournament(
          browser,
          url,
          DEMO_PLAYER_DOCUMENT,
          0,
          Number(rate),
          hold,
        );
        await opened.context.close();
        return hold > 0 ? { held: opened.ready } : { signIn: opened.signIn, ready: opened.ready };
      },
      (text) => progress(`  network ${text}`),
    );
    const figures: Figure[] = [];
    const phases: Record<string, PhaseSummary> = {};
    for (const rate of rates) {
      const push = summarize(samples[`floor@${rate}@0`].map((s) => ('push' in s ? s.push : NaN)));
      figures.push(
        reference(
          `Floor's native-stack screen push, CPU ${rate}×`,
          push.median,
          'ms',
          `${spread(push, ms)}, the press → the pushed screen's title`,
          { samples: { push } },
        ),
      );
      for (const rtt of LATENCIES) {
        const runs = samples[`app@${rate}@${rtt}`].flatMap((s) => ('signIn' in s ? [s] : []));
        for (const [key, label, answers, slack] of [
          ['ready', 'Tournament screen ready (5 requests)', 5, rate === 1 ? 50 : 1.1],
          ['signIn', "Sign-in to the player's home (2 requests)", 2, rate === 1 ? 50 : 1.25],
        ] as const) {
          const journeys = runs.map((run) => run[key]);
          const time = summarize(journeys.map((j) => j.ms));
          const stepText = phasesText(
            (phases[`${key}@${rate}@${rtt}`] = medianPhases(journeys.map(phasesOf))),
          );
          const name = `${label}, ${rtt} ms RTT, CPU ${rate}×`;
          figures.push(
            networkFigure(name, time, push, journeys, answers, rtt, rate, slack, stepText),
          );
        }
      }
    }
    if (rates.includes(HELD_RATE)) {
      const held = samples[`held@${HELD_RATE}@${RTT_MS}`].flatMap((s) =>
        'held' in s ? [s.held] : [],
      );
      const time = summarize(held.map((j) => j.ms));
      const steps = phasesText(
        (phases[`held@${HELD_RATE}@${RTT_MS}`] = medianPhases(held.map(phasesOf))),
      );
      figures.push(
        reference(
          `Tournament screen ready, "Entrar al torneo" held ${HOLD_MS} ms, ${RTT_MS} ms RTT, CPU ${HELD_RATE}×`,
          time.median,
          'ms',
          `${spread(time, ms)} from the touch; ${steps}`,
          { samples: { time } },
        ),
      );
    }
    return { figures, phases };
  } finally {
    await Promise.all([service.close(), proxy.close(), floor.close()]);
  }
}

function networkFigure(
  name: string,
  time: Summary,
  push: Summary,
  journeys: Journey[],
  answers: number,
  rtt: number,
  rate: number,
  slack: number,
  steps: string,
): Figure {
  if (rtt === 0) {
    // No latency: what the main thread alone costs, step by step.
    return reference(name, time.median, 'ms', `${spread(time, ms)}; ${steps}`, {
      samples: { time },
    });
  }
  if (rate === 1) {
    // Kept from before: the push, the round trips and 50 ms.
    const goal = push.median + answers * rtt + slack;
    return figure(
      name,
      time.median,
      'ms',
      goal,
      `≤ push + ${answers}×RTT + 50 = ${goal.toFixed(0)} ms`,
      `${spread(time, ms)}; ${steps}`,
      { samples: { time } },
    );
  }
  // The limit of each run: the floor's push and the time its answers took to arrive, which the
  // page cannot shorten (the service's own time on a busy machine included).
  const limits = journeys.map(
    (j) => push.median + j.requests.reduce((sum, r) => sum + (r.answered - r.sent), 0),
  );
  const ratios = summarize(journeys.map((j, i) => j.ms / limits[i]));
  const limit = summarize(limits);
  return figure(
    name,
    ratios.median,
    'x',
    slack,
    `≤ ${slack.toFixed(2)}× push + ${answers} answers`,
    `${spread(time, ms)} vs limit ${spread(limit, ms)}; ${steps}`,
    { samples: { time, limit, ratios } },
  );
}
