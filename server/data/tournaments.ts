import type { Db } from './db';

// A tournament's public slug: one path segment of lower-case letters, digits and dashes, so it goes
// into a path with nothing to escape. The API and the web page take the same ones.
export const SLUG_SOURCE = '[a-z0-9][a-z0-9-]{0,79}';
export const SLUG = new RegExp(`^${SLUG_SOURCE}$`);

export type TournamentRow = {
  id: number;
  name: string;
  public_slug: string;
  status: string;
  sport_name: string;
  complex_name: string | null;
  min_age: number | null;
  roster_open: number;
  roster_message: string;
  rules_summary: string | null;
  narrative: string | null;
  rules: string | null;
};

export function tournamentById(db: Db, id: number): TournamentRow | undefined {
  return db.prepare('SELECT * FROM tournaments WHERE id = ?').get(id) as TournamentRow | undefined;
}

export function tournamentBySlug(db: Db, slug: string): TournamentRow | undefined {
  return db.prepare('SELECT * FROM tournaments WHERE public_slug = ?').get(slug) as
    TournamentRow | undefined;
}

/** A tournament as a team's link or a player's card names it. */
export function tournamentLink(row: TournamentRow) {
  return {
    id: row.id,
    name: row.name,
    public_slug: row.public_slug,
    status: row.status,
    // The status is stored as the words people read; the label repeats it for the lists.
    status_label: row.status,
  };
}

/** A tournament list item: "sport" is the sport's name as text here. */
export function tournamentListItem(row: TournamentRow, teamsCount: number) {
  return {
    ...tournamentLink(row),
    sport: row.sport_name,
    complex_name: row.complex_name,
    teams_count: teamsCount,
  };
}

/** The public tournament record of the summary: "sport" is an object here. */
export function tournamentRecord(row: TournamentRow) {
  return {
    ...tournamentLink(row),
    sport: { name: row.sport_name },
    complex_name: row.complex_name,
    min_age: row.min_age,
    rules_summary: row.rules_summary,
    rules: row.rules,
  };
}

export function teamsCount(db: Db, tournamentId: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM team_tournaments WHERE tournament_id = ?')
    .get(tournamentId) as { n: number };
  return row.n;
}

export function tournamentsOfTeam(db: Db, teamId: number): TournamentRow[] {
  return db
    .prepare(
      `SELECT t.* FROM team_tournaments tt JOIN tournaments t ON t.id = tt.tournament_id
       WHERE tt.team_id = ? ORDER BY t.id`,
    )
    .all(teamId) as TournamentRow[];
}

export function allTournaments(db: Db): TournamentRow[] {
  return db.prepare('SELECT * FROM tournaments ORDER BY id').all() as TournamentRow[];
}

/** The tournaments the delegate's teams play in. */
export function tournamentsOfDelegate(db: Db, userId: number): TournamentRow[] {
  return db
    .prepare(
      `SELECT DISTINCT t.* FROM tournaments t
       JOIN team_tournaments tt ON tt.tournament_id = t.id
       JOIN teams te ON te.id = tt.team_id
       WHERE te.delegate_user_id = ? ORDER BY t.id`,
    )
    .all(userId) as TournamentRow[];
}
