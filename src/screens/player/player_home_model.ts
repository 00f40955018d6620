/*
 * Turns the decoded player home answer into a flat list of row descriptions that a screen can
 * draw, with no React in it. homeRows is the entry point: an error row if there is one, then the
 * identity card, then three headed sections filled with cards or a single empty row. The card
 * builders map one JSON object to display text and lean on the json and wording helpers for
 * defaults. rowsInFirstScreen takes that same list and estimates how much of it the first frame
 * needs, so a new row kind needs a height as well.
 */
import {
  asObject,
  asObjectList,
  isMissing,
  requireObject,
  textOf,
  textOr,
  type JsonObject,
} from '../../services/json';
import { gameTitle, scoreLine, upcomingSubtitle } from '../../wording/game_wording';
import { tournamentTarget, type TournamentTarget } from '../../wording/tournament_link';

export const LOAD_FAILED = 'Error al cargar tu información.';

/** The decoded answer of "/player/home" as the screen's data; anything but an object is a failure. */
export function asPlayerHome(body: unknown): JsonObject {
  return requireObject(body, 'the player home');
}

export function homeTitle(displayName: string | null): string {
  return displayName ?? 'Jugador';
}

export type IdentityCard = {
  nameLine: string;
  documentLine: string;
  teamLine: string;
  tournamentsLine: string;
};

export function identityCard(data: JsonObject | null, displayName: string | null): IdentityCard {
  const home = asObject(data);
  const player = asObject(home.player);
  // A missing first name drops the last name too and falls back to the display name, or to an
  // empty line when that is null. With a first name the space is written regardless, so {
  // first_name: 'Juana' } gives 'Juana ' with a trailing blank.
  const nameLine = isMissing(player.first_name)
    ? (displayName ?? '')
    : `${textOf(player.first_name)} ${textOf(player.last_name)}`;
  // The number inside player wins; the top-level one is read when that is missing. With neither,
  // the line is just the 'Cédula ' prefix.
  const documentNumber = isMissing(player.document_number)
    ? home.document_number
    : player.document_number;
  const team = asObject(player.team);
  return {
    nameLine,
    documentLine: `Cédula ${textOf(documentNumber)}`,
    teamLine: `Equipo ${textOr(team.name, '—')}`,
    tournamentsLine: `Torneos vinculados: ${asObjectList(home.tournaments).length}`,
  };
}

export type TournamentCard = {
  title: string;
  status: string;
  /** What opening it pushes; null disables the button. */
  open: TournamentTarget | null;
};

/**
 * A tournament is kept however little it holds: { public_slug: 'sin-nombre' } becomes a card
 * titled 'Torneo' with an empty status.
 */
export function tournamentCard(tournament: JsonObject): TournamentCard {
  return {
    title: textOr(tournament.name, 'Torneo'),
    status: textOf(tournament.status),
    open: tournamentTarget(tournament),
  };
}

export type UpcomingCard = { title: string; subtitle: string };

export function upcomingCard(game: JsonObject): UpcomingCard {
  return { title: gameTitle(game), subtitle: upcomingSubtitle(game, true) };
}

export type ResultCard = { title: string; score: string };

export function resultCard(game: JsonObject): ResultCard {
  return {
    title: gameTitle(game, { preferShortName: true, homeFallback: 'L', awayFallback: 'V' }),
    score: scoreLine(game),
  };
}

/** The rows of the list, top to bottom. */
export type HomeRow =
  | { kind: 'error'; text: string }
  | { kind: 'identity'; card: IdentityCard }
  | { kind: 'heading'; text: string }
  | { kind: 'tournament'; card: TournamentCard }
  | { kind: 'upcoming'; card: UpcomingCard }
  | { kind: 'result'; card: ResultCard }
  | { kind: 'emptyCard'; text: string }
  | { kind: 'emptyText'; text: string };

/**
 * data and error are independent. After a failed reload both can be set, and the error row then
 * stands above the old content. With data null and no error the result is seven rows: identity,
 * three headings and three empty rows.
 */
export function homeRows(
  data: JsonObject | null,
  error: string | null,
  displayName: string | null,
): HomeRow[] {
  const home = asObject(data);
  const rows: HomeRow[] = [];
  if (error !== null) rows.push({ kind: 'error', text: error });
  rows.push({ kind: 'identity', card: identityCard(data, displayName) });

  rows.push({ kind: 'heading', text: 'Mis torneos' });
  const tournaments = asObjectList(home.tournaments);
  if (tournaments.length === 0) {
    rows.push({ kind: 'emptyCard', text: 'Todavía no estás vinculado a un torneo.' });
  }
  for (const tournament of tournaments) {
    rows.push({ kind: 'tournament', card: tournamentCard(tournament) });
  }

  rows.push({ kind: 'heading', text: 'Próximas fechas' });
  const upcoming = asObjectList(home.upcoming);
  if (upcoming.length === 0) rows.push({ kind: 'emptyText', text: 'Sin partidos pendientes.' });
  for (const game of upcoming) rows.push({ kind: 'upcoming', card: upcomingCard(game) });

  rows.push({ kind: 'heading', text: 'Últimos resultados' });
  const results = asObjectList(home.results);
  if (results.length === 0) rows.push({ kind: 'emptyText', text: 'Sin resultados.' });
  for (const game of results) rows.push({ kind: 'result', card: resultCard(game) });

  return rows;
}

// About how tall each kind of row is at font scale 1 (12 dp between rows included): enough to tell
// which rows the first frame shows. An underestimate only builds a few rows more at once.
const ROW_HEIGHT: Record<HomeRow['kind'], number> = {
  error: 70,
  identity: 170,
  heading: 50,
  tournament: 150,
  upcoming: 70,
  result: 70,
  emptyCard: 70,
  emptyText: 30,
};

/** How many rows, from the top, lie at least partly within the first `height` dp at `fontScale`. */
export function rowsInFirstScreen(rows: HomeRow[], height: number, fontScale: number): number {
  let top = 0;
  for (let i = 0; i < rows.length; i++) {
    // A row counts when its top edge lies above the bottom of the screen. For identity, heading
    // and three tournaments the tops are 0, 170, 220, 370 and 520, and the next heading starts at
    // 670, so a height of 600 gives 5. A height of 0 gives 0.
    if (top >= height) return i;
    // A font scale below 1 counts as 1, so the estimate does not fall under the table; at scale 2
    // an identity row takes 340.
    top += ROW_HEIGHT[rows[i].kind] * Math.max(1, fontScale);
  }
  return rows.length;
}
