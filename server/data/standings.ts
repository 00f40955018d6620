/*
 * Computes a tournament's league table and its scorers' list from the stored games and goals.
 * standingsOf reads teams and results, adds up each team in memory, then derives the totals, sorts
 * and numbers the rows in that order. scorersOf leaves counting and sorting to SQL and only
 * numbers and reshapes what comes back.
 */
import type { Db } from './db';

type TeamRow = { id: number; name: string; short_name: string };
type ResultRow = {
  home_team_id: number;
  away_team_id: number;
  home_score: number;
  away_score: number;
};

export type StandingsRow = {
  position: number;
  team: TeamRow;
  team_name: string;
  played: number;
  won: number;
  drawn: number;
  lost: number;
  goals_for: number;
  goals_against: number;
  goal_difference: number;
  points: number;
};

/**
 * The table from the tournament's finished games only: 3 points a win, 1 a draw; ordered by points,
 * goal difference, goals for, then name so that equal teams keep a stable order.
 */
export function standingsOf(db: Db, tournamentId: number): StandingsRow[] {
  const teams = db
    .prepare(
      `SELECT t.id, t.name, t.short_name FROM team_tournaments tt
       JOIN teams t ON t.id = tt.team_id WHERE tt.tournament_id = ?`,
    )
    .all(tournamentId) as TeamRow[];
  const results = db
    .prepare(
      `SELECT home_team_id, away_team_id, home_score, away_score FROM games
       WHERE tournament_id = ? AND status = 'finished'`,
    )
    .all(tournamentId) as ResultRow[];

  // Keyed by team id and filled from the tournament's teams, so a team that has not played yet
  // still appears, with zeros.
  const rows = new Map<number, StandingsRow>();
  for (const team of teams) {
    rows.set(team.id, {
      position: 0,
      team: { id: team.id, name: team.name, short_name: team.short_name },
      team_name: team.name,
      played: 0,
      won: 0,
      drawn: 0,
      lost: 0,
      goals_for: 0,
      goals_against: 0,
      goal_difference: 0,
      points: 0,
    });
  }
  // Adds one side's view of a game. It runs twice per game with the scores swapped, so a 4-3
  // counts as a win for one team and a loss for the other.
  const record = (teamId: number, scored: number, conceded: number) => {
    const row = rows.get(teamId);
    // A side not entered in the tournament has no row and is skipped; its opponent's result still
    // counts.
    if (!row) return;
    row.played += 1;
    row.goals_for += scored;
    row.goals_against += conceded;
    if (scored > conceded) row.won += 1;
    else if (scored === conceded) row.drawn += 1;
    else row.lost += 1;
  };
  for (const game of results) {
    record(game.home_team_id, game.home_score, game.away_score);
    record(game.away_team_id, game.away_score, game.home_score);
  }

  const table = [...rows.values()];
  // Must follow the last game and come before the sort, which compares both totals.
  for (const row of table) {
    row.goal_difference = row.goals_for - row.goals_against;
    row.points = row.won * 3 + row.drawn;
  }
  // A difference of 0 is falsy, so each || falls through to the next rule on a tie. Spanish
  // collation sorts Á with A rather than after Z.
  table.sort(
    (a, b) =>
      b.points - a.points ||
      b.goal_difference - a.goal_difference ||
      b.goals_for - a.goals_for ||
      a.team_name.localeCompare(b.team_name, 'es'),
  );
  // Positions run without gaps or sharing: teams level on everything but the name still get
  // different numbers.
  table.forEach((row, index) => (row.position = index + 1));
  return table;
}

type ScorerRow = {
  player_id: number;
  first_name: string;
  last_name: string;
  team_id: number;
  team_name: string;
  team_short: string;
  goals: number;
};

/** Top scorers from the goals of the tournament's played and running games. */
export function scorersOf(db: Db, tournamentId: number): Record<string, unknown>[] {
  // Grouping by player and team gives a player who scored for two teams two separate rows. Players
  // without a goal get none.
  const rows = db
    .prepare(
      `SELECT p.id AS player_id, p.first_name, p.last_name, t.id AS team_id, t.name AS team_name,
              t.short_name AS team_short, COUNT(*) AS goals
       FROM goals gl
       JOIN games g ON g.id = gl.game_id
       JOIN players p ON p.id = gl.player_id
       JOIN teams t ON t.id = gl.team_id
       WHERE g.tournament_id = ? AND g.status IN ('finished', 'live')
       GROUP BY p.id, t.id
       ORDER BY goals DESC, p.last_name, p.first_name, p.id`,
    )
    .all(tournamentId) as ScorerRow[];
  return rows.map((row, index) => ({
    position: index + 1,
    player: {
      id: row.player_id,
      first_name: row.first_name,
      last_name: row.last_name,
      display_name: `${row.first_name} ${row.last_name}`,
    },
    team: { id: row.team_id, name: row.team_name, short_name: row.team_short },
    goals: row.goals,
  }));
}
