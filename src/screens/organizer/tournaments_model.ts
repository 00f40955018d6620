import { isOneOf, MASTER, readRole } from '../../roles/roles';
import {
  asObjectList,
  isMissing,
  requireList,
  requireObject,
  textOf,
  textOr,
  type JsonObject,
} from '../../services/json';
import { joinParts } from '../../wording/game_wording';

// Reading the tournament lists and wording their cards.

/** GET "/tournaments": an array is the list; any other body is an empty list, not an error. */
export function readOrganizerList(body: unknown): JsonObject[] {
  return asObjectList(body);
}

/** GET "/delegate/tournaments": an object whose "tournaments" is an array, missing or null. */
export function readDelegateList(body: unknown): JsonObject[] {
  return requireList(requireObject(body, 'the delegate tournaments').tournaments, '"tournaments"');
}

export function cardTitle(tournament: JsonObject): string {
  return textOr(tournament.name, 'Torneo');
}

/** Status in words, sport and number of teams, blank parts dropped; "" means no subtitle line. */
export function cardSubtitle(tournament: JsonObject): string {
  const status = isMissing(tournament.status_label) ? tournament.status : tournament.status_label;
  const parts = [textOf(status)];
  if (!isMissing(tournament.sport)) parts.push(textOf(tournament.sport));
  if (!isMissing(tournament.teams_count)) parts.push(`${textOf(tournament.teams_count)} equipos`);
  return joinParts(parts.filter((part) => part.trim() !== ''));
}

export enum TournamentListMode {
  organizer = 'organizer',
  delegate = 'delegate',
}

export const NO_PUBLIC_LINK = 'Este torneo todavía no tiene link público.';

/** Everything that differs between the two modes. */
export const MODES: Record<
  TournamentListMode,
  { path: string; read: (body: unknown) => JsonObject[]; hint: string; empty: string }
> = {
  [TournamentListMode.organizer]: {
    path: '/tournaments',
    read: readOrganizerList,
    hint: 'Creación y cobros se gestionan en la web. Acá consultás fixture, tabla y reglamento.',
    empty: 'Todavía no hay torneos.',
  },
  [TournamentListMode.delegate]: {
    path: '/delegate/tournaments',
    read: readDelegateList,
    hint: 'Solo ves los torneos de tus equipos. Entrá para fixture, tabla y goleadores.',
    empty: 'Todavía no hay torneos vinculados a tus equipos.',
  },
};

export function listTitle(mode: TournamentListMode, role: string | null): string {
  return mode === TournamentListMode.organizer && isOneOf([MASTER], readRole(role))
    ? 'Master · Torneos'
    : 'Mis torneos';
}
