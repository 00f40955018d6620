import { Hono } from 'hono';

import type { AppEnv, ServiceContext } from '../context';
import { GAME_SELECT, type GameRow, publicGame } from '../games';
import { Refusal } from '../refusal';
import { scorersOf, standingsOf } from '../standings';
import { type TournamentRow, tournamentBySlug, tournamentRecord } from '../tournaments';

const SLUG = /^[a-z0-9][a-z0-9-]{0,79}$/;

/** The public view of a tournament: no token needed. */
export function publicRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  const tournamentOf = (slug: string): TournamentRow => {
    const row = SLUG.test(slug) ? tournamentBySlug(ctx.db, slug) : undefined;
    if (!row) throw new Refusal(404, 'Torneo no encontrado.');
    return row;
  };

  const upcoming = (tournamentId: number) =>
    (
      ctx.db
        .prepare(
          `${GAME_SELECT} WHERE g.tournament_id = ? AND g.status IN ('scheduled', 'live')
           ORDER BY g.status = 'live' DESC, g.scheduled_at, g.id`,
        )
        .all(tournamentId) as GameRow[]
    ).map(publicGame);

  app.get('/t/:slug', (c) => {
    const tournament = tournamentOf(c.req.param('slug'));
    return c.json({
      tournament: tournamentRecord(tournament),
      upcoming: upcoming(tournament.id),
      standings: standingsOf(ctx.db, tournament.id),
      scorers: scorersOf(ctx.db, tournament.id),
    });
  });

  app.get('/t/:slug/fixture', (c) => {
    const tournament = tournamentOf(c.req.param('slug'));
    const games = ctx.db
      .prepare(`${GAME_SELECT} WHERE g.tournament_id = ? ORDER BY g.matchday, g.scheduled_at, g.id`)
      .all(tournament.id) as GameRow[];
    return c.json({ games: games.map(publicGame) });
  });

  app.get('/t/:slug/standings', (c) => {
    const tournament = tournamentOf(c.req.param('slug'));
    return c.json({ standings: standingsOf(ctx.db, tournament.id) });
  });

  app.get('/t/:slug/scorers', (c) => {
    const tournament = tournamentOf(c.req.param('slug'));
    return c.json({ scorers: scorersOf(ctx.db, tournament.id) });
  });

  app.get('/t/:slug/rules', (c) => {
    const tournament = tournamentOf(c.req.param('slug'));
    if (!tournament.rules_summary && !tournament.rules && !tournament.narrative) {
      throw new Refusal(404, 'El reglamento todavía no está publicado.');
    }
    return c.json({
      rules_summary: tournament.rules_summary,
      narrative: tournament.narrative,
      rules: tournament.rules,
    });
  });

  return app;
}
