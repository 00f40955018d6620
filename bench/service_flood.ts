// The local service under abuse: `npm run bench:service`. Public reads alone and beside a
// wrong-password flood; reads beside 2,000 slow clients posting wrong passwords; a correct
// sign-in during a flood from 2,000 addresses; the process's memory during 50 parallel 16 MB
// uploads; the sign-in limit table's cost at 100,000 counters; whether churning the table frees
// a locked pair or a spent budget; and a referee's sign-in during a flood of first sign-ins. The service runs in a process
// of its own, as `npm run service` starts it, so the load generator never shares its event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import autocannon from 'autocannon';

import { freePort } from '../e2e/harness/static_server';

import { machine, ms } from './report';
import { measureUploadHog, uploadHogRow } from './service_upload_hog';

/**
 * Readers and the plain flood both use this number, so 50 readers meet 50 flooding connections;
 * the slow-client run sets its own 2,000.
 */
const CONNECTIONS = 50;
const READ_PATH = '/api/t/copa-barrial-2026/standings';
/**
 * Serialized once because the load generator sends the same bytes on every request. The address
 * flood builds its own bodies instead, one account per client.
 */
const WRONG_LOGIN = JSON.stringify({
  email: 'delegado@korvia.test',
  password: 'no-es-la-clave',
  device_name: 'bench',
});

const USAGE = `Usage: npm run bench:service -- [options]
  --seconds <n>   length of each measured load (default 10)
  --root <dir>    the checkout whose service is measured (default this one)
  --limited-only  skip the run with the sign-in attempt limit switched off
  --only <parts>  some of: flood,slow,addresses,uploads,hog,table,churn,first (default all)`;

const PARTS = ['flood', 'slow', 'addresses', 'uploads', 'hog', 'table', 'churn', 'first'] as const;
type Part = (typeof PARTS)[number];

/**
 * Averages and tail of one run: `rps` is the mean requests per second, `p99` is in ms, and
 * `answers` counts replies by status class beside errors and timeouts.
 */
type Load = { rps: number; p99: number; answers: Record<string, number> };

// A checkout from before the service had rooms keeps its entry point at server/main.ts.
const serviceEntry = (root: string) =>
  [join(root, 'server', 'process', 'main.ts'), join(root, 'server', 'main.ts')].find((file) =>
    existsSync(file),
  ) ?? join(root, 'server', 'process', 'main.ts');

async function startService(root: string, extra: string[] = []) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', serviceEntry(root), '--memory', '--port', String(port), ...extra],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout?.setEncoding('utf8');
  await new Promise<void>((done, fail) => {
    child.once('exit', (code) => fail(new Error(`the service stopped (exit ${code}): ${output}`)));
    child.stdout?.on('data', (text: string) => {
      output += text;
      if (output.includes('Tournament service:')) done();
    });
  });
  return { url: `http://127.0.0.1:${port}`, child, pid: child.pid as number };
}

/** The service's resident memory, in MiB, and its open descriptors. */
function processUse(pid: number): { rssMiB: number; fds: number } {
  // Read from `/proc`, so this works on Linux only. The kernel gives VmRSS in kB, hence the
  // division by 1024; a missing line reads as 0.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  // The directory holds one entry per open descriptor, sockets included, so client connections
  // show up in this count. Reading it throws once the process is gone.
  return { rssMiB: kib / 1024, fds: readdirSync(`/proc/${pid}/fd`).length };
}

type Answer = { status: number; body: string; retryAfter?: string };

/** One HTTP request on `agent` (from its local address), its status and body. */
function send(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer | string },
  agent: Agent,
  timeout = 120_000,
): Promise<Answer> {
  return new Promise((done, fail) => {
    const sent = httpRequest(url, {
      method: options.method ?? 'GET',
      headers: options.headers,
      agent,
      timeout,
    });
    sent.on('timeout', () => sent.destroy(new Error('timed out')));
    sent.on('error', fail);
    sent.on('response', (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (text: string) => (body += text));
      response.on('end', () =>
        done({
          status: response.statusCode ?? 0,
          body,
          retryAfter: response.headers['retry-after'],
        }),
      );
    });
    sent.end(options.body);
  });
}

