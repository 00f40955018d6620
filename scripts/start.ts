// `npm start`: the local tournament service and the Expo dev server, together. The arguments are
// the service's own (see `npm run service -- --help`) plus --lan; the app is pointed at the service
// through EXPO_PUBLIC_API_BASE_URL unless that is already set. Whatever ends this process (Ctrl-C,
// a kill of npm or of this script, a closed terminal) ends both; if one ends, so does the other.
import { type ChildProcess, spawn } from 'node:child_process';
import { dirname } from 'node:path';

import { everyInterface, lanAddresses } from '../server/edge/lan_address';
import {
  DEFAULT_HOST,
  DEFAULT_PORT,
  optionHelp,
  type OptionValues,
  parseOptions,
  portOption,
} from '../server/process/service_options';

const root = dirname(require.resolve('../package.json'));

const USAGE = `Usage: npm start -- [options]

Starts the local tournament service and the Expo dev server, pointed at it.

${optionHelp('start')}

EXPO_PUBLIC_API_BASE_URL, when set, is left as it is.`;

let options: OptionValues<'start'> = {};
let port = DEFAULT_PORT;
try {
  options = parseOptions('start');
  if (!options.help) port = portOption(options.port, DEFAULT_PORT);
} catch (error) {
  console.error(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
  process.exit(2);
}
if (options.help) {
  console.log(USAGE);
  process.exit(0);
}
if (options.lan && options.host && options.host !== '0.0.0.0') {
  console.error(`--lan listens on every interface; it does not go with --host ${options.host}.`);
  process.exit(2);
}

const host = options.lan ? '0.0.0.0' : (options.host ?? DEFAULT_HOST);
const wildcard = everyInterface(host);
const lan = wildcard ? (lanAddresses()[0] ?? null) : null;
if (options.lan && !lan && !process.env.EXPO_PUBLIC_API_BASE_URL) {
  console.error(
    `--lan: no private LAN address (10.x, 172.16-31.x, 192.168.x) was found on this machine; join the phone's network, or set EXPO_PUBLIC_API_BASE_URL=http://<address phones reach>:${port}/api.`,
  );
  process.exit(1);
}
// A phone reaches a service bound to every interface through this machine's LAN address.
const apiHost = lan ?? (wildcard ? '127.0.0.1' : host);
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || `http://${apiHost}:${port}/api`;

const serviceArgs = process.argv.slice(2).filter((arg) => arg !== '--lan');
if (options.lan) serviceArgs.push('--host', '0.0.0.0');
if (wildcard && !options['public-url'])
  serviceArgs.push('--public-url', new URL(apiBaseUrl).origin);

const expoCli = require.resolve('expo/bin/cli');

const children: { name: string; process: ChildProcess }[] = [
  {
    name: 'service',
    // One process (no tsx launcher in between), with a channel: the service ends itself when this
    // script is gone, even when it was killed without a chance to stop it.
    process: spawn(
      process.execPath,
      ['--import', 'tsx', 'server/process/main.ts', ...serviceArgs],
      {
        cwd: root,
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      },
    ),
  },
  {
    name: 'expo',
    process: spawn(process.execPath, [expoCli, 'start'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
    }),
  },
];
console.log(`Starting the tournament service and Expo (EXPO_PUBLIC_API_BASE_URL=${apiBaseUrl})`);
if (wildcard) {
  console.log(
    `\n  On a phone: join the same network as this computer, then scan the QR code below with\n` +
      `  Expo Go (Android) or the camera (iOS). The app talks to ${apiBaseUrl};\n` +
      `  the firewall must let port ${port} in. The demo accounts are reachable from this network.\n`,
  );
}

let exitCode: number | null = null;

const running = (child: { process: ChildProcess }) =>
  child.process.exitCode === null && child.process.signalCode === null;

function stopAll(code: number) {
  if (exitCode === null) exitCode = code;
  for (const child of children) {
    if (running(child)) child.process.kill('SIGTERM');
  }
  // Whatever ignores the polite request is ended a few seconds later.
  setTimeout(() => {
    for (const child of children) if (running(child)) child.process.kill('SIGKILL');
  }, 5000).unref();
}

for (const child of children) {
  child.process.on('error', (error) => {
    console.error(`${child.name} could not start: ${error.message}`);
    stopAll(1);
  });
  child.process.on('exit', (code, signal) => {
    if (exitCode === null) {
      console.error(`${child.name} stopped (${signal ?? `exit ${code}`}); stopping the other.`);
    }
    stopAll(code ?? 1);
    if (!children.some(running)) process.exit(exitCode ?? 0);
  });
}

// The terminal sends Ctrl-C to the whole process group; a kill of this process, or a closed
// terminal, reaches only this one and is passed on.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stopAll(0));

// `npm start` execs this script, so npm's forwarded signals land here. When npm itself is killed
// (even with SIGKILL) this process is re-parented: both are stopped then too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stopAll(0);
}, 500).unref();
