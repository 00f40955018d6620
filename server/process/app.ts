import { readFile } from 'node:fs/promises';

import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { limitBody } from '../edge/body_limits';
import { servedPhotoType } from '../data/photos';
import { refuseBodiedReads } from '../edge/bodiless_reads';
import type { AppEnv, ServiceContext } from '../edge/context';
import { isDevelopmentOrigin } from '../edge/cors';
import { Refusal } from '../edge/refusal';
import { delegateRoutes } from '../routes/delegate_routes';
import { playerRoutes } from '../routes/player_routes';
import { publicRoutes } from '../routes/public_routes';
import { refereeRoutes } from '../routes/referee_routes';
import { sessionRoutes } from '../routes/session_routes';
import { tournamentRoutes } from '../routes/tournament_routes';
import type { AppLinkSettings } from '../web/app_links';
import { staticSite } from '../web/static_files';
import { databasePages } from '../web/web_page';

export type AppOptions = {
  /** Wait this long before answering each /api request, to stand in for network latency. */
  delayMs: number;
  /** The folder of a built web app served from the same origin, or null. */
  staticDir: string | null;
  /** The origin the web app's pages name in their previews. */
  publicOrigin?: () => string;
  /** What /.well-known answers for the app links; none answers 404. */
  appLinks?: AppLinkSettings;
};

export function buildApp(ctx: ServiceContext, options: AppOptions): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.use('*', refuseBodiedReads());
  if (options.delayMs > 0) {
    app.use('/api/*', async (_c, next) => {
      await new Promise((resolve) => setTimeout(resolve, options.delayMs));
      await next();
    });
  }
  app.use(
    '/api/*',
    cors({
      origin: (origin) => (isDevelopmentOrigin(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Accept'],
      maxAge: 600,
    }),
  );
  app.use('/api/*', limitBody());
  // What a signed-in person is shown, and the tokens a sign-in hands out, stay out of every cache.
  app.use('/api/*', async (c, next) => {
    await next();
    if (c.req.header('authorization') !== undefined || c.req.method !== 'GET') {
      c.res.headers.set('Cache-Control', 'no-store');
    }
  });

  app.route('/api', sessionRoutes(ctx));
  app.route('/api', publicRoutes(ctx));
  app.route('/api', tournamentRoutes(ctx));
  app.route('/api', delegateRoutes(ctx));
  app.route('/api', refereeRoutes(ctx));
  app.route('/api', playerRoutes(ctx));
  app.all('/api/*', (c) => c.json({ message: 'Ruta no encontrada.' }, 404));

  // Only players' photos are served; identity-document photos stay on disk, unpublished.
  app.get('/uploads/:name', async (c) => {
    const name = c.req.param('name');
    const path = ctx.photos.pathOf(name);
    const type = path ? servedPhotoType(ctx.db, name) : undefined;
    const body = path && type ? await readFile(path).catch(() => null) : null;
    if (!body || !type) return c.json({ message: 'Foto no encontrada.' }, 404);
    return c.body(new Uint8Array(body), 200, {
      'Content-Type': type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=3600',
    });
  });

  if (options.staticDir) {
    // A tournament's page carries the answers of this very app, asked in-process.
    const pages = databasePages(ctx.db, (path, signal) => app.request(`/api${path}`, { signal }));
    const site = { pages, origin: options.publicOrigin };
    app.get('*', ...staticSite(options.staticDir, { ...site, appLinks: options.appLinks }));
  }

  app.notFound((c) => c.json({ message: 'Ruta no encontrada.' }, 404));
  app.onError((error, c) => {
    if (error instanceof Refusal) return c.json(error.body(), error.status, error.headers);
    console.error(error);
    return c.json({ message: 'Error interno del servidor.' }, 500);
  });
  return app;
}
