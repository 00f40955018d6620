import { Hono } from 'hono';

import { requireRole } from '../auth';
import { type AppEnv, type ServiceContext, signedIn } from '../context';
import { teamsCount, tournamentListItem, type TournamentRow } from '../tournaments';

/** Every tournament, for the organizers' list. */
export function tournamentRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.get('/tournaments', signedIn(ctx), (c) => {
    requireRole(
      c.get('user'),
      ['admin', 'organizer'],
      'El listado de torneos es solo para organizadores.',
    );
    const rows = ctx.db.prepare('SELECT * FROM tournaments ORDER BY id').all() as TournamentRow[];
    return c.json(rows.map((row) => tournamentListItem(row, teamsCount(ctx.db, row.id))));
  });

  return app;
}
