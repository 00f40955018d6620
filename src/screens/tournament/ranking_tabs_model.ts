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

// Whether a ranking row's texts surely fit on one line each, without measuring them: a row whose
// texts all fit has a height known from the font scale alone, so its list can skip measuring.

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

// An upper bound of each character's advance, in em, over the platforms' interface fonts (Roboto,
// San Francisco, Helvetica and Arial); any character not listed counts as a full em.
const NARROW = /[ .,:;·'|!iIjlft()\-–]/;
const DIGIT = /[0-9]/;
const LOWER = /[a-z]/;
const UPPER = /[A-Z]/;

function charBound(char: string): number {
  if (char === 'm' || char === 'w') return 0.9;
  if (char === 'M' || char === 'W') return 1;
  if (NARROW.test(char)) return 0.4;
  if (DIGIT.test(char)) return 0.62;
  if (LOWER.test(char)) return 0.62;
  if (UPPER.test(char)) return 0.8;
  return 1;
}

/** At least the width `text` takes at `fontSize` (bold included), never less. */
export function textWidthBound(text: string, fontSize: number): number {
  let ems = 0;
  // Per UTF-16 unit: a character outside the basic plane counts twice, wider than any glyph.
  for (let i = 0; i < text.length; i++) ems += charBound(text[i]);
  return ems * fontSize * 1.1;
}

export type RankingTexts = { position: string; title: string; subtitle: string; trailing: string };

export type RankingFit = {
  /** The list's content width: its column less its padding. */
  contentWidth: number;
  fontScale: number;
  /** The trailing text's size at font scale 1 ("pts" or the larger goals). */
  trailingFont: number;
};

/** Whether the row's title and subtitle surely fit on one line each beside its badge and value. */
export function rankingRowFits(row: RankingTexts, fit: RankingFit): boolean {
  const s = fit.fontScale;
  const r = RANKING_ROW;
  const badge = Math.max(
    r.badgeMin,
    textWidthBound(row.position, r.badgeFont * s) + 2 * r.badgePadding,
  );
  const text =
    fit.contentWidth -
    2 * r.border -
    r.badgeMargin -
    badge -
    r.bodyPadding -
    r.paddingRight -
    textWidthBound(row.trailing, fit.trailingFont * s);
  return (
    textWidthBound(row.title, r.titleFont * s) <= text &&
    textWidthBound(row.subtitle, r.subtitleFont * s) <= text
  );
}

/** The height of a row whose texts fit on one line, and the distance to the next row's top. */
export function rankingRowLength(fontScale: number): { height: number; length: number } {
  const r = RANKING_ROW;
  const lines = (r.titleLine + r.subtitleLine) * fontScale;
  const height = 2 * r.border + 2 * r.paddingVertical + Math.max(r.badgeMin, lines);
  return { height, length: height + r.gap };
}
