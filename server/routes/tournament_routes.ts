/*
 * Builds a Hono sub-app with a single GET route: the organizers guard runs ahead of the handler,
 * which maps each tournament row to a list item, looking up its team count row by row.
 */
import { Hono } from 'hono';

import { type AppEnv, type ServiceContext, signedInAs } from '../edge/context';
import { allTournaments, teamsCount, tournamentListItem } from '../data/tournaments';

/** Every tournament, for the organizers' list. */
export function tournamentRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  const organizers = signedInAs(
    ctx,
    ['admin', 'organizer'],
    'El listado de torneos es solo para organizadores.',
  );

  app.get('/tournaments', organizers, (c) => {
    return c.json(
      allTournaments(ctx.db).map((row) => tournamentListItem(row, teamsCount(ctx.db, row.id))),
    );
  });

  return app;
}
