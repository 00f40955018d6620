import { isMissing, isObject, textOf, type JsonObject } from '../services/json';

// How every screen that shows games words them. Screens differ only in the parameters.

export const SEPARATOR = ' · ';

export function joinParts(parts: string[]): string {
  return parts.join(SEPARATOR);
}

type Side = 'home' | 'away';

const SIDE_KEYS: Record<Side, [string, string]> = {
  home: ['home_team', 'homeTeam'],
  away: ['away_team', 'awayTeam'],
};

/** The side's team value: "home_team", or "homeTeam" only when "home_team" is missing or null. */
export function teamOf(game: JsonObject, side: Side, camelCaseFallback = true): unknown {
  const [snake, camel] = SIDE_KEYS[side];
  const value = game[snake];
  return isMissing(value) && camelCaseFallback ? game[camel] : value;
}

/** A team's label: "short_name" first when asked, then "name"; the fallback when neither is there. */
export function teamLabel(team: unknown, fallback: string, preferShortName = false): string {
  if (!isObject(team)) return fallback;
  const chosen = preferShortName && !isMissing(team.short_name) ? team.short_name : team.name;
  return isMissing(chosen) ? fallback : textOf(chosen);
}

export type TitleOptions = {
  /** Labels for a side without a name; "Local" and "Visita" unless given. */
  homeFallback?: string;
  awayFallback?: string;
  preferShortName?: boolean;
  camelCaseFallback?: boolean;
};

/** Home name, " vs ", away name. */
export function gameTitle(game: JsonObject, options: TitleOptions = {}): string {
  const {
    homeFallback = 'Local',
    awayFallback = 'Visita',
    preferShortName = false,
    camelCaseFallback = true,
  } = options;
  const home = teamLabel(teamOf(game, 'home', camelCaseFallback), homeFallback, preferShortName);
  const away = teamLabel(teamOf(game, 'away', camelCaseFallback), awayFallback, preferShortName);
  return `${home} vs ${away}`;
}

/** "Fecha " and the matchday as received, "—" standing for a missing one. */
export function matchdayLabel(matchday: unknown): string {
  return `Fecha ${isMissing(matchday) ? '—' : textOf(matchday)}`;
}

/**
 * The hours and minutes cut from "scheduled_at" by character positions, never parsed or converted.
 * A text shorter than 16 characters gives `shortText`, or the text itself when that is not given.
 */
export function startTime(scheduledAt: unknown, shortText?: string): string {
  const text = textOf(scheduledAt);
  if (text.length < 16) return shortText ?? text;
  return text.replace('T', ' ').slice(11, 16);
}

/** The date part of "scheduled_at": its first 10 characters, or "" when it is shorter. */
export function startDate(scheduledAt: unknown): string {
  const text = textOf(scheduledAt);
  return text.length < 10 ? '' : text.slice(0, 10);
}

/**
 * Where a game is played: "field_name", then "venue", then "Sin cancha".
 * With `skipEmpty` an empty text also moves on to the next key; otherwise only a missing or null one does.
 */
export function placeLabel(game: JsonObject, skipEmpty: boolean): string {
  for (const key of ['field_name', 'venue']) {
    const value = game[key];
    if (isMissing(value)) continue;
    const text = textOf(value);
    if (skipEmpty && text === '') continue;
    return text;
  }
  return 'Sin cancha';
}

/** Home score, " – ", away score, 0 standing for a missing one. */
export function scoreLine(game: JsonObject): string {
  const score = (value: unknown) => (isMissing(value) ? '0' : textOf(value));
  return `${score(game.home_score)} – ${score(game.away_score)}`;
}

/** The subtitle of an upcoming game card: matchday, time and place. */
export function upcomingSubtitle(game: JsonObject, skipEmptyPlace: boolean): string {
  return joinParts([
    matchdayLabel(game.matchday),
    startTime(game.scheduled_at),
    placeLabel(game, skipEmptyPlace),
  ]);
}
