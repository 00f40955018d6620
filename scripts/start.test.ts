// `npm start` as a person runs it, on a machine whose network interfaces are stubbed.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// As `npm start` runs it.
const START = ['--import', 'tsx', join(__dirname, 'start.ts')];

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvia-start-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the script with these interfaces; if it starts anything, its process group is stopped. */
async function start(addresses: string[], env: Record<string, string> = {}) {
  const stub = join(dir, 'interfaces.js');
  const entries = addresses.map((address) => ({
    address,
    family: 'IPv4',
    internal: false,
    netmask: '255.255.255.0',
    mac: '00:00:00:00:00:00',
    cidr: `${address}/24`,
  }));
  writeFileSync(
    stub,
    `require('node:os').networkInterfaces = () => (${JSON.stringify({ eth0: entries })});`,
  );
  const env_ = { ...process.env, ...env };
  delete env_.npm_lifecycle_event;
  if (!('EXPO_PUBLIC_API_BASE_URL' in env)) delete env_.EXPO_PUBLIC_API_BASE_URL;
  const child = spawn(
    process.execPath,
    ['--require', stub, ...START, '--lan', '--memory', '--port', '18749'],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true, env: env_ },
  );
  let out = '';
  let err = '';
  child.stdout.on('data', (text: Buffer) => {
    out += text.toString();
    // It went on to start the service and Expo: stop the whole group.
    if (child.pid) process.kill(-child.pid, 'SIGKILL');
  });
  child.stderr.on('data', (text: Buffer) => (err += text.toString()));
  const [code] = (await once(child, 'exit')) as [number | null];
  return { code, out, err };
}

test('--lan with no private address says so in one line and starts nothing', async () => {
  const started = await start(['203.0.113.7']);
  expect(started).toEqual({
    code: 1,
    out: '',
    err: expect.stringMatching(/^--lan: no private LAN address .*EXPO_PUBLIC_API_BASE_URL=.*\n$/),
  });
  expect(started.err.trim().split('\n')).toHaveLength(1);
});

test('--lan takes the private address, even when a public one is listed first', async () => {
  const started = await start(['203.0.113.7', '192.168.1.5']);
  expect(started.out).toContain('EXPO_PUBLIC_API_BASE_URL=http://192.168.1.5:18749/api');
});

test('takes every option the service takes, and says so in its help', async () => {
  const help = async (args: string[]) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (text: Buffer) => (out += text.toString()));
    const [code] = (await once(child, 'exit')) as [number | null];
    return { code, flags: out.match(/^ {2}--[a-z0-9-]+/gm)?.map((flag) => flag.trim()) ?? [] };
  };
  const service = await help([
    '--import',
    'tsx',
    join(__dirname, '../server/process/main.ts'),
    '--help',
  ]);
  const start = await help([...START, '--help']);
  expect([service.code, start.code]).toEqual([0, 0]);
  expect(service.flags).toContain('--ios-team-id');
  expect(start.flags).toEqual(['--lan', ...service.flags]);
});
