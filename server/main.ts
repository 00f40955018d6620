import { parseArgs } from 'node:util';

import { lanAddresses } from './lan_address';
import { startService } from './service';

const USAGE = `Usage: npm run service -- [options]

  --port <n>       port to listen on (default 8787)
  --host <addr>    address to listen on (default 127.0.0.1; 0.0.0.0 for phones on the LAN)
  --data <dir>     folder of the database and uploaded photos (default ./data)
  --memory         keep everything in memory instead (gone when the service stops)
  --static <dir>   also serve a built web app from this folder, on the same origin
  --public-url <url>  origin written into answers (photo_url); default the address it listens
                   on, or this machine's LAN address when it listens on every interface
  --android-cert-sha256 <fp>  with --static: /.well-known/assetlinks.json for this signing
                   certificate (SHA-256, AB:CD:…; may be given more than once)
  --ios-team-id <id>  with --static: /.well-known/apple-app-site-association for this team
  --delay-ms <n>   wait this long before answering each /api request
  --no-sign-in-limit  no attempt limits on sign-in (for benchmarks only)
  --help           show this text`;

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

function numberOption(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value)) fail(`--${name} takes a whole number, not "${value}".`);
  return Number(value);
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        data: { type: 'string' },
        memory: { type: 'boolean' },
        static: { type: 'string' },
        'public-url': { type: 'string' },
        'delay-ms': { type: 'string' },
        'android-cert-sha256': { type: 'string', multiple: true },
        'ios-team-id': { type: 'string' },
        'no-sign-in-limit': { type: 'boolean' },
        help: { type: 'boolean' },
      },
      strict: true,
    }));
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }

  const port = numberOption(values.port, 'port', 8787);
  if (port > 65535) fail('--port must be at most 65535.');
  const host = values.host ?? '127.0.0.1';
  const wildcard = host === '0.0.0.0' || host === '::';
  const lan = lanAddresses();
  const publicUrl =
    values['public-url'] ??
    (wildcard && lan.length > 0 && port !== 0 ? `http://${lan[0]}:${port}` : undefined);
  if (publicUrl !== undefined && port === 0) fail('--public-url needs a fixed --port.');
  const service = await startService({
    publicUrl,
    signInLimits: !values['no-sign-in-limit'],
    port,
    host,
    ...(values.memory ? { memory: true } : { dataDir: values.data ?? 'data' }),
    staticDir: values.static,
    delayMs: numberOption(values['delay-ms'], 'delay-ms', 0),
    appLinks: {
      appId: 'com.korvia.players',
      androidCertSha256: values['android-cert-sha256'],
      iosTeamId: values['ios-team-id'],
    },
  });

  // Ready to stop before saying it is ready: a signal right after the line below is handled.
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  process.once('SIGHUP', stop);
  // Started by `npm start` with a channel: when that process ends, however it ends, so does this.
  process.once('disconnect', stop);
  // Started by `npm run service` (which execs it): when npm is killed, this is re-parented.
  if (process.env.npm_lifecycle_event && !process.connected) {
    const parent = process.ppid;
    setInterval(() => {
      if (process.ppid !== parent) stop();
    }, 500).unref();
  }

  console.log(`Tournament service: ${service.apiUrl}`);
  console.log(`  data: ${values.memory ? 'in memory' : (values.data ?? 'data')}`);
  if (values.static) console.log(`  web app: ${service.url}/`);
  if (host !== '127.0.0.1' && host !== 'localhost' && host !== '::1') {
    for (const address of lan) {
      console.log(`  from the LAN: http://${address}:${new URL(service.url).port}/api`);
    }
    console.log(
      '  Note: the demo accounts and their published password are reachable from the network.',
    );
  }

  if (publicUrl) console.log(`  photo addresses: ${publicUrl}/uploads/…`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