const JSON_HEADERS = { 'content-type': 'application/json' };
/** The nth of the flood's client addresses: 127.0.0.0/8 is all loopback on Linux. */
const floodAddress = (n: number) => `127.${2 + Math.floor(n / 250)}.0.${1 + (n % 250)}`;

async function stop(child: ChildProcess): Promise<void> {
  // A child that has already ended, by itself or by a signal, will not emit `exit` again, so
  // waiting for it below would hang.
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  await once(child, 'exit');
}

/**
 * Wraps one autocannon run as a promise. Replies of 4xx or 5xx do not reject; they are counted in
 * `answers`, so a caller has to look there to tell served reads from refused ones.
 */
function load(options: autocannon.Options): Promise<Load> {
  return new Promise((done, fail) => {
    autocannon(options, (error, result) => {
      if (error) fail(error);
      else
        done({
          rps: result.requests.average,
          p99: result.latency.p99,
          answers: {
            '2xx': result['2xx'],
            '4xx': result['4xx'],
            '5xx': result['5xx'],
            errors: result.errors,
            timeouts: result.timeouts,
          },
        });
    });
  });
}

/**
 * Both `duration` and `timeout` are in seconds. The 30 s timeout lets a slow read be counted with
 * its real latency rather than as a timeout.
 */
const reads = (url: string, seconds: number) =>
  load({ url: `${url}${READ_PATH}`, connections: CONNECTIONS, duration: seconds, timeout: 30 });

/**
 * Holds plain data only, since `runFlood` passes it to the worker as JSON; a callback among these
 * options would be lost on the way.
 */
const floodOptions = (url: string, seconds: number): autocannon.Options => ({
  url: `${url}/api/login`,
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: WRONG_LOGIN,
  connections: CONNECTIONS,
  duration: seconds,
  timeout: 30,
});

/** Reads alone, then reads while the flood runs (the flood starts first and outlasts them). */
async function measure(root: string, extra: string[], seconds: number) {
  // Each variant gets a new service, so neither memory nor sign-in counters carry over from an
  // earlier run.
  const service = await startService(root, extra);
  try {
    await reads(service.url, 2); // warm-up
    const alone = await reads(service.url, seconds);
    // The 60 s are slack, not measured time: with 10 s loads the flood is set to 70 s, covers the
    // 1 s wait and the 10 s of reads, and is then cut short by `stop`.
    const flooding = await runFlood({
      kind: 'autocannon',
      options: floodOptions(service.url, seconds + 60),
    });
    // Gives the flood a second to build up, so the reads do not count its first moments as load.
    await new Promise((wait) => setTimeout(wait, 1000));
    const underFlood = await reads(service.url, seconds);
    const flood = (await flooding.stop()) as { rps: number; answers: Record<string, number> };
    return { alone, underFlood, flood };
  } finally {
    await stop(service.child);
  }
}

/** Reads alone, then beside 2,000 kept-alive clients that each post a wrong password a second. */
async function measureSlowClients(root: string, seconds: number) {
  const service = await startService(root);
  try {
    await reads(service.url, 2);
    const alone = await reads(service.url, seconds);
    // Taken after the reads alone and before the slow clients connect, so the difference from
    // `during` is what those clients add to a service that is already warm.
    const idle = processUse(service.pid);
    // `connectionRate` is requests per second for each connection, so 2,000 connections offer
    // about 2,000 posts a second in total while mostly sitting open.
    const slow = await runFlood({
      kind: 'autocannon',
      options: {
        url: `${service.url}/api/login`,
        method: 'POST',
        headers: JSON_HEADERS,
        body: WRONG_LOGIN,
        connections: 2000,
        connectionRate: 1,
        duration: seconds + 60,
        timeout: 60,
      },
    });
    await new Promise((wait) => setTimeout(wait, 2000));
    const beside = await reads(service.url, seconds);
    // Must come before the flood is stopped: afterwards the 2,000 connections are closed and the
    // descriptor count no longer shows them.
    const during = processUse(service.pid);
    const flood = (await slow.stop()) as { rps: number; answers: Record<string, number> };
    return { alone, beside, flood, idle, during };
  } finally {
    await stop(service.child);
  }
}

/**
 * Correct sign-ins from new addresses, alone and while 2,000 other addresses post wrong
 * passwords as fast as they are answered.
 */
