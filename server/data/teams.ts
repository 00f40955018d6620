/*
 * Looks up one team by id, or lists the teams assigned to a delegate.
 */
import type { Db } from './db';

export type TeamRow = {
  id: number;
  name: string;
  short_name: string;
  delegate_user_id: number | null;
};

export function teamById(db: Db, teamId: number): TeamRow | undefined {
  return db.prepare('SELECT * FROM teams WHERE id = ?').get(teamId) as TeamRow | undefined;
}

/** The delegate's teams by name, each with its number of players. */
export function teamsOfDelegate(
  db: Db,
  userId: number,
): { id: number; name: string; short_name: string; players_count: number }[] {
  // Counting in a subquery keeps a team without players in the list, with a count of 0; an inner
  // join to players would drop it.
  return db
    .prepare(
      `SELECT t.id, t.name, t.short_name,
              (SELECT COUNT(*) FROM players p WHERE p.team_id = t.id) AS players_count
       FROM teams t WHERE t.delegate_user_id = ? ORDER BY t.name`,
    )
    .all(userId) as { id: number; name: string; short_name: string; players_count: number }[];
}
