import { Hono } from 'hono';

import { exceptionStates } from '../../data/age_exceptions';
import type { AppEnv, ServiceContext } from '../../edge/context';
import { checkForm, formSchema, optionalIdText } from '../../edge/input';
import { playerRecord, playersOfTeam } from '../../data/players';
import { teamsOfDelegate } from '../../data/teams';
import {
  teamsCount,
  tournamentLink,
  tournamentListItem,
  tournamentsOfDelegate,
  tournamentsOfTeam,
} from '../../data/tournaments';

import { eligibilityFor, ownTeam, rosterTournament } from './team_scope';

const ROSTER_QUERY = formSchema({ tournament_id: optionalIdText('El torneo no es válido.') });

/** The delegate's teams, the tournaments they play in, and a team's roster. */
export function delegateTeamRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;

  app.get('/delegate/teams', (c) => {
    const user = c.get('user');
    const teams = teamsOfDelegate(db, user.id);
    return c.json({
      teams: teams.map((team) => ({
        ...team,
        tournaments: tournamentsOfTeam(db, team.id).map(tournamentLink),
      })),
    });
  });

  app.get('/delegate/tournaments', (c) => {
    const user = c.get('user');
    const rows = tournamentsOfDelegate(db, user.id);
    return c.json({
      tournaments: rows.map((row) => tournamentListItem(row, teamsCount(db, row.id))),
    });
  });

  app.get('/delegate/teams/:teamId/roster', (c) => {
    const team = ownTeam(ctx, c.get('user'), c.req.param('teamId'));
    const query = checkForm(ROSTER_QUERY, c.req.query());
    const tournament = rosterTournament(ctx, team, query.tournament_id);
    const rows = playersOfTeam(db, team.id);
    const players = rows.map((row) => playerRecord(row, ctx.today(), ctx.photoUrl));

    const eligibility: Record<string, { eligible: boolean; reason: string | null }> = {};
    if (tournament) {
      const states = exceptionStates(db, team.id, tournament.id);
      for (const row of rows) {
        eligibility[String(row.id)] = eligibilityFor(
          ctx,
          row,
          tournament,
          states.get(row.id) ?? null,
        );
      }
    }

    return c.json({
      team: { id: team.id, name: team.name, short_name: team.short_name, players },
      tournament: tournament
        ? {
            id: tournament.id,
            public_slug: tournament.public_slug,
            name: tournament.name,
            min_age: tournament.min_age,
          }
        : null,
      players,
      tournaments: tournamentsOfTeam(db, team.id).map(tournamentLink),
      roster_status: tournament
        ? { open: tournament.roster_open === 1, message: tournament.roster_message }
        : null,
      eligibility,
    });
  });

  return app;
}
