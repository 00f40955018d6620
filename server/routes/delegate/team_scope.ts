import type { User } from '../../data/accounts';
import type { ServiceContext } from '../../edge/context';
import { ageOn, type ExceptionState, eligibilityOf } from '../../data/eligibility';
import { ID_RANGE, optionalInteger, pathId } from '../../edge/input';
import type { PlayerRow } from '../../data/players';
import { forbidden, invalid, notFound } from '../../edge/refusal';
import { type TeamRow, teamById } from '../../data/teams';
import { type TournamentRow, tournamentsOfTeam } from '../../data/tournaments';

// What every delegate route checks first: the team is the delegate's, and so is the tournament.

/** The team a path names; refused unless it is in the delegate's charge. */
export function ownTeam(ctx: ServiceContext, user: User, rawId: string | undefined): TeamRow {
  const teamId = pathId(rawId, 'Equipo no encontrado.');
  const team = teamById(ctx.db, teamId);
  if (!team) throw notFound('Equipo no encontrado.');
  if (team.delegate_user_id !== user.id) throw forbidden('Este equipo no está a tu cargo.');
  return team;
}

/** The tournament a roster is seen in: the one asked for (it must be the team's), or its first. */
export function rosterTournament(
  ctx: ServiceContext,
  team: TeamRow,
  tournamentId: number | null,
): TournamentRow | null {
  const linked = tournamentsOfTeam(ctx.db, team.id);
  if (tournamentId === null) return linked[0] ?? null;
  const found = linked.find((tournament) => tournament.id === tournamentId);
  if (!found) {
    throw invalid({ tournament_id: ['El equipo no participa en ese torneo.'] });
  }
  return found;
}

export function eligibilityFor(
  ctx: ServiceContext,
  player: PlayerRow,
  tournament: TournamentRow,
  state: ExceptionState,
) {
  return eligibilityOf(ageOn(player.birthdate, ctx.today()), tournament.min_age, state);
}

/** The tournament a form is sent for, as a number or its digits. */
export const tournamentField = optionalInteger({
  ...ID_RANGE,
  rangeMessage: 'El torneo no es válido.',
  acceptText: true,
});
