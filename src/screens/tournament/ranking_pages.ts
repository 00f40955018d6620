import { isMissing, isObject, textOf, textOr, type JsonObject } from '../../services/json';

// Rows of the "Tabla" and "Goles" pages, in the service's order: ranking is the service's job.

/** The row's "position", else its place in the array counting from 1. */
function positionOf(row: JsonObject, index: number): string {
  return textOr(row.position, String(index + 1));
}

export type StandingsRowView = { position: string; team: string; subtitle: string; points: string };

export function standingsRow(row: JsonObject, index: number): StandingsRowView {
  const team = row.team;
  const name = isObject(team)
    ? isMissing(team.name)
      ? team.short_name
      : team.name
    : row.team_name;
  return {
    position: positionOf(row, index),
    team: textOr(name, 'Equipo'),
    subtitle: `PJ ${textOr(row.played, '0')} · DG ${textOr(row.goal_difference, '0')}`,
    points: `${textOr(row.points, '0')} pts`,
  };
}

export type ScorerRowView = { position: string; player: string; team: string; goals: string };

export function scorerRow(row: JsonObject, index: number): ScorerRowView {
  const { player, team } = row;
  return {
    position: positionOf(row, index),
    player: isObject(player)
      ? `${textOf(player.first_name)} ${textOf(player.last_name)}`.trim()
      : 'Jugador',
    team: isObject(team) ? textOf(team.name) : '',
    goals: textOr(row.goals, '0'),
  };
}
