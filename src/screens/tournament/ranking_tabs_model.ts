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

/** A row's list key: its team's (or player's) id, else its place, so a reload keeps each row's cell. */
export function rankingRowKey(row: JsonObject, index: number, by: 'team' | 'player'): string {
  const owner = row[by];
  const id = isObject(owner) ? owner.id : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
    ? `${by}:${id}`
    : `#${index}`;
}

/** The ranking row's geometry, in dp at font scale 1 (line heights grow with the font scale). */
export const RANKING_ROW = {
  border: 1,
  paddingVertical: 14,
  paddingRight: 24,
  badgeMargin: 12,
  badgeMin: 36,
  badgePadding: 6,
  badgeFont: 16,
  bodyPadding: 16,
  titleFont: 16,
  titleLine: 24,
  subtitleFont: 14,
  subtitleLine: 20,
  trailingFont: 14,
  gap: 10,
} as const;

export type RankingTexts = { position: string; title: string; subtitle: string; trailing: string };

/** The height of a row whose texts take one line each, and the distance to the next row's top. */
export function rankingRowLength(fontScale: number): { height: number; length: number } {
  const r = RANKING_ROW;
  const lines = (r.titleLine + r.subtitleLine) * fontScale;
  const height = 2 * r.border + 2 * r.paddingVertical + Math.max(r.badgeMin, lines);
  return { height, length: height + r.gap };
}
