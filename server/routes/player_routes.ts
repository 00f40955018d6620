import { Hono } from 'hono';

import { type AppEnv, type ServiceContext, signedInAs } from '../context';
import { GAME_SELECT, type GameRow, publicGame } from '../games';
import { forbidden } from '../refusal';
import { tournamentLink, tournamentsOfTeam } from '../tournaments';

const RECENT_RESULTS = 10;

/** The signed-in player's own home: his card, his team's tournaments, games and results. */
export function playerRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;

  const playerOnly = signedInAs(ctx, ['player'], 'Esta sección es solo para jugadores.');

  app.get('/player/home', playerOnly, (c) => {
    const user = c.get('user');
    const player = db
      .prepare(
        `SELECT p.id, p.first_name, p.last_name, p.document_type, p.document_number, p.birthdate,
                p.jersey_number, p.position, t.id AS team_id, t.name AS team_name,
                t.short_name AS team_short
         FROM players p JOIN teams t ON t.id = p.team_id WHERE p.id = ?`,
      )
      .get(user.player_id) as
      | {
          id: number;
          first_name: string;
          last_name: string;
          document_type: string;
          document_number: string;
          birthdate: string;
          jersey_number: number | null;
          position: string | null;
          team_id: number;
          team_name: string;
          team_short: string;
        }
      | undefined;
    if (!player) throw forbidden('Tu usuario no está vinculado a ningún jugador.');

    const teamGames = `${GAME_SELECT}
      WHERE (g.home_team_id = ? OR g.away_team_id = ?)
        AND g.tournament_id IN (SELECT tournament_id FROM team_tournaments WHERE team_id = ?)`;
    const upcoming = db
      .prepare(
        `${teamGames} AND g.status IN ('scheduled', 'live')
         ORDER BY g.status = 'live' DESC, g.scheduled_at, g.id`,
      )
      .all(player.team_id, player.team_id, player.team_id) as GameRow[];
    const results = db
      .prepare(`${teamGames} AND g.status = 'finished' ORDER BY g.scheduled_at DESC, g.id LIMIT ?`)
      .all(player.team_id, player.team_id, player.team_id, RECENT_RESULTS) as GameRow[];

    return c.json({
      player: {
        id: player.id,
        first_name: player.first_name,
        last_name: player.last_name,
        display_name: `${player.first_name} ${player.last_name}`,
        document_type: player.document_type,
        document_number: player.document_number,
        birthdate: player.birthdate,
        jersey_number: player.jersey_number,
        position: player.position,
        team: { id: player.team_id, name: player.team_name, short_name: player.team_short },
      },
      document_number: player.document_number,
      tournaments: tournamentsOfTeam(db, player.team_id).map(tournamentLink),
      upcoming: upcoming.map(publicGame),
      results: results.map(publicGame),
    });
  });

  return app;
}
