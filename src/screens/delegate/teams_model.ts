import {
  asObjectList,
  intOf,
  requireList,
  requireObject,
  textOr,
  type JsonObject,
} from '../../services/json';
import { linkButton, type TournamentButton } from '../../wording/tournament_link';

/** The object elements of "teams"; a missing or null "teams" is an empty list. */
export function readTeams(body: unknown): JsonObject[] {
  return requireList(requireObject(body, 'the teams answer').teams, '"teams"');
}

export const teamTitle = (team: JsonObject) => textOr(team.name, 'Equipo');

/** The plural wording for every count, 1 included. */
export const playersLine = (team: JsonObject) => `${textOr(team.players_count, '0')} jugadores`;

export function teamTournamentButtons(team: JsonObject): TournamentButton[] {
  return asObjectList(team.tournaments).map(linkButton);
}

/** What the roster is opened with; null for a team without a numeric "id", which cannot be opened. */
export function rosterParams(team: JsonObject): { teamId: number; teamName: string } | null {
  const teamId = intOf(team.id);
  return teamId === null ? null : { teamId, teamName: teamTitle(team) };
}
