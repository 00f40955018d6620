import { COORDINATORS, isOneOf, readRole } from '../../roles/roles';
import {
  intOf,
  isObject,
  requireList,
  requireObject,
  textOf,
  textOr,
  type JsonObject,
} from '../../services/json';
import { gameTitle, joinParts } from '../../wording/game_wording';

// How the referee desk reads its answer and words its tiles.

export function isCoordinatorView(role: string | null): boolean {
  return isOneOf(COORDINATORS, readRole(role));
}

/** The display name; "Árbitro" only when the session has none at all. */
export function deskTitle(name: string | null): string {
  return name ?? 'Árbitro';
}

export type DeskLists = { assigned: JsonObject[]; coordinated: JsonObject[] };

/** Both lists of the answer, which must be an object whose lists are arrays, missing or null. */
export function readDeskLists(answer: unknown): DeskLists {
  const body = requireObject(answer, 'the referee games');
  return {
    assigned: requireList(body.assigned, '"assigned"'),
    coordinated: requireList(body.coordinated, '"coordinated"'),
  };
}

export function tileTitle(game: JsonObject): string {
  return gameTitle(game, { camelCaseFallback: false });
}

/** Tournament, venue and referees, the empty ones dropped. */
export function tileSubtitle(game: JsonObject): string {
  const tournament = isObject(game.tournament) ? textOf(game.tournament.name) : '';
  const parts = [tournament, textOf(game.venue), textOf(game.referees_label)];
  return joinParts(parts.filter((part) => part !== ''));
}

export function tileScoreline(game: JsonObject): string {
  return textOr(game.scoreline, 'vs');
}

export function tileStatus(game: JsonObject): string {
  return textOf(game.status_label);
}

/**
 * The integer part of "id", or null when the game cannot be opened: no number, or one too large
 * to be written as decimal digits in the path.
 */
export function openableGameId(game: JsonObject): number | null {
  const id = intOf(game.id);
  return id !== null && Number.isSafeInteger(id) ? id : null;
}

export type DeskRow =
  | { kind: 'hint'; text: string }
  | { kind: 'error'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'empty'; text: string }
  | { kind: 'game'; game: JsonObject };

const HINT_COORDINATOR =
  'Asigná y seguí los encuentros. El árbitro puede cargar el marcador en vivo.';
const HINT_REFEREE = 'Tus partidos. Podés editar el resultado mientras el encuentro está en juego.';

/** The rows of the desk's list, top to bottom. */
export function deskRows(
  lists: DeskLists,
  error: string | null,
  coordinatorView: boolean,
): DeskRow[] {
  const section = (heading: string, games: JsonObject[], empty: string): DeskRow[] => [
    { kind: 'heading', text: heading },
    ...(games.length === 0
      ? [{ kind: 'empty', text: empty } as const]
      : games.map((game) => ({ kind: 'game', game }) as const)),
  ];
  return [
    { kind: 'hint', text: coordinatorView ? HINT_COORDINATOR : HINT_REFEREE },
    ...(error === null ? [] : [{ kind: 'error', text: error } as const]),
    ...section('Mis partidos', lists.assigned, 'No tenés partidos asignados todavía.'),
    ...(coordinatorView
      ? section('Encuentros del torneo', lists.coordinated, 'No hay partidos pendientes.')
      : []),
  ];
}
