import { Hono } from 'hono';

import { type AppEnv, type ServiceContext, signedInAs } from '../edge/context';

import { delegateExceptionRoutes } from './delegate/exceptions_routes';
import { delegatePhotoRoutes } from './delegate/photos_routes';
import { delegatePlayerRoutes } from './delegate/players_routes';
import { delegateTeamRoutes } from './delegate/teams_routes';

/** The team rosters of the signed-in delegate: every route checks that the team is his. */
export function delegateRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  // Before any of them, so that every path under /delegate/ is refused to everyone else alike.
  app.use(
    '/delegate/*',
    signedInAs(ctx, ['delegate'], 'Esta sección es solo para delegados de equipo.'),
  );
  app.route('/', delegateTeamRoutes(ctx));
  app.route('/', delegatePlayerRoutes(ctx));
  app.route('/', delegatePhotoRoutes(ctx));
  app.route('/', delegateExceptionRoutes(ctx));

  return app;
}
