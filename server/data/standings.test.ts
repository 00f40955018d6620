/*
 * Checks the full order of the table standingsOf builds from four finished games. tableOf opens a
 * database, inserts one tournament, then each result with its teams, and returns the computed
 * rows. The test compares position, name, points, goal difference and goals for, so a wrong total
 * fails as well as a wrong order.
 */
import { openDatabase } from './db';
import { standingsOf } from './standings';

// Each rule decides between teams whose names sort the other way: goal difference puts Zorros
// over Búhos and Halcones over Águilas, goals for puts Espuelas and Faros over Cóndores and
// Delfines; only the name is left between Espuelas and Faros.
const RESULTS: [string, number, number, string][] = [
  ['Zorros', 2, 0, 'Águilas'],
  ['Búhos', 4, 3, 'Halcones'],
  ['Faros', 3, 3, 'Espuelas'],
  ['Delfines', 1, 1, 'Cóndores'],
];

function tableOf(results: typeof RESULTS) {
  const db = openDatabase(null);
  const tournamentId = Number(
    db
      .prepare(
        `INSERT INTO tournaments (name, public_slug, status, sport_name, roster_message)
         VALUES ('Copa', 'copa', 'En curso', 'Fútbol 7', '')`,
      )
      .run().lastInsertRowid,
  );
  const teamIds = new Map<string, number>();
  // Inserts a team on its first mention and reuses its id after that. The team_tournaments row
  // matters: standingsOf lists teams from that table, so without it the team would be left out.
  const teamOf = (name: string) => {
    let id = teamIds.get(name);
    if (id === undefined) {
      id = Number(
        db.prepare('INSERT INTO teams (name, short_name) VALUES (?, ?)').run(name, name.slice(0, 3))
          .lastInsertRowid,
      );
      db.prepare('INSERT INTO team_tournaments (team_id, tournament_id) VALUES (?, ?)').run(
        id,
        tournamentId,
      );
      teamIds.set(name, id);
    }
    return id;
  };
  const insertGame = db.prepare(
    `INSERT INTO games (tournament_id, matchday, scheduled_at, home_team_id, away_team_id, status,
       home_score, away_score) VALUES (?, 1, '2026-05-03T10:00:00', ?, ?, 'finished', ?, ?)`,
  );
  for (const [home, homeScore, awayScore, away] of results) {
    insertGame.run(tournamentId, teamOf(home), teamOf(away), homeScore, awayScore);
  }
  // The rows are plain objects already held in memory, so they stay usable once the database is
  // closed.
  const table = standingsOf(db, tournamentId);
  db.close();
  return table;
}

describe('standingsOf', () => {
  test('orders by points, goal difference, goals for, then name', () => {
    const table = tableOf(RESULTS);
    // Búhos, for example, won 4-3: 3 points, difference 1, 4 goals for.
    expect(
      table.map((row) => [
        row.position,
        row.team_name,
        row.points,
        row.goal_difference,
        row.goals_for,
      ]),
    ).toEqual([
      [1, 'Zorros', 3, 2, 2],
      [2, 'Búhos', 3, 1, 4],
      [3, 'Espuelas', 1, 0, 3],
      [4, 'Faros', 1, 0, 3],
      [5, 'Cóndores', 1, 0, 1],
      [6, 'Delfines', 1, 0, 1],
      [7, 'Halcones', 0, -1, 3],
      [8, 'Águilas', 0, -2, 0],
    ]);
  });
});
