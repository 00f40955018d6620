#!/usr/bin/env node
// `npm start`: the local tournament service and the Expo dev server, together. The arguments are
// the service's own (see `npm run service -- --help`); the app is pointed at the service through
// EXPO_PUBLIC_API_BASE_URL unless that is already set. Ctrl-C stops both; if one ends, so does the
// other.
const { spawn } = require('node:child_process');
const { networkInterfaces } = require('node:os');
const path = require('node:path');
const { parseArgs } = require('node:util');

const root = path.dirname(require.resolve('../package.json'));
const serviceArgs = process.argv.slice(2);

let options;
try {
  ({ values: options } = parseArgs({
    args: serviceArgs,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      memory: { type: 'boolean' },
      static: { type: 'string' },
      'delay-ms': { type: 'string' },
    },
    strict: true,
  }));
} catch (error) {
  console.error(
    `${error.message}\nOptions: --port, --host, --data, --memory, --static, --delay-ms`,
  );
  process.exit(2);
}

function lanAddress() {
  const entries = Object.values(networkInterfaces()).flatMap((list) => list ?? []);
  const found = entries.find((entry) => entry.family === 'IPv4' && !entry.internal);
  return found ? found.address : '127.0.0.1';
}

const port = options.port ?? '8787';
const host = options.host ?? '127.0.0.1';
// A phone reaches a service bound to every interface through this machine's LAN address.
const apiHost = host === '0.0.0.0' ? lanAddress() : host;
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || `http://${apiHost}:${port}/api`;

const tsxPackage = require.resolve('tsx/package.json');
const tsxCli = path.join(path.dirname(tsxPackage), require(tsxPackage).bin);
const expoCli = require.resolve('expo/bin/cli');

const children = [
  {
    name: 'service',
    process: spawn(process.execPath, [tsxCli, 'server/main.ts', ...serviceArgs], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
    }),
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

let exitCode = null;

const running = (child) => child.process.exitCode === null && child.process.signalCode === null;

function stopAll(code) {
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

// The terminal sends Ctrl-C to the whole process group; forwarding covers `kill <pid>` too.
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
