/*
 * Builds a player's home in one answer. The role guard runs first, then the card is found through
 * the user's player_id, and the card's team_id leads to the tournaments, the coming games and the
 * latest results.
 */
import { Hono } from 'hono';

import { type AppEnv, type ServiceContext, signedInAs } from '../edge/context';
import { publicGame, teamResults, teamUpcomingGames } from '../data/games';
import { playerCard } from '../data/players';
import { forbidden } from '../edge/refusal';
import { tournamentLink, tournamentsOfTeam } from '../data/tournaments';

/**
 * Caps the results alone; the coming games are asked for without a limit.
 */
const RECENT_RESULTS = 10;

/** The signed-in player's own home: his card, his team's tournaments, games and results. */
export function playerRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;

  // Attached to the route itself and not to a path pattern, so another route added here has to
  // name it too.
  const playerOnly = signedInAs(ctx, ['player'], 'Esta sección es solo para jugadores.');

  app.get('/player/home', playerOnly, (c) => {
    const user = c.get('user');
    const player = playerCard(db, user.player_id);
    // Having the player role is not enough: without a card there is no team to look up, so the
    // request ends here with a refusal.
    if (!player) throw forbidden('Tu usuario no está vinculado a ningún jugador.');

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
      upcoming: teamUpcomingGames(db, player.team_id).map(publicGame),
      results: teamResults(db, player.team_id, RECENT_RESULTS).map(publicGame),
    });
  });

  return app;
}