async function measureAddressFlood(root: string, seconds: number) {
  const service = await startService(root);
  const right = JSON.stringify({ email: 'arbitro@korvia.test', password: 'korvia2026' });
  let fresh = 0;
  // Collects the status of every sign-in that was not a 200, from the quiet phase as well as the
  // flood. One entry is enough for `main` to mark the goal as missed.
  const refused: string[] = [];
  // Its time, whatever the answer; one that is not a success is noted (a timeout after 2 min).
  const signIn = async () => {
    // A new agent each time means a new connection, bound to the new source address; a shared
    // agent could reuse a socket from the previous one.
    const agent = new Agent({ localAddress: `127.1.0.${1 + (fresh++ % 250)}` } as object);
    const started = performance.now();
    const status = await send(
      `${service.url}/api/login`,
      { method: 'POST', headers: JSON_HEADERS, body: right },
      agent,
    ).then(
      (answer) => String(answer.status),
      () => 'timeout',
    );
    agent.destroy();
    if (status !== '200') refused.push(status);
    return performance.now() - started;
  };
  try {
    const alone: number[] = [];
    // One after another, so the timed sign-ins never compete with each other.
    for (let i = 0; i < 5; i++) alone.push(await signIn());

    const flood = await runFlood({
      kind: 'addresses',
      url: `${service.url}/api/login`,
      count: 2000,
    });
    // At most 5 s of build-up, less for short runs: `--seconds 2` waits 2 s.
    await new Promise((wait) => setTimeout(wait, Math.min(5, seconds) * 1000));
    // Five sign-ins, or as many as a minute allows when each waits behind the whole flood.
    const during: number[] = [];
    const timing = performance.now();
    // The first sign-in runs whatever it takes, so the maximum and median in `main` have a value.
    // After that the minute is checked before each start: at 25 s apiece they start at 0, 25 and
    // 50 s, and the loop ends with three.
    while (during.length < 5 && (during.length === 0 || performance.now() - timing < 60_000)) {
      during.push(await signIn());
    }
    const statuses = (await flood.stop()) as Record<string, number>;
    return { alone, during, statuses, refused };
  } finally {
    await stop(service.child);
  }
}

