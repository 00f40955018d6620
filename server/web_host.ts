// The web app's host in front of a real tournament service: `npm run web-host -- --dist dist
// --api https://torneos.example/api --origin https://torneos.example`. It serves the build as the
// local service's --static does, with each tournament's preview read from the service's public
// GET /t/{slug} answer.
import { parseArgs } from 'node:util';

import { serve } from '@hono/node-server';
import { Hono } from 'hono';

import { staticSite } from './static_files';
import { servicePages } from './web_page';

const USAGE = `Usage: npm run web-host -- --dist <dir> --api <url> --origin <url> [options]

  --dist <dir>      the build of npm run build:web
  --api <url>       the tournament service's base URL (ends in /api), for the previews
  --origin <url>    the public origin of the pages (og:url, og:image)
  --port <n>        port to listen on (default 8788)
  --host <addr>     address to listen on (default 127.0.0.1)
  --android-cert-sha256 <fp>  /.well-known/assetlinks.json for this signing certificate
  --ios-team-id <id>  /.well-known/apple-app-site-association for this team`;

function main(): void {
  const { values } = parseArgs({
    options: {
      dist: { type: 'string' },
      api: { type: 'string' },
      origin: { type: 'string' },
      port: { type: 'string', default: '8788' },
      host: { type: 'string', default: '127.0.0.1' },
      'android-cert-sha256': { type: 'string', multiple: true },
      'ios-team-id': { type: 'string' },
    },
    strict: true,
  });
  if (!values.dist || !values.api || !values.origin || !/^\d+$/.test(values.port)) {
    console.error(USAGE);
    process.exit(2);
  }
  const origin = new URL(values.origin).origin;
  const app = new Hono();
  app.get(
    '*',
    ...staticSite(values.dist, {
      pages: servicePages(values.api.replace(/\/+$/, '')),
      origin: () => origin,
      appLinks: {
        appId: 'com.korvia.players',
        androidCertSha256: values['android-cert-sha256'],
        iosTeamId: values['ios-team-id'],
      },
    }),
  );
  serve({ fetch: app.fetch, port: Number(values.port), hostname: values.host }, (info) =>
    console.log(`Web app host: http://${values.host}:${info.port}/ (pages for ${origin})`),
  );
}

main();
