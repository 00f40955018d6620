import {
  asObject,
  isMissing,
  requireList,
  requireObject,
  textOr,
  type JsonObject,
} from '../../services/json';

// Reading the five answers of a tournament's public view.

export type TournamentResource = 'fixture' | 'standings' | 'scorers' | 'rules';

/**
 * "/t/{slug}" with the slug as exactly one path segment: encoded, so that "/", "?" and "#"
 * cannot change the path, and refused when it is a dot segment, which URLs resolve away.
 */
export function tournamentPath(slug: string, resource?: TournamentResource): string {
  const segment = encodeURIComponent(slug);
  if (segment === '.' || segment === '..') throw new Error('A slug cannot be a dot segment.');
  return resource ? `/t/${segment}/${resource}` : `/t/${segment}`;
}

/** The rules answer is optional: an empty body is no rules. */
export function rulesBody(body: unknown): JsonObject | null {
  return isMissing(body) ? null : requireObject(body, 'the rules');
}

export type TournamentData = {
  summary: JsonObject | null;
  rulesData: JsonObject | null;
  fixtureGames: JsonObject[];
  standingsRows: JsonObject[];
  scorerRows: JsonObject[];
  upcomingGames: JsonObject[];
};

export const NO_TOURNAMENT_DATA: TournamentData = {
  summary: null,
  rulesData: null,
  fixtureGames: [],
  standingsRows: [],
  scorerRows: [],
  upcomingGames: [],
};

/** What the first answer alone gives: the summary and its next games, for "Inicio". */
export type TournamentSummary = Pick<TournamentData, 'summary' | 'upcomingGames'>;

/** The summary's part of the data, or null when its "upcoming" is unusable (the load fails later). */
export function readSummary(summary: JsonObject): TournamentSummary | null {
  return isMissing(summary.upcoming) || Array.isArray(summary.upcoming)
    ? { summary, upcomingGames: requireList(summary.upcoming, '"upcoming"') }
    : null;
}

/** The lists the tabs show; the summary's "standings" and "scorers" stand in for missing ones. */
export function readTournament(
  answers: {
    summary: JsonObject;
    fixture: JsonObject;
    standings: JsonObject;
    scorers: JsonObject;
    rules: JsonObject | null;
  },
  // Read from the summary already: kept, so what was built from it need not be built again.
  early: TournamentSummary | null = null,
): TournamentData {
  const { summary, fixture, standings, scorers, rules } = answers;
  return {
    summary,
    rulesData: rules,
    fixtureGames: requireList(fixture.games, '"games"'),
    standingsRows: requireList(
      isMissing(standings.standings) ? summary.standings : standings.standings,
      '"standings"',
    ),
    scorerRows: requireList(
      isMissing(scorers.scorers) ? summary.scorers : scorers.scorers,
      '"scorers"',
    ),
    upcomingGames: early?.upcomingGames ?? requireList(summary.upcoming, '"upcoming"'),
  };
}

/** The summary's "tournament" when it is an object, otherwise an empty record. */
export function tournamentRecord(summary: JsonObject | null): JsonObject {
  return asObject(summary?.tournament);
}

/** The name the caller gave (even an empty one), else the record's, else "Torneo". */
export function tournamentTitle(name: string | null | undefined, tournament: JsonObject): string {
  return typeof name === 'string' ? name : textOr(tournament.name, 'Torneo');
}
