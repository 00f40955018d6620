/*
 * Reads and records requests to let a player into a tournament despite the age rule. Requests are
 * only ever added here, as pending, and a player may gather several; reading folds them into one
 * state per player.
 */
import type { Db } from './db';
import type { ExceptionState } from './eligibility';

/** Each player's strongest age exception for a team in a tournament: approved, else pending. */
export function exceptionStates(
  db: Db,
  teamId: number,
  tournamentId: number,
): Map<number, ExceptionState> {
  // Ranks the statuses so that MAX picks the strongest: a rejected request (0) followed by a
  // pending one (1) gives 1, whatever their order.
  const rows = db
    .prepare(
      `SELECT player_id,
              MAX(CASE status WHEN 'approved' THEN 2 WHEN 'pending' THEN 1 ELSE 0 END) AS state
       FROM age_exceptions WHERE team_id = ? AND tournament_id = ? GROUP BY player_id`,
    )
    .all(teamId, tournamentId) as { player_id: number; state: number }[];
  const states = new Map<number, ExceptionState>();
  for (const row of rows) {
    // Players with only rejected requests map to null; those who never asked have no entry.
    states.set(row.player_id, row.state === 2 ? 'approved' : row.state === 1 ? 'pending' : null);
  }
  return states;
}

/** Stores a pending request; its id. */
export function requestException(
  db: Db,
  request: {
    tournamentId: number;
    teamId: number;
    playerId: number;
    reason: string;
    requestedBy: number;
  },
): number {
  const result = db
    .prepare(
      `INSERT INTO age_exceptions (tournament_id, team_id, player_id, reason, status, requested_by)
       VALUES (?, ?, ?, ?, 'pending', ?)`,
    )
    .run(
      request.tournamentId,
      request.teamId,
      request.playerId,
      request.reason,
      request.requestedBy,
    );
  return Number(result.lastInsertRowid);
}
