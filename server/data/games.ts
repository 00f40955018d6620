/*
 * Reads games as flat rows joined with their tournament and both teams, writes scores, and shapes
 * a row for the public views. The queries share one SELECT and append their own joins, filter and
 * order, so they all yield the same row type. Statuses are stored as English words and turned into
 * Spanish labels on the way out.
 */
import type { Db } from './db';

/**
 * `as const` keeps the literal words, so this one list serves as a runtime value and as the source
 * of `GameStatus`.
 */
export const GAME_STATUSES = ['scheduled', 'live', 'finished', 'postponed'] as const;
export type GameStatus = (typeof GAME_STATUSES)[number];

/**
 * The `Record` type makes a new status fail to compile until it has a label here.
 */
const STATUS_LABELS: Record<GameStatus, string> = {
  scheduled: 'Programado',
  live: 'En juego',
  finished: 'Finalizado',
  postponed: 'Aplazado',
};

function statusLabel(status: GameStatus): string {
  return STATUS_LABELS[status];
}

/** "2 – 1" once the game has started, "vs" before. */
export function scoreline(status: GameStatus, home: number, away: number): string {
  // A postponed game also gives "vs", so the 0 and 0 an unplayed game holds do not read as a draw.
  return status === 'live' || status === 'finished' ? `${home} – ${away}` : 'vs';
}

/**
 * The queries cast their results to this type unchecked: a column changed in `GAME_SELECT` must be
 * changed here too.
 */
export type GameRow = {
  id: number;
  tournament_id: number;
  tournament_name: string;
  tournament_slug: string;
  matchday: number;
  scheduled_at: string;
  status: GameStatus;
  home_team_id: number;
  home_name: string;
  home_short: string;
  away_team_id: number;
  away_name: string;
  away_short: string;
  home_score: number;
  away_score: number;
  field_name: string | null;
  venue: string | null;
};

/**
 * Ends before any WHERE so that callers can add joins and filters, which rely on the alias `g`.
 * The joins are inner ones: a game whose tournament or team row is absent drops out.
 */
export const GAME_SELECT = `
  SELECT g.id, g.tournament_id, t.name AS tournament_name, t.public_slug AS tournament_slug,
         g.matchday, g.scheduled_at, g.status, g.home_score, g.away_score, g.field_name, g.venue,
         g.home_team_id, ht.name AS home_name, ht.short_name AS home_short,
         g.away_team_id, at.name AS away_name, at.short_name AS away_short
  FROM games g
  JOIN tournaments t ON t.id = g.tournament_id
  JOIN teams ht ON ht.id = g.home_team_id
  JOIN teams at ON at.id = g.away_team_id`;

// Live games first, then the coming ones by time, then the played ones, latest first.
export const PENDING_FIRST = `
  CASE g.status WHEN 'live' THEN 0 WHEN 'scheduled' THEN 1 WHEN 'postponed' THEN 2 ELSE 3 END,
  CASE WHEN g.status = 'finished' THEN '' ELSE g.scheduled_at END,
  g.scheduled_at DESC, g.id`;

export function gameRow(db: Db, gameId: number): GameRow | undefined {
  return db.prepare(`${GAME_SELECT} WHERE g.id = ?`).get(gameId) as GameRow | undefined;
}

/** A tournament's coming games, live ones first. */
export function upcomingGames(db: Db, tournamentId: number): GameRow[] {
  // In SQLite `g.status = 'live'` is 1 or 0, so DESC puts live games first. Postponed games are
  // left out.
  return db
    .prepare(
      `${GAME_SELECT} WHERE g.tournament_id = ? AND g.status IN ('scheduled', 'live')
       ORDER BY g.status = 'live' DESC, g.scheduled_at, g.id`,
    )
    .all(tournamentId) as GameRow[];
}

/** Every game of a tournament, by matchday. */
export function fixtureGames(db: Db, tournamentId: number): GameRow[] {
  return db
    .prepare(`${GAME_SELECT} WHERE g.tournament_id = ? ORDER BY g.matchday, g.scheduled_at, g.id`)
    .all(tournamentId) as GameRow[];
}

// A team's games in the tournaments it plays: three times the team id.
const TEAM_GAMES = `${GAME_SELECT}
  WHERE (g.home_team_id = ? OR g.away_team_id = ?)
    AND g.tournament_id IN (SELECT tournament_id FROM team_tournaments WHERE team_id = ?)`;

/** A team's coming games, live ones first. */
export function teamUpcomingGames(db: Db, teamId: number): GameRow[] {
  return db
    .prepare(
      `${TEAM_GAMES} AND g.status IN ('scheduled', 'live')
       ORDER BY g.status = 'live' DESC, g.scheduled_at, g.id`,
    )
    .all(teamId, teamId, teamId) as GameRow[];
}

/** A team's latest finished games, at most `limit`. */
export function teamResults(db: Db, teamId: number, limit: number): GameRow[] {
  return db
    .prepare(`${TEAM_GAMES} AND g.status = 'finished' ORDER BY g.scheduled_at DESC, g.id LIMIT ?`)
    .all(teamId, teamId, teamId, limit) as GameRow[];
}

/** Every game, pending ones first. */
export function gamesPendingFirst(db: Db): GameRow[] {
  // Postponed games come after the scheduled ones. Finished games tie on the empty second key,
  // which lets the third sort them latest first.
  return db.prepare(`${GAME_SELECT} ORDER BY ${PENDING_FIRST}`).all() as GameRow[];
}

export function setScore(
  db: Db,
  gameId: number,
  score: { home: number; away: number; status: GameStatus },
): void {
  // Replaces both scores and the status together, leaving the goal rows alone. An unknown id
  // changes no row and raises no error here.
  db.prepare('UPDATE games SET home_score = ?, away_score = ?, status = ? WHERE id = ?').run(
    score.home,
    score.away,
    score.status,
    gameId,
  );
}

/** The game as the public views read it. */
export function publicGame(row: GameRow): Record<string, unknown> {
  // Nests the two teams and drops the tournament's name and slug. The raw scores go out beside the
  // scoreline, so a scheduled game carries 0 and 0 as well as "vs".
  return {
    id: row.id,
    tournament_id: row.tournament_id,
    matchday: row.matchday,
    scheduled_at: row.scheduled_at,
    status: row.status,
    status_label: statusLabel(row.status),
    home_team: { id: row.home_team_id, name: row.home_name, short_name: row.home_short },
    away_team: { id: row.away_team_id, name: row.away_name, short_name: row.away_short },
    home_score: row.home_score,
    away_score: row.away_score,
    scoreline: scoreline(row.status, row.home_score, row.away_score),
    field_name: row.field_name,
    venue: row.venue,
  };
}
