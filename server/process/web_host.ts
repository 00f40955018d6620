// The web app's host in front of a real tournament service: `npm run web-host -- --dist dist
// --api https://torneos.example/api --origin https://torneos.example`. It serves the build as the
// local service's --static does, with each tournament's preview read from the service's public
// GET /t/{slug} answer.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';

import { refuseBodiedReads } from '../edge/bodiless_reads';
import { APP_ID } from '../web/app_links';
import { staticSite } from '../web/static_files';
import { servicePages } from '../web/web_page';

import {
  DEFAULT_HOST,
  optionHelp,
  parseOptions,
  portOption,
  WEB_HOST_PORT,
} from './service_options';

const USAGE = `Usage: npm run web-host -- --dist <dir> --api <url> --origin <url> [options]

${optionHelp('web-host')}`;

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

/** The values of the command line, or the usage and exit 2 for one that is wrong or missing. */
function options() {
  try {
    const values = parseOptions('web-host');
    if (values.help) {
      console.log(USAGE);
      process.exit(0);
    }
    const { dist, api, origin } = values;
    if (!dist || !api || !origin) fail('--dist, --api and --origin are needed.');
    return {
      dist,
      // The previews ask for {api}/t/{slug}: a base given with its slash would name //t/.
      api: new URL(api).href.replace(/\/+$/, ''),
      origin: new URL(origin).origin,
      port: portOption(values.port, WEB_HOST_PORT),
      host: values.host ?? DEFAULT_HOST,
      androidCertSha256: values['android-cert-sha256'],
      iosTeamId: values['ios-team-id'],
    };
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
}

function main(): void {
  const { dist, api, origin, port, host, androidCertSha256, iosTeamId } = options();
  const app = new Hono();
  app.use('*', refuseBodiedReads());
  app.get(
    '*',
    ...staticSite(dist, {
      pages: servicePages(api),
      origin: () => origin,
      appLinks: { appId: APP_ID, androidCertSha256, iosTeamId },
    }),
  );
  const server = serve({ fetch: app.fetch, port, hostname: host }, (info) =>
    console.log(`Web app host: http://${host}:${info.port}/ (pages for ${origin})`),
  );
  server.once('error', (error: NodeJS.ErrnoException) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `Port ${port} on ${host} is taken by another process: stop it, or give the web host another --port.`
        : `The web host could not listen on ${host}:${port}: ${error.message}`,
    );
    process.exit(1);
  });
  // npm execs this process, so its SIGINT and SIGTERM land here; the port is freed on the way out.
  const stop = () => {
    server.close(() => process.exit(0));
    if ('closeAllConnections' in server) server.closeAllConnections();
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, stop);
}

main();