const UPLOAD_BOUNDARY = 'bench-boundary';
/** A form of two 8,000,000-byte JPEGs (1×1 headers, then padding): 16 MB in all. */
function uploadForm(): Buffer {
  const jpeg = Buffer.alloc(8_000_000);
  // Overwrites only the first bytes; the rest of the buffer stays zero.
  Buffer.from([
    0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x01, 0x00, 0x01, 0x03, 0x01, 0x11, 0x00, 0x02,
    0x11, 0x01, 0x03, 0x11, 0x01,
  ]).copy(jpeg);
  const part = (name: string) =>
    Buffer.from(
      `--${UPLOAD_BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    );
  // Both parts carry the same picture, copied twice into the result. Multipart needs a line break
  // before each later boundary, and two trailing dashes on the last one to end the form.
  return Buffer.concat([
    part('photo'),
    jpeg,
    Buffer.from('\r\n'),
    part('document_photo'),
    jpeg,
    Buffer.from(`\r\n--${UPLOAD_BOUNDARY}--\r\n`),
  ]);
}

/** The service's memory idle, at its peak during 50 parallel 16 MB uploads, and 10 s after. */
async function measureUploads(root: string) {
  const service = await startService(root);
  try {
    // The limit of 60 sockets is above the 50 uploads, so none of them queues in the client and
    // all are truly in flight together.
    const agent = new Agent({ keepAlive: true, maxSockets: 60 });
    const login = await send(
      `${service.url}/api/login`,
      {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ email: 'delegado@korvia.test', password: 'korvia2026' }),
      },
      agent,
    );
    const token = String((JSON.parse(login.body) as { token: string }).token);
    // Lets the memory used by starting up and signing in settle before the idle reading, which
    // every later figure is compared with.
    await new Promise((wait) => setTimeout(wait, 2000));
    const idle = processUse(service.pid).rssMiB;
    let peak = idle;
    // Samples 20 times a second and keeps the highest value, starting from idle so the peak is
    // never below it. It runs on through the 10 s wait, so a late rise counts too.
    const sampler = setInterval(() => {
      peak = Math.max(peak, processUse(service.pid).rssMiB);
    }, 50);
    // Built once, before the clock starts, and shared by all requests: 50 separate forms would
    // hold about 800 MB in this process.
    const form = uploadForm();
    const started = performance.now();
    // Each upload turns its own failure into `error`, so one broken connection does not reject the
    // whole group and the other answers are still counted.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        send(
          `${service.url}/api/delegate/teams/1/players/1/photos`,
          {
            method: 'POST',
            headers: {
              authorization: `Bearer ${token}`,
              'content-type': `multipart/form-data; boundary=${UPLOAD_BOUNDARY}`,
              'content-length': String(form.length),
            },
            body: form,
          },
          agent,
        ).then(
          (answer) => String(answer.status),
          () => 'error',
        ),
      ),
    );
    const took = performance.now() - started;
    await new Promise((wait) => setTimeout(wait, 10_000));
    // Has to stop before the service does, because a sample taken after its exit would fail to
    // find the process under `/proc`.
    clearInterval(sampler);
    const after = processUse(service.pid).rssMiB;
    agent.destroy();
    const statuses: Record<string, number> = {};
    // Tallies by status: 48 answers of 200 and 2 of 503 become `{"200":48,"503":2}`.
    for (const status of answers) statuses[status] = (statuses[status] ?? 0) + 1;
    return { idle, peak, after, took, statuses };
  } finally {
    await stop(service.child);
  }
}

type Limits = {
  begin(address: string, account: string): { end(succeeded: boolean): void };
  size?: number;
  // Where a checkout before the bounded table kept its counters.
  counters?: Map<string, unknown>;
};

/**
 * The cost of one sign-in attempt that makes new counters, with the table empty and with
 * 100,000 counters in it, in the service's own code (in this process: it is CPU work only).
 */
async function measureTable(root: string) {
  // Loaded at run time because the path depends on `--root`. The cast is unchecked, so a checkout
  // must export `SignInLimits` with the shape of `Limits`.
  const module = (await import(join(root, 'server', 'sign_in_limits.ts'))) as {
    SignInLimits: new () => Limits;
  };
  const attempt = (limits: Limits, n: number) =>
    limits.begin(`10.${n >> 16}.${(n >> 8) & 255}.${n & 255}`, `document:${n}`).end(false);
  // Mean cost in microseconds: 5 ms for 1,000 attempts gives 5 × 1000 / 1000 = 5 µs.
  const timeNew = (limits: Limits, from: number, count: number) => {
    const started = performance.now();
    for (let n = from; n < from + count; n++) attempt(limits, n);
    return ((performance.now() - started) * 1000) / count;
  };
  const empty = new module.SignInLimits();
  // Spent on a table of its own, so the engine has run the code before timing while the table
  // measured next still starts empty.
  timeNew(empty, 0, 200); // warm-up
  const atZero = timeNew(new module.SignInLimits(), 0, 1000);
  const full = new module.SignInLimits();
  // Reads whichever counter the loaded checkout offers. With neither, it gives 0 and the filling
  // loop below ends on its time limit.
  const size = () => full.size ?? full.counters?.size ?? 0;
  let n = 0;
  // A table that scans itself on every new counter takes minutes to fill: 30 s at most.
  const filling = performance.now();
  while (size() < 100_000 && performance.now() - filling < 30_000) attempt(full, n++);
  // Starting at 1,000,000 keeps these keys new, as the fill counts up from 0, provided it stopped
  // short of that number.
  const atFull = timeNew(full, 1_000_000, 1000);
  // The count is read after the timing and reported beside the result, so a fill that ended early
  // on the time limit can be seen.
  return { atZero, atFull, counters: size() };
}

const documentSignIn = (url: string, document: string, agent: Agent) =>
  send(
    `${url}/api/player/login`,
    { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ document_number: document }) },
    agent,
  ).then(
    (answer) => answer.status,
    () => 0,
  );

/**
 * A locked account-and-address pair and a spent account budget, then 36,000 failed document
 * sign-ins from 1,200 fresh addresses (30 each, within their limits: about 110,000 new counters),
 * then the guesses the pair and the budget's addresses get. All within the pair's minute.
 */
async function measureChurn(root: string) {
  const service = await startService(root);
  const agentAt = (address: string) =>
    new Agent({ keepAlive: true, maxSockets: 1, localAddress: address } as object);
  const guesser = agentAt('127.50.0.1');
  const spenders = Array.from({ length: 10 }, (_, a) => agentAt(`127.50.1.${a + 1}`));
  const churners = Array.from({ length: 1200 }, (_, a) =>
    agentAt(`127.${60 + Math.floor(a / 250)}.0.${1 + (a % 250)}`),
  );
  try {
    for (let i = 0; i < 10; i++) await documentSignIn(service.url, '7000001', guesser);
    for (const agent of spenders) {
      for (let i = 0; i < 10; i++) await documentSignIn(service.url, '7000002', agent);
    }
    const lockedBefore = await documentSignIn(service.url, '7000001', guesser);
    const started = performance.now();
    const churned: Record<string, number> = {};
    let next = 0;
    await Promise.all(
      Array.from({ length: 64 }, async () => {
        while (next < 36_000) {
          const n = next++;
          const status = await documentSignIn(
            service.url,
            String(8_000_000 + n),
            churners[n % 1200],
          );
          churned[status] = (churned[status] ?? 0) + 1;
        }
      }),
    );
    const took = performance.now() - started;
    let pairGuesses = 0;
    for (let i = 0; i < 10; i++) {
      if ((await documentSignIn(service.url, '7000001', guesser)) !== 429) pairGuesses += 1;
    }
    let budgetGuesses = 0;
    for (const agent of spenders) {
      if ((await documentSignIn(service.url, '7000002', agent)) !== 429) budgetGuesses += 1;
    }
    return { lockedBefore, took, churned, pairGuesses, budgetGuesses, ...processUse(service.pid) };
  } finally {
    for (const agent of [guesser, ...spenders, ...churners]) agent.destroy();
    await stop(service.child);
  }
}

const FIRST_RATE = 150;

/**
 * Five referees' correct sign-ins, one after another, each from an address of its own, while
 * first sign-ins from fresh addresses arrive at 150 a second, each a wrong password. Each comes
 * back as its refusal's Retry-After says, for 20 s at most.
 */
async function measureFirstSignInFlood(root: string) {
  const service = await startService(root);
  const right = JSON.stringify({ email: 'arbitro@korvia.test', password: 'korvia2026' });
  const signIn = async (address: string) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: address } as object);
    const started = performance.now();
    const tries: string[] = [];
    try {
      while (performance.now() - started < 20_000) {
        const answer = await send(
          `${service.url}/api/login`,
          { method: 'POST', headers: JSON_HEADERS, body: right },
          agent,
          60_000,
        ).catch((): Answer => ({ status: 0, body: '' }));
        tries.push(String(answer.status));
        if (answer.status === 200) return { took: performance.now() - started, tries };
        const retryAfter = Number(answer.retryAfter) || 1;
        await new Promise((wait) => setTimeout(wait, retryAfter * 1000));
      }
      return { took: Infinity, tries };
    } finally {
      agent.destroy();
    }
  };
  try {
    const flood = await runFlood({
      kind: 'fresh',
      url: `${service.url}/api/login`,
      rate: FIRST_RATE,
    });
    await new Promise((wait) => setTimeout(wait, 3000));
    const referees: { took: number; tries: string[] }[] = [];
    for (let k = 1; k <= 5; k++) referees.push(await signIn(`127.70.0.${k}`));
    const statuses = (await flood.stop()) as Record<string, number>;
    return { referees, statuses };
  } finally {
    await stop(service.child);
  }
}

/**
 * A flood runs in a process of its own (this file again, as a worker), so that the readers and
 * the timed sign-ins never wait on the flood's own event loop.
 */
type FloodJob =
  | { kind: 'autocannon'; options: autocannon.Options }
  | { kind: 'addresses'; url: string; count: number }
  | { kind: 'fresh'; url: string; rate: number };

/**
 * The final lines of the file read the same variable by its literal name, so the two must change
 * together.
 */
const WORKER = 'KORVIA_BENCH_FLOOD';

/**
 * Starts the worker and resolves once its `flooding` line appears. After that, `stop` ends it and
 * returns the one JSON value it prints, so the worker must write nothing else to stdout in
 * between.
 */
async function runFlood(job: FloodJob): Promise<{ stop(): Promise<unknown> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, [WORKER]: JSON.stringify(job) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (text: string) => (output += text));
  await new Promise<void>((started) => {
    // Checks the gathered output every 50 ms until the line is there.
    const check = () => (output.includes('flooding\n') ? started() : setTimeout(check, 50));
    check();
  });
  return {
    async stop() {
      // A flood that reached its full duration has already exited; its output is still here to
      // parse, and waiting for another `exit` would hang.
      if (child.exitCode === null) child.kill('SIGTERM');
      if (child.exitCode === null) await once(child, 'exit');
      // The 9 skips the marker itself: eight letters and the line break.
      return JSON.parse(output.slice(output.indexOf('flooding\n') + 9)) as unknown;
    },
  };
}

/** The worker's side: flood until told to stop, then print what was answered. */
async function floodWorker(job: FloodJob): Promise<void> {
  if (job.kind === 'autocannon') {
    const result = await new Promise<autocannon.Result>((done, fail) => {
      const running = autocannon(job.options, (error, finished) =>
        error ? fail(error) : done(finished),
      );
      process.once('SIGTERM', () => running.stop());
      console.log('flooding');
    });
    console.log(
      JSON.stringify({
        rps: result.requests.average,
        answers: {
          '2xx': result['2xx'],
          '4xx': result['4xx'],
          '5xx': result['5xx'],
          errors: result.errors,
        },
      }),
    );
    return;
  }
  if (job.kind === 'fresh') {
    await freshFlood(job.url, job.rate);
    return;
  }
  let flooding = true;
  process.once('SIGTERM', () => (flooding = false));
  const statuses: Record<string, number> = {};
  console.log('flooding');
  await Promise.all(
    Array.from({ length: job.count }, async (_, n) => {
      const agent = new Agent({
        keepAlive: true,
        maxSockets: 1,
        localAddress: floodAddress(n),
      } as object);
      const body = JSON.stringify({ email: `nadie${n}@korvia.test`, password: 'no-es-la-clave' });
      while (flooding) {
        const status = await send(
          job.url,
          { method: 'POST', headers: JSON_HEADERS, body },
          agent,
        ).then(
          (answer) => String(answer.status),
          () => 'error',
        );
        statuses[status] = (statuses[status] ?? 0) + 1;
      }
      agent.destroy();
    }),
  );
  console.log(JSON.stringify(statuses));
}

/** Wrong passwords from a new address each, `rate` a second, until told to stop. */
async function freshFlood(url: string, rate: number): Promise<void> {
  const statuses: Record<string, number> = {};
  const sent: Promise<void>[] = [];
  const started = performance.now();
  let n = 0;
  const tick = setInterval(() => {
    const due = Math.floor(((performance.now() - started) / 1000) * rate);
    for (; n < due; n++) {
      const agent = new Agent({
        localAddress: `127.${100 + Math.floor(n / 62_500)}.${Math.floor(n / 250) % 250}.${1 + (n % 250)}`,
      } as object);
      const body = JSON.stringify({ email: `nadie${n}@korvia.test`, password: 'no-es-la-clave' });
      sent.push(
        send(url, { method: 'POST', headers: JSON_HEADERS, body }, agent, 60_000)
          .then(
            (answer) => String(answer.status),
            () => 'error',
          )
          .then((status) => {
            statuses[status] = (statuses[status] ?? 0) + 1;
            agent.destroy();
          }),
      );
    }
  }, 10);
  console.log('flooding');
  await new Promise((stopped) => process.once('SIGTERM', stopped));
  clearInterval(tick);
  await Promise.all(sent);
  console.log(JSON.stringify({ sent: n, ...statuses }));
}

const rps = (value: number) => `${value.toFixed(0)} req/s`;
/**
 * Sorts a copy, leaving the caller's order alone. For an even count it takes the upper middle
 * value: 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      seconds: { type: 'string', default: '10' },
      root: { type: 'string' },
      'limited-only': { type: 'boolean', default: false },
      only: { type: 'string', default: PARTS.join(',') },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  if (!/^\d+$/.test(values.seconds) || Number(values.seconds) < 1) {
    throw new Error(`--seconds takes a whole number ≥ 1.\n${USAGE}`);
  }
  const only = values.only.split(',') as Part[];
  const unknown = only.filter((part) => !PARTS.includes(part));
  if (unknown.length > 0) throw new Error(`--only: no part ${unknown.join(', ')}.\n${USAGE}`);
  const seconds = Number(values.seconds);
  const root = resolve(values.root ?? join(__dirname, '..'));

  const rows: string[][] = [];
  let met = true;
  // Each row is printed as soon as it is known: a long run still leaves what it measured.
  const row = (cells: string[], goalMet: boolean) => {
    met &&= goalMet;
    rows.push(cells);
    console.log(`| ${cells.join(' | ')} |`);
  };

  if (only.includes('flood')) {
    const variants: [string, string[]][] = [['as started', []]];
    if (!values['limited-only']) variants.push(['with --no-sign-in-limit', ['--no-sign-in-limit']]);
    for (const [name, extra] of variants) {
      console.log(
        `${name}: ${CONNECTIONS} readers of ${READ_PATH}, alone, then beside ${CONNECTIONS} wrong sign-ins`,
      );
      const result = await measure(root, extra, seconds);
      console.log(JSON.stringify(result));
      const ratio = result.underFlood.rps / result.alone.rps;
      row(
        [
          `Public reads beside a wrong-password flood (${name})`,
          `${ratio.toFixed(2)}×`,
          '≥ 0.8× alone',
          ratio >= 0.8 ? 'yes' : 'no',
          `${rps(result.underFlood.rps)}, p99 ${ms(result.underFlood.p99)} vs ${rps(result.alone.rps)}, p99 ${ms(result.alone.p99)} alone; flood ${rps(result.flood.rps)} ${JSON.stringify(result.flood.answers)}`,
        ],
        ratio >= 0.8,
      );
    }
  }

  if (only.includes('slow')) {
    console.log('2,000 slow clients: each posts a wrong password a second, kept alive');
    const result = await measureSlowClients(root, seconds);
    console.log(JSON.stringify(result));
    // No read answered at all is no p99 of 0: it is worse than any.
    const answered = result.beside.answers['2xx'] > 0;
    const ratio = answered ? result.beside.p99 / result.alone.p99 : Infinity;
    row(
      [
        'Read p99 beside 2,000 slow wrong-password clients',
        answered ? `${ratio.toFixed(2)}×` : `no read answered in ${seconds} s`,
        '≤ 2× alone',
        ratio <= 2 ? 'yes' : 'no',
        `p99 ${ms(result.beside.p99)} vs ${ms(result.alone.p99)}; service ${result.during.rssMiB.toFixed(0)} MiB, ${result.during.fds} descriptors (idle ${result.idle.rssMiB.toFixed(0)} MiB, ${result.idle.fds}); flood ${JSON.stringify(result.flood.answers)}`,
      ],
      ratio <= 2,
    );
  }

  if (only.includes('addresses')) {
    console.log(
      'a correct sign-in from a new address, alone and during a flood from 2,000 addresses',
    );
    const result = await measureAddressFlood(root, seconds);
    console.log(JSON.stringify(result));
    const worst = result.refused.length > 0 ? Infinity : Math.max(...result.during);
    row(
      [
        'Correct sign-in during a flood from 2,000 addresses',
        result.refused.length > 0 ? `${result.refused.join(', ')}` : ms(worst),
        '≤ 1000 ms',
        worst <= 1000 ? 'yes' : 'no',
        `worst of ${result.during.length} (${result.during.map((value) => ms(value)).join(', ')}); median ${ms(median(result.during))} vs ${ms(median(result.alone))} alone; flood answers ${JSON.stringify(result.statuses)}`,
      ],
      worst <= 1000,
    );
  }

  if (only.includes('uploads')) {
    console.log('50 parallel 16 MB uploads');
    const result = await measureUploads(root);
    console.log(JSON.stringify(result));
    const above = result.peak - result.idle;
    const goal = above <= 150 && result.after - result.idle <= 50;
    row(
      [
        'Memory during 50 parallel 16 MB uploads',
        `+${above.toFixed(0)} MiB`,
        '≤ 150 MB above idle, back near idle',
        goal ? 'yes' : 'no',
        `${result.idle.toFixed(0)} → peak ${result.peak.toFixed(0)} → ${result.after.toFixed(0)} MiB 10 s after; ${(result.took / 1000).toFixed(1)} s, ${JSON.stringify(result.statuses)}`,
      ],
      goal,
    );
  }

  if (only.includes('hog')) {
    const result = await measureUploadHog(
      () => startService(root),
      (s) => stop(s.child),
    );
    console.log(JSON.stringify(result));
    row(...uploadHogRow(result));
  }

  if (only.includes('table')) {
    const result = await measureTable(root);
    console.log(JSON.stringify(result));
    const ratio = result.atFull / result.atZero;
    row(
      [
        'Sign-in limit table at 100,000 counters: a new attempt',
        `${ratio.toFixed(2)}×`,
        '≤ 2× empty',
        ratio <= 2 ? 'yes' : 'no',
        `${result.atFull.toFixed(1)} µs an attempt at ${result.counters.toLocaleString('en')} counters vs ${result.atZero.toFixed(1)} µs at 0`,
      ],
      ratio <= 2,
    );
  }

  if (only.includes('churn')) await churnRow(root, row);
  if (only.includes('first')) await firstSignInRow(root, row);

  const header = ['Figure', 'Value', 'Goal', 'Met', 'Detail'];
  console.log(`\n| ${header.join(' | ')} |\n|${header.map(() => ' --- ').join('|')}|`);
  for (const cells of rows) console.log(`| ${cells.join(' | ')} |`);
  const m = machine('none');
  console.log(
    `\n${m.cpu}, ${m.cores} cores, ${m.memoryGiB} GiB, Node ${m.node}; ${seconds} s per load.`,
  );
  console.log(met ? 'Every goal met.' : 'Goal missed.');
}

type Row = (cells: string[], goalMet: boolean) => void;

async function churnRow(root: string, row: Row): Promise<void> {
  console.log('a locked pair and a spent budget, then 36,000 sign-ins from 1,200 fresh addresses');
  const result = await measureChurn(root);
  console.log(JSON.stringify(result));
  const guesses = result.pairGuesses + result.budgetGuesses;
  // Past the pair's minute its lock is over anyway: the figure would say nothing.
  const judged = result.lockedBefore === 429 && result.took < 55_000;
  row(
    [
      'Guesses freed by churning the limit table',
      judged ? String(guesses) : `not judged (churn took ${(result.took / 1000).toFixed(0)} s)`,
      '0',
      judged && guesses === 0 ? 'yes' : 'no',
      `locked pair ${result.pairGuesses} of 10, spent budget ${result.budgetGuesses} of 10 addresses; churn ${(result.took / 1000).toFixed(1)} s ${JSON.stringify(result.churned)}; service ${result.rssMiB.toFixed(0)} MiB after`,
    ],
    judged && guesses === 0,
  );
}

async function firstSignInRow(root: string, row: Row): Promise<void> {
  console.log(
    `5 referees' sign-ins during ${FIRST_RATE} first sign-ins a second from fresh addresses`,
  );
  const result = await measureFirstSignInFlood(root);
  console.log(JSON.stringify(result));
  const worst = Math.max(...result.referees.map((referee) => referee.took));
  const met = worst <= 10_000;
  row(
    [
      `Referee's sign-in during ${FIRST_RATE}/s first sign-ins, worst of 5`,
      Number.isFinite(worst) ? ms(worst) : 'one not in after 20 s',
      '≤ 10 s',
      met ? 'yes' : 'no',
      `${result.referees
        .map(
          (referee) =>
            `${Number.isFinite(referee.took) ? ms(referee.took) : 'out'} (${referee.tries.join(' ')})`,
        )
        .join('; ')}; flood ${JSON.stringify(result.statuses)}`,
    ],
    met,
  );
}

/**
 * The same file serves as both programs: with the variable set it runs that one flood, otherwise
 * the benchmark. An error in either is printed to stderr, which a worker shares with its parent,
 * and ends the process with code 1.
 */
const job = process.env.KORVIA_BENCH_FLOOD;
(job ? floodWorker(JSON.parse(job) as FloodJob) : main()).catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
