// Public reads of the local service, alone and while other clients flood /login with wrong
// passwords: `npm run bench:service`. The service runs in a process of its own, as `npm run
// service` starts it, so the load generator never shares its event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import autocannon from 'autocannon';

import { freePort } from '../e2e/harness/static_server';

import { machine, ms } from './report';

const CONNECTIONS = 50;
const READ_PATH = '/api/t/copa-barrial-2026/standings';
const WRONG_LOGIN = JSON.stringify({
  email: 'delegado@korvia.test',
  password: 'no-es-la-clave',
  device_name: 'bench',
});

const USAGE = `Usage: npm run bench:service -- [options]
  --seconds <n>   length of each measured load (default 10)
  --root <dir>    the checkout whose service is measured (default this one)
  --limited-only  skip the run with the sign-in attempt limit switched off`;

type Load = { rps: number; p99: number; answers: Record<string, number> };

async function startService(root: string, extra: string[]) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'server', 'main.ts'),
      '--memory',
      '--port',
      String(port),
      ...extra,
    ],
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
  return { url: `http://127.0.0.1:${port}`, child };
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  await once(child, 'exit');
}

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

const reads = (url: string, seconds: number) =>
  load({ url: `${url}${READ_PATH}`, connections: CONNECTIONS, duration: seconds, timeout: 30 });

const flood = (url: string, seconds: number) =>
  load({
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
  const service = await startService(root, extra);
  try {
    await reads(service.url, 2); // warm-up
    const alone = await reads(service.url, seconds);
    const flooding = flood(service.url, seconds + 2);
    await new Promise((wait) => setTimeout(wait, 1000));
    const underFlood = await reads(service.url, seconds);
    return { alone, underFlood, flood: await flooding };
  } finally {
    await stop(service.child);
  }
}

const rps = (value: number) => `${value.toFixed(0)} req/s`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      seconds: { type: 'string', default: '10' },
      root: { type: 'string' },
      'limited-only': { type: 'boolean', default: false },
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
  const seconds = Number(values.seconds);
  const root = resolve(values.root ?? join(__dirname, '..'));

  const variants: [string, string[]][] = [['as started', []]];
  if (!values['limited-only']) variants.push(['with --no-sign-in-limit', ['--no-sign-in-limit']]);

  const rows: string[][] = [];
  let met = true;
  for (const [name, extra] of variants) {
    console.log(
      `${name}: ${CONNECTIONS} readers of ${READ_PATH}, alone, then beside ${CONNECTIONS} wrong sign-ins`,
    );
    const result = await measure(root, extra, seconds);
    console.log(JSON.stringify(result));
    const loss = 100 * (1 - result.underFlood.rps / result.alone.rps);
    met &&= loss <= 20;
    rows.push([
      `Public reads under a wrong-password flood (${name})`,
      `${loss.toFixed(0)} % fewer`,
      '≤ 20 % fewer',
      loss <= 20 ? 'yes' : 'NO',
      `${rps(result.underFlood.rps)}, p99 ${ms(result.underFlood.p99)} vs ${rps(result.alone.rps)}, p99 ${ms(result.alone.p99)} alone`,
      `${rps(result.flood.rps)}: ${JSON.stringify(result.flood.answers)}`,
    ]);
  }
  const header = ['Figure', 'Value', 'Goal', 'Met', 'Under flood vs alone', 'Flood'];
  console.log(`\n| ${header.join(' | ')} |\n|${header.map(() => ' --- ').join('|')}|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  const m = machine('none');
  console.log(
    `\n${m.cpu}, ${m.cores} cores, ${m.memoryGiB} GiB, Node ${m.node}; ${seconds} s per load.`,
  );
  console.log(met ? 'Every goal met.' : 'Goal missed.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
