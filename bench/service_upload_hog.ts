// The upload hog of `npm run bench:service -- --only hog`: one delegate keeps 72 photo forms open
// (each from an address of its own, a byte every 10 s, opened again as soon as it ends) while
// another delegate tries to send one photo a second.
import { Agent, request as httpRequest } from 'node:http';

const FORMS = 72;
const BYTE_EVERY_MS = 10_000;
const HOG_START_MS = 3000;
const TRY_FOR_MS = 60_000;
const GOAL_MS = 5000;
const BOUNDARY = 'hog';
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x01, 0x00, 0x01, 0x03, 0x01, 0x11, 0x00, 0x02,
  0x11, 0x01, 0x03, 0x11, 0x01, 0xff, 0xd9,
]);
const PART = Buffer.from(
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n',
);

type Answer = { status: string; body: string };

function post(
  url: string,
  token: string,
  localAddress: string,
  body: { json: Buffer } | { form: Buffer } | null,
  timeout: number,
): { answer: Promise<Answer>; write(bytes: Buffer): void; end(): void } {
  const sent = httpRequest(url, {
    method: 'POST',
    agent: new Agent({ localAddress } as object),
    timeout,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type':
        body && 'json' in body ? 'application/json' : `multipart/form-data; boundary=${BOUNDARY}`,
    },
  });
  const answer = new Promise<Answer>((done) => {
    sent.on('timeout', () => sent.destroy(new Error('timeout')));
    sent.on('error', (error) =>
      done({ status: error.message === 'timeout' ? 'timeout' : 'error', body: '' }),
    );
    sent.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => done({ status: String(response.statusCode), body: text }));
    });
  });
  if (body) sent.end('json' in body ? body.json : body.form);
  return {
    answer,
    write: (bytes) => void (sent.destroyed || sent.write(bytes)),
    end: () => sent.destroy(),
  };
}

async function signIn(url: string, email: string): Promise<string> {
  const body = Buffer.from(JSON.stringify({ email, password: 'korvia2026', device_name: 'bench' }));
  const { answer } = post(`${url}/api/login`, '', '127.0.0.1', { json: body }, 30_000);
  return String((JSON.parse((await answer).body) as { token: string }).token);
}

const count = (counts: Record<string, number>, key: string) => {
  counts[key] = (counts[key] ?? 0) + 1;
};

export type HogResult = {
  /** From the first try of the other delegate to his photo taken; null when never. */
  tookMs: number | null;
  tries: Record<string, number>;
  hog: Record<string, number>;
};

/** The hog against the service that `start` runs; `stop` ends it. */
export async function measureUploadHog<S extends { url: string }>(
  start: () => Promise<S>,
  stop: (service: S) => Promise<void>,
): Promise<HogResult> {
  const service = await start();
  const hogToken = await signIn(service.url, 'delegado@korvia.test');
  const otherToken = await signIn(service.url, 'delegada@korvia.test');
  const roster = await fetch(`${service.url}/api/delegate/teams/2/roster`, {
    headers: { authorization: `Bearer ${otherToken}` },
  });
  const [player] = ((await roster.json()) as { players: { id: number }[] }).players;
  let hogging = true;
  const hog: Record<string, number> = {};
  const slots = Array.from({ length: FORMS }, async (_, n) => {
    while (hogging) {
      const form = post(
        `${service.url}/api/delegate/teams/1/players/1/photos`,
        hogToken,
        `127.4.${Math.floor(n / 250)}.${1 + (n % 250)}`,
        null,
        0,
      );
      form.write(PART);
      form.write(JPEG.subarray(0, 6));
      const trickle = setInterval(() => form.write(Buffer.from([0])), BYTE_EVERY_MS);
      const stopHogging = setInterval(() => hogging || form.end(), 200);
      const { status } = await form.answer;
      clearInterval(trickle);
      clearInterval(stopHogging);
      if (hogging) count(hog, status);
      // An answer at once is tried again after a moment, not in a tight loop.
      await new Promise((go) => setTimeout(go, 200));
    }
  });
  try {
    await new Promise((go) => setTimeout(go, HOG_START_MS));
    const tries: Record<string, number> = {};
    const started = performance.now();
    let tookMs: number | null = null;
    const multipart = Buffer.concat([PART, JPEG, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);
    while (tookMs === null && performance.now() - started < TRY_FOR_MS) {
      const tried = performance.now();
      const { status } = await post(
        `${service.url}/api/delegate/teams/2/players/${player.id}/photos`,
        otherToken,
        '127.5.0.1',
        { form: multipart },
        10_000,
      ).answer;
      count(tries, status);
      if (status === '200') tookMs = performance.now() - started;
      else
        await new Promise((go) => setTimeout(go, Math.max(0, 1000 - (performance.now() - tried))));
    }
    return { tookMs, tries, hog };
  } finally {
    hogging = false;
    await Promise.all(slots);
    await stop(service);
  }
}

/** The report's row, and whether the goal was met. */
export function uploadHogRow(result: HogResult): [string[], boolean] {
  const met = result.tookMs !== null && result.tookMs <= GOAL_MS;
  return [
    [
      `Another delegate's photo beside ${FORMS} slow forms of one delegate`,
      result.tookMs === null
        ? `not taken in ${TRY_FOR_MS / 1000} s`
        : `${(result.tookMs / 1000).toFixed(1)} s`,
      `≤ ${GOAL_MS / 1000} s`,
      met ? 'yes' : 'no',
      `his tries ${JSON.stringify(result.tries)}; the hog's forms ended ${JSON.stringify(result.hog)}`,
    ],
    met,
  ];
}
