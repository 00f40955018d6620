// The web host under many readers: `npm run bench:static -- --dist dist`. 200 clients fetch the
// main script at once, uncompressed, from the local service's --static host in a process of its
// own; the figure is how far the process's resident memory rises above idle while they do.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { freePort } from '../e2e/harness/static_server';

const CLIENTS = 200;

const rssMiB = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { dist: { type: 'string', default: 'dist' }, root: { type: 'string', default: '.' } },
  });
  const root = resolve(values.root);
  const dist = resolve(values.dist);
  const script = /<script src="(\/_expo\/static\/js\/web\/index-[^"]+)"/.exec(
    readFileSync(join(dist, 'index.html'), 'utf8'),
  )?.[1];
  if (!script) throw new Error(`no main script named in ${dist}/index.html`);
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/process/main.ts',
      '--memory',
      '--port',
      String(port),
      '--static',
      dist,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  await new Promise<void>((done) =>
    child.stdout.on('data', (text: Buffer) => {
      output += text.toString();
      if (output.includes('Tournament service:')) done();
    }),
  );
  const pid = child.pid as number;
  const fetchOnce = (agent: Agent) =>
    new Promise<number>((done, fail) => {
      get(`http://127.0.0.1:${port}${script}`, { agent }, (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => done(bytes));
      }).once('error', fail);
    });
  const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
  await fetchOnce(agent); // warm-up
  await new Promise((wait) => setTimeout(wait, 1000));
  const idle = rssMiB(pid);
  let peak = idle;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMiB(pid))), 20);
  const sizes = await Promise.all(Array.from({ length: CLIENTS }, () => fetchOnce(agent)));
  clearInterval(sampler);
  peak = Math.max(peak, rssMiB(pid));
  child.kill('SIGTERM');
  console.log(
    `${CLIENTS} clients fetching ${script} (${(sizes[0] / 1024).toFixed(0)} KiB each): ` +
      `resident memory ${idle.toFixed(0)} MiB idle, ${peak.toFixed(0)} MiB at peak, +${(peak - idle).toFixed(0)} MiB`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
