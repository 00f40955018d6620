import { Hono } from 'hono';
import { z } from 'zod';

import type { AppEnv, ServiceContext } from '../context';
import { GAME_SELECT, type GameRow, publicGame } from '../games';
import { pathParams } from '../input';
import { Refusal } from '../refusal';
import { scorersOf, standingsOf } from '../standings';
import { type TournamentRow, tournamentBySlug, tournamentRecord } from '../tournaments';

const NOT_FOUND = 'Torneo no encontrado.';
const slug = pathParams({ slug: z.string().regex(/^[a-z0-9][a-z0-9-]{0,79}$/) }, NOT_FOUND);

/** The public view of a tournament: no token needed. */
export function publicRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  const tournamentOf = (slug: string): TournamentRow => {
    const row = tournamentBySlug(ctx.db, slug);
    if (!row) throw new Refusal(404, NOT_FOUND);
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

  app.get('/t/:slug', slug, (c) => {
    const tournament = tournamentOf(c.req.valid('param').slug);
    return c.json({
      tournament: tournamentRecord(tournament),
      upcoming: upcoming(tournament.id),
      standings: standingsOf(ctx.db, tournament.id),
      scorers: scorersOf(ctx.db, tournament.id),
    });
  });

  app.get('/t/:slug/fixture', slug, (c) => {
    const tournament = tournamentOf(c.req.valid('param').slug);
    const games = ctx.db
      .prepare(`${GAME_SELECT} WHERE g.tournament_id = ? ORDER BY g.matchday, g.scheduled_at, g.id`)
      .all(tournament.id) as GameRow[];
    return c.json({ games: games.map(publicGame) });
  });

  app.get('/t/:slug/standings', slug, (c) => {
    const tournament = tournamentOf(c.req.valid('param').slug);
    return c.json({ standings: standingsOf(ctx.db, tournament.id) });
  });

  app.get('/t/:slug/scorers', slug, (c) => {
    const tournament = tournamentOf(c.req.valid('param').slug);
    return c.json({ scorers: scorersOf(ctx.db, tournament.id) });
  });

  app.get('/t/:slug/rules', slug, (c) => {
    const tournament = tournamentOf(c.req.valid('param').slug);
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
