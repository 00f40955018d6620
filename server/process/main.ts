/*
 * Runs the tournament service as a command-line process: options become one startService call, and
 * the rest ties the process's end to the service's close and prints where it can be reached.
 * Options refused here exit with 2 and the usage text before the service is started; a failed
 * start or a lost data folder exits with 1, a requested stop with 0.
 */
import { everyInterface, lanAddresses } from '../edge/lan_address';
import { APP_ID } from '../web/app_links';

import { startService } from './service';
import {
  DEFAULT_DATA_DIR,
  DEFAULT_HOST,
  DEFAULT_PORT,
  optionHelp,
  parseOptions,
  portOption,
  wholeNumber,
} from './service_options';

const USAGE = `Usage: npm run service -- [options]

${optionHelp('service')}`;

/**
 * The `never` return type lets failOnBadOption end its catch branch without returning a value.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

/**
 * Takes a callback so that the parser's throw happens inside this try.
 */
function failOnBadOption<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
}

async function main(): Promise<void> {
  const values = failOnBadOption(() => parseOptions('service'));
  if (values.help) {
    console.log(USAGE);
    return;
  }

  const port = failOnBadOption(() => portOption(values.port, DEFAULT_PORT));
  const host = values.host ?? DEFAULT_HOST;
  const wildcard = everyInterface(host);
  const lan = lanAddresses();
  const publicUrl =
    values['public-url'] ??
    (wildcard && lan.length > 0 && port !== 0 ? `http://${lan[0]}:${port}` : undefined);
  // Only an explicit --public-url can get here with port 0, as the derived address requires
  // another port.
  if (publicUrl !== undefined && port === 0) fail('--public-url needs a fixed --port.');
  const service = await startService({
    publicUrl,
    signInLimits: !values['no-sign-in-limit'],
    port,
    host,
    ...(values.memory ? { memory: true } : { dataDir: values.data ?? DEFAULT_DATA_DIR }),
    staticDir: values.static,
    // The service has already closed when this is called, so exiting directly skips no cleanup.
    onDataFolderLost: (error) => {
      console.error(error.message);
      process.exit(1);
    },
    delayMs: failOnBadOption(() => wholeNumber(values['delay-ms'], 'delay-ms', 0)),
    appLinks: {
      appId: APP_ID,
      androidCertSha256: values['android-cert-sha256'],
      iosTeamId: values['ios-team-id'],
    },
  });

  // Ready to stop before saying it is ready: a signal right after the line below is handled.
  const stop = () => {
    // Several triggers may call this: close hands back the same promise each time, so the files
    // are released once.
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  process.once('SIGHUP', stop);
  // Started by `npm start` with a channel: when that process ends, however it ends, so does this.
  process.once('disconnect', stop);
  // Started by `npm run service` (which execs it): when npm is killed, this is re-parented.
  if (process.env.npm_lifecycle_event && !process.connected) {
    // The timer is unreferenced so that it cannot keep the process alive by itself.
    const parent = process.ppid;
    setInterval(() => {
      if (process.ppid !== parent) stop();
    }, 500).unref();
  }

  console.log(`Tournament service: ${service.apiUrl}`);
  console.log(`  data: ${values.memory ? 'in memory' : (values.data ?? DEFAULT_DATA_DIR)}`);
  if (values.static) console.log(`  web app: ${service.url}/`);
  if (host !== '127.0.0.1' && host !== 'localhost' && host !== '::1') {
    for (const address of lan) {
      // The port is read from the service's URL because with --port 0 the option does not hold the
      // real one.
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
