import type { Db } from './db';
import { GAME_SELECT, type GameRow, PENDING_FIRST } from './games';

export type AssignmentRole = 'main' | 'assistant' | 'fourth';

/** The user's part in refereeing the game, or null when he has none. */
export function assignmentOf(db: Db, gameId: number, userId: number): AssignmentRole | null {
  const row = db
    .prepare('SELECT role FROM referee_assignments WHERE game_id = ? AND user_id = ?')
    .get(gameId, userId) as { role: AssignmentRole } | undefined;
  return row?.role ?? null;
}

export function coordinates(db: Db, userId: number, tournamentId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM tournament_coordinators WHERE user_id = ? AND tournament_id = ?')
      .get(userId, tournamentId) !== undefined
  );
}

/** The game's referees: the main one first, then the assistants, then the fourth, by name. */
export function refereesOf(db: Db, gameId: number): { name: string; role: AssignmentRole }[] {
  return db
    .prepare(
      `SELECT u.name, ra.role FROM referee_assignments ra JOIN users u ON u.id = ra.user_id
       WHERE ra.game_id = ?
       ORDER BY CASE ra.role WHEN 'main' THEN 0 WHEN 'assistant' THEN 1 ELSE 2 END, u.name`,
    )
    .all(gameId) as { name: string; role: AssignmentRole }[];
}

/** The games the user referees, pending ones first. */
export function gamesAssignedTo(db: Db, userId: number): GameRow[] {
  return db
    .prepare(
      `${GAME_SELECT} JOIN referee_assignments ra ON ra.game_id = g.id
       WHERE ra.user_id = ? ORDER BY ${PENDING_FIRST}`,
    )
    .all(userId) as GameRow[];
}

/** The games of the tournaments the user coordinates, pending ones first. */
export function gamesCoordinatedBy(db: Db, userId: number): GameRow[] {
  return db
    .prepare(
      `${GAME_SELECT} JOIN tournament_coordinators tc ON tc.tournament_id = g.tournament_id
       WHERE tc.user_id = ? ORDER BY ${PENDING_FIRST}`,
    )
    .all(userId) as GameRow[];
}
