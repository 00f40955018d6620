import {
  copyRecord,
  asObjectList,
  intOf,
  isMissing,
  isObject,
  requireList,
  requireOptionalInt,
  textOf,
  textOr,
  type JsonObject,
} from '../../services/json';
import { joinParts } from '../../wording/game_wording';
import {
  knownTournamentButton,
  linkButton,
  linkFields,
  type TournamentButton,
} from '../../wording/tournament_link';

/** An object copied as is; an array keyed by position ("0", "1", …) without its nulls; else {}. */
export function _asMap(value: unknown): JsonObject {
  if (isObject(value)) return copyRecord(value);
  const map: JsonObject = {};
  if (Array.isArray(value)) {
    value.forEach((element, index) => {
      if (element !== null) map[String(index)] = element;
    });
  }
  return map;
}

export function _asPlayerList(value: unknown): JsonObject[] {
  return asObjectList(value);
}

export type RosterAnswer = {
  players: JsonObject[];
  rosterStatus: JsonObject | null;
  eligibility: JsonObject;
  /** The tournament's values; null where the answer names none, so the known one stays. */
  tournamentId: number | null;
  tournamentSlug: string | null;
  tournamentName: string | null;
  linkedTournaments: JsonObject[];
  /** The team's "name" as text; null where the answer names none. */
  teamName: string | null;
};

/** Reads the roster answer; a "tournaments" or tournament "id" of the wrong kind fails it whole. */
export function readRoster(body: unknown): RosterAnswer {
  const response = _asMap(body);
  const team = _asMap(response.team);
  const tournament = _asMap(response.tournament);
  const own = _asPlayerList(response.players);
  const linked = requireList(response.tournaments, '"tournaments"');
  const id = requireOptionalInt(tournament.id, 'the tournament "id"');
  const link = linkFields(tournament);
  return {
    players: own.length > 0 ? own : _asPlayerList(team.players),
    rosterStatus: isObject(response.roster_status) ? _asMap(response.roster_status) : null,
    eligibility: _asMap(response.eligibility),
    tournamentId: id,
    tournamentSlug: link.slug,
    tournamentName: link.name,
    linkedTournaments: linked,
    teamName: isMissing(team.name) ? null : textOf(team.name),
  };
}

/**
 * The roster's title: the team's name as its own answer gives it, else as its opener knew it, else
 * "Equipo" (a team without a name); never empty, however the roster was reached.
 */
export function rosterTitle(answered: string | null, opener: string | undefined): string {
  return [answered, opener].find((name) => name?.trim()) ?? 'Equipo';
}

/** Only the JSON boolean true opens a roster that has a status. */
export function isRosterOpen(rosterStatus: JsonObject | null): boolean {
  return rosterStatus === null || rosterStatus.open === true;
}

/** "12 jugadores", "1 jugador", "0 jugadores". */
export function countLine(count: number): string {
  return `${count} jugador${count === 1 ? '' : 'es'}`;
}

/** The tournament buttons on top of the roster: its own tournament, else the team's links. */
export function rosterTournamentButtons(
  slug: string | null,
  name: string | null,
  linked: JsonObject[],
): TournamentButton[] {
  if (slug !== null && slug !== '') {
    return [knownTournamentButton(slug, name)];
  }
  return linked.map(linkButton);
}

export type PlayerRow = {
  id: number;
  record: JsonObject;
  eligible: boolean;
  title: string;
  subtitle: string;
  /** The avatar's letter, shown when there is no photo. */
  initial: string;
  photoUrl: string;
};

/** The eligibility entry under the id as text ("12"), else under the id written as a float ("12.0"). */
function eligibilityEntry(eligibility: JsonObject, id: number): JsonObject {
  const plain = eligibility[String(id)];
  return _asMap(isMissing(plain) ? eligibility[`${id}.0`] : plain);
}

function displayNameOf(record: JsonObject): string {
  const name = isMissing(record.display_name)
    ? `${textOf(record.first_name)} ${textOf(record.last_name)}`
    : textOf(record.display_name);
  return name.trim();
}

/** The row's second line: shirt, document, phone, position, age and, when ineligible, the reason. */
export function playerSubtitle(record: JsonObject, eligible: boolean, reason: string): string {
  const items: string[] = [];
  if (!isMissing(record.jersey_number)) items.push(`#${textOf(record.jersey_number)}`);
  items.push(`${textOr(record.document_type, 'Doc')} ${textOf(record.document_number)}`.trim());
  items.push(textOf(record.phone));
  items.push(textOf(record.position));
  if (!isMissing(record.age)) items.push(`${textOf(record.age)} años`);
  if (!eligible) items.push(reason);
  return joinParts(items.filter((item) => item.trim() !== ''));
}

/** Everything one player row shows; null for a record without a numeric "id", which is not listed. */
export function playerRowOf(record: JsonObject, eligibility: JsonObject): PlayerRow | null {
  const id = intOf(record.id);
  if (id === null) return null;
  const entry = eligibilityEntry(eligibility, id);
  const eligible = Object.keys(entry).length === 0 || entry.eligible !== false;
  const subtitle = playerSubtitle(record, eligible, textOf(entry.reason));
  const displayName = displayNameOf(record);
  // The first character, not the first UTF-16 unit, so a letter outside the BMP stays whole.
  const first = Array.from(displayName)[0];
  return {
    id,
    record,
    eligible,
    title: displayName === '' ? 'Jugador' : displayName,
    subtitle,
    initial: first === undefined ? 'J' : first.toUpperCase(),
    photoUrl: textOf(record.photo_url),
  };
}
