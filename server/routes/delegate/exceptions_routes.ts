import { Hono } from 'hono';

import { exceptionStates, requestException } from '../../data/age_exceptions';
import type { AppEnv, ServiceContext } from '../../edge/context';
import {
  checkForm,
  formSchema,
  ID_RANGE,
  pathId,
  readJsonObject,
  requiredInteger,
  requiredText,
} from '../../edge/input';
import { playerOfTeam } from '../../data/players';
import { notFound, Refusal } from '../../edge/refusal';
import { tournamentById } from '../../data/tournaments';

import { eligibilityFor, ownTeam, rosterTournament } from './team_scope';

const exceptionId = { ...ID_RANGE, rangeMessage: 'El identificador no es válido.' };
const EXCEPTION_FORM = formSchema({
  player_id: requiredInteger('Falta el jugador.', exceptionId),
  team_id: requiredInteger('Falta el equipo.', exceptionId),
  reason: requiredText('Contá el motivo del pedido.', { max: 500, multiline: true }),
});

/** A request to the organizer to let a player of the wrong age play in a tournament. */
export function delegateExceptionRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;

  app.post('/delegate/tournaments/:tournamentId/exceptions', async (c) => {
    const user = c.get('user');
    const tournamentId = pathId(c.req.param('tournamentId'), 'Torneo no encontrado.');
    const tournament = tournamentById(db, tournamentId);
    if (!tournament) throw notFound('Torneo no encontrado.');
    const {
      player_id: playerId,
      team_id: teamId,
      reason,
    } = checkForm(EXCEPTION_FORM, await readJsonObject(c));

    const team = ownTeam(ctx, user, String(teamId));
    rosterTournament(ctx, team, tournament.id);
    const player = playerOfTeam(db, team.id, playerId);
    if (!player) throw notFound('Jugador no encontrado.');
    const state = exceptionStates(db, team.id, tournament.id).get(player.id) ?? null;
    if (state === 'pending') {
      throw new Refusal(422, 'Ya hay una excepción pendiente para este jugador.');
    }
    if (eligibilityFor(ctx, player, tournament, state).eligible) {
      throw new Refusal(422, 'El jugador ya está habilitado para este torneo.');
    }

    const id = requestException(db, {
      tournamentId: tournament.id,
      teamId: team.id,
      playerId: player.id,
      reason,
      requestedBy: user.id,
    });
    return c.json(
      {
        exception: {
          id,
          tournament_id: tournament.id,
          team_id: team.id,
          player_id: player.id,
          reason,
          status: 'pending',
          status_label: 'Pendiente',
        },
        message: 'Excepción enviada al organizador.',
      },
      201,
    );
  });

  return app;
}
