import { copyRecord, isObject, textOf, textOr, type JsonObject } from '../../services/json';
import { gameTitle, SEPARATOR, teamLabel, teamOf } from '../../wording/game_wording';

// How the referee match screen reads a game and writes a score. Pure, so the screen stays a layout.

export const STATUS_CHOICES = [
  { value: 'scheduled', label: 'Programado' },
  { value: 'live', label: 'En juego' },
  { value: 'finished', label: 'Finalizado' },
  { value: 'postponed', label: 'Aplazado' },
] as const;

export const DEFAULT_STATUS = 'scheduled';

/** Only the service decides: editing needs "can_edit" to be exactly true. */
export function isEditable(game: JsonObject | null): boolean {
  return game?.can_edit === true;
}

export function matchTitle(game: JsonObject | null): string {
  return gameTitle(game ?? {}, { camelCaseFallback: false });
}

/** The two team names that label the score boxes, with the same fallbacks as the title. */
export function teamNames(game: JsonObject | null): { home: string; away: string } {
  const source = game ?? {};
  return {
    home: teamLabel(teamOf(source, 'home', false), 'Local'),
    away: teamLabel(teamOf(source, 'away', false), 'Visita'),
  };
}

export function tournamentLine(game: JsonObject | null): string {
  const tournament = game?.tournament;
  return isObject(tournament) ? textOf(tournament.name) : '';
}

/** Venue and referees; the separator stays even when both are empty. */
export function placeLine(game: JsonObject | null): string {
  return `${textOf(game?.venue)}${SEPARATOR}${textOf(game?.referees_label)}`;
}

/** What a game puts into the two score fields and the status selection. */
export function fieldsOf(game: JsonObject): { home: string; away: string; status: string } {
  return {
    home: textOr(game.home_score, '0'),
    away: textOr(game.away_score, '0'),
    status: textOr(game.status, DEFAULT_STATUS),
  };
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const WHOLE_NUMBER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * A typed score as a whole number: optional sign, then decimal digits or a 0x hexadecimal literal.
 * Anything else, and anything outside the signed 64-bit range, is 0. A bigint, because a plain
 * number would silently change values beyond 2^53.
 */
export function parseScore(typed: string): bigint {
  const match = WHOLE_NUMBER.exec(typed.trim());
  if (match === null) return 0n;
  const [, sign, hex, decimal] = match;
  const magnitude = hex === undefined ? BigInt(decimal) : BigInt(`0x${hex}`);
  const value = sign === '-' ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? 0n : value;
}

/** The save body; the scores stay bigints, which the client writes with all their digits. */
export function scoreBody(home: bigint, away: bigint, status: string): JsonObject {
  return { home_score: home, away_score: away, status };
}

const SAVED_MESSAGE = 'Resultado actualizado.';

/** The save answer: the game that replaces the shown one (if any) and the message to show. */
export function readSaveAnswer(answer: unknown): { game: JsonObject | null; message: string } {
  const body = isObject(answer) ? answer : {};
  return {
    game: isObject(body.game) ? copyRecord(body.game) : null,
    message: textOr(body.message, SAVED_MESSAGE),
  };
}
