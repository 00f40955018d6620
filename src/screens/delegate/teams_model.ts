import {
  asObjectList,
  intOf,
  isMissing,
  requireList,
  requireObject,
  textOf,
  textOr,
  type JsonObject,
} from '../../services/json';

/** A "Ver torneo" button: what it reads, and the tournament it opens. */
export type TournamentButton = { label: string; slug: string; name: string | null };

/** The button of one tournament link: "Ver torneo: " and the link's name. */
export function linkButton(link: JsonObject): TournamentButton {
  return {
    label: `Ver torneo: ${textOf(link.name)}`,
    slug: textOf(link.public_slug),
    name: isMissing(link.name) ? null : textOf(link.name),
  };
}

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
