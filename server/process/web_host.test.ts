// `npm run web-host` as a person runs it: its own process, in front of a service.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TestService } from '../test_support';

/**
 * Two levels up from server/process. Child processes start here, so `npm run` finds its
 * package.json and `--import tsx` resolves from the same node_modules.
 */
const ROOT = join(__dirname, '..', '..');

type Run = { child: ChildProcess; out: () => string; err: () => string };

function run(command: string, args: string[]): Run {
  const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  // Output arrives in chunks that may break anywhere, even inside a line, so it is gathered into
  // one text. The getters returned below read that text at the time of the call, not a copy from
  // the start.
  child.stdout?.on('data', (text: Buffer) => (out += text.toString()));
  child.stderr?.on('data', (text: Buffer) => (err += text.toString()));
  return { child, out: () => out, err: () => err };
}

/**
 * Runs the host under node directly, with no npm between, so the exit code a test sees is the
 * host's own.
 */
const host = (args: string[]) =>
  run(process.execPath, ['--import', 'tsx', join(__dirname, 'web_host.ts'), ...args]);

/** The address it serves, once it says so; its output if it stops first. */
function listening({ child, out, err }: Run): Promise<string> {
  return new Promise((done, fail) => {
    // A promise settles once: an exit after the address was found, as when the test kills the
    // host, changes nothing here.
    child.once('exit', (code) => fail(new Error(`exited with ${code}: ${out()}${err()}`)));
    child.stdout?.on('data', () => {
      const found = /Web app host: (http:\/\/\S+?)\/ /.exec(out());
      if (found) done(found[1]);
    });
  });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    // Binding the port is the test itself: an error means it is held. On success the probe is
    // closed before the answer is given, or it would hold the port itself.
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

async function exited({ child }: Run): Promise<number | null> {
  // `exit` is emitted once, so waiting for it after the process has ended would never return. A
  // process ended by a signal has a null exitCode, which is why signalCode is looked at as well.
  if (child.exitCode !== null || child.signalCode !== null) return child.exitCode;
  const [code] = (await once(child, 'exit')) as [number | null];
  return code;
}

let site: string;
let service: TestService;
const started: Run[] = [];
beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), 'korvia-host-'));
  writeFileSync(
    join(site, 'index.html'),
    '<!doctype html><html><head><!-- preview --><!-- /preview --></head><body></body></html>',
  );
  service = await TestService.start();
});
afterAll(async () => {
  await service.close();
  rmSync(site, { recursive: true, force: true });
});
afterEach(async () => {
  // splice(0) empties the list while handing over its runs, so the next test starts with none. A
  // test that failed halfway leaves its host running, and this is where it ends.
  for (const each of started.splice(0)) {
    if (each.child.exitCode === null && each.child.signalCode === null) {
      each.child.kill('SIGKILL');
      await exited(each);
    }
  }
});

const given = (...args: string[]) => [
  '--dist',
  site,
  '--origin',
  'https://torneos.korvia.example',
  ...args,
];

// Both forms of the base must lead to the same request: the host strips trailing slashes before it
// appends /t/{slug}.
test.each([
  ['without a slash', ''],
  ['with a slash', '/'],
])('fills a tournament page from the service at an --api %s', async (_case, slash) => {
  // Port 0 lets the system pick a free port, so the real one is known only from the printed
  // address.
  const running = host(given('--api', `${service.service.apiUrl}${slash}`, '--port', '0'));
  started.push(running);
  const url = await listening(running);
  const page = await (await fetch(`${url}/t/copa-barrial-2026`)).text();
  expect(page).toContain('<title>Copa Barrial 2026 · Korvia Players</title>');
});

// The three break different rules: 80x is not a number, 65536 is one past the highest port, and
// 8.5 is not whole.
test.each([['80x'], ['65536'], ['8.5']])(
  'refuses --port %s in one line before listening',
  async (port) => {
    const running = host(given('--api', service.service.apiUrl, '--port', port));
    started.push(running);
    // Exit 2 is the code for a wrong command line; a port that cannot be opened exits with 1.
    expect(await exited(running)).toBe(2);
    expect(running.out()).toBe('');
    // The usage follows the message after a blank line, so only the first line is compared.
    expect(running.err().split('\n')[0]).toMatch(/^--port /);
  },
);

describe('a port that is taken', () => {
  let taken: Server;
  beforeAll(async () => {
    taken = createServer();
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
  });
  afterAll(() => new Promise<void>((done) => taken.close(() => done())));

  test('is said in one line', async () => {
    const { port } = taken.address() as { port: number };
    const running = host(given('--api', service.service.apiUrl, '--port', String(port)));
    started.push(running);
    expect(await exited(running)).toBe(1);
    expect(running.err().trim().split('\n')).toEqual([
      `Port ${port} on 127.0.0.1 is taken by another process: stop it, or give the web host another --port.`,
    ]);
  });
});

test.each(['SIGINT', 'SIGTERM'] as const)(
  '`npm run web-host` stops with npm on %s and frees its port',
  async (signal) => {
    const npm = run('npm', [
      'run',
      '--silent',
      'web-host',
      '--',
      ...given('--api', service.service.apiUrl, '--port', '0'),
    ]);
    started.push(npm);
    const port = Number(new URL(await listening(npm)).port);
    // The signal goes to npm alone, not to the host, so the port becomes free only if the stop
    // reaches the process below.
    npm.child.kill(signal);
    await exited(npm);
    // The host is its own process under npm: awaited until its port is free, not for a fixed time.
    while (!(await portIsFree(port))) await new Promise((wait) => setTimeout(wait, 100));
    expect(await portIsFree(port)).toBe(true);
  },
  60_000,
);
