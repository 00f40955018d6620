/*
 * Serves a tournament to visitors who are not signed in, as a summary and as separate fixture,
 * standings, scorers and rules pages. Each route checks the slug's form, loads the tournament row
 * by it and then queries with the row's id.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import type { AppEnv, ServiceContext } from '../edge/context';
import { fixtureGames, publicGame, upcomingGames } from '../data/games';
import { pathParams } from '../edge/input';
import { Refusal } from '../edge/refusal';
import { scorersOf, standingsOf } from '../data/standings';
import { SLUG, type TournamentRow, tournamentBySlug, tournamentRecord } from '../data/tournaments';

const NOT_FOUND = 'Torneo no encontrado.';
/**
 * A slug of the wrong form is turned away before the handler runs, with the same text as an
 * unknown one.
 */
const slug = pathParams({ slug: z.string().regex(SLUG) }, NOT_FOUND);

/** The public view of a tournament: no token needed. */
export function publicRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  // Gives a row or throws, so the handlers need no null check. Its slug parameter is the text from
  // the path and hides the validator of the same name.
  const tournamentOf = (slug: string): TournamentRow => {
    const row = tournamentBySlug(ctx.db, slug);
    if (!row) throw new Refusal(404, NOT_FOUND);
    return row;
  };

  app.get('/t/:slug', slug, (c) => {
    const tournament = tournamentOf(c.req.valid('param').slug);
    return c.json({
      tournament: tournamentRecord(tournament),
      upcoming: upcomingGames(ctx.db, tournament.id).map(publicGame),
      standings: standingsOf(ctx.db, tournament.id),
      scorers: scorersOf(ctx.db, tournament.id),
    });
  });

  app.get('/t/:slug/fixture', slug, (c) => {
    const tournament = tournamentOf(c.req.valid('param').slug);
    return c.json({ games: fixtureGames(ctx.db, tournament.id).map(publicGame) });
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
    // Refuses only when the three texts are all empty, null or '' alike. One text is enough for an
    // answer, and the others then go out as they are stored.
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
