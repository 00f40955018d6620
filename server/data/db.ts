import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Users may refer to players before that table is created, because SQLite looks up the parent
 * table only when rows are written. Deleting a tournament takes its games, goals, assignments and
 * exceptions with it. Teams are different: games and goals refer to them without an ON DELETE
 * rule, so a team that has played cannot be deleted. UNIQUE columns accept many NULLs, so any
 * number of users may lack an email or a player. A document number is unique across all teams, not
 * within one.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  role TEXT NOT NULL,
  email TEXT UNIQUE,
  password_hash TEXT,
  password_salt TEXT,
  player_id INTEGER UNIQUE REFERENCES players(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  revoked_at TEXT
);

CREATE TABLE IF NOT EXISTS tournaments (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  public_slug TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  sport_name TEXT NOT NULL,
  complex_name TEXT,
  min_age INTEGER,
  roster_open INTEGER NOT NULL DEFAULT 1,
  roster_message TEXT NOT NULL,
  rules_summary TEXT,
  narrative TEXT,
  rules TEXT
);

CREATE TABLE IF NOT EXISTS tournament_coordinators (
  tournament_id INTEGER NOT NULL REFERENCES tournaments(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (tournament_id, user_id)
);

CREATE TABLE IF NOT EXISTS teams (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  short_name TEXT NOT NULL,
  delegate_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL
);

CREATE TABLE IF NOT EXISTS team_tournaments (
  team_id INTEGER NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  tournament_id INTEGER NOT NULL REFERENCES tournaments(id) ON DELETE CASCADE,
  PRIMARY KEY (team_id, tournament_id)
);

CREATE TABLE IF NOT EXISTS players (
  id INTEGER PRIMARY KEY,
  team_id INTEGER NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  document_type TEXT NOT NULL,
  document_number TEXT NOT NULL UNIQUE,
  birthdate TEXT NOT NULL,
  gender TEXT NOT NULL,
  nationality TEXT NOT NULL DEFAULT '',
  phone TEXT,
  email TEXT,
  jersey_number INTEGER,
  position TEXT
);

CREATE TABLE IF NOT EXISTS photos (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('photo', 'document_photo')),
  file_name TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  tournament_id INTEGER REFERENCES tournaments(id) ON DELETE SET NULL,
  uploaded_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS games (
  id INTEGER PRIMARY KEY,
  tournament_id INTEGER NOT NULL REFERENCES tournaments(id) ON DELETE CASCADE,
  matchday INTEGER NOT NULL,
  scheduled_at TEXT NOT NULL,
  home_team_id INTEGER NOT NULL REFERENCES teams(id),
  away_team_id INTEGER NOT NULL REFERENCES teams(id),
  field_name TEXT,
  venue TEXT,
  status TEXT NOT NULL CHECK (status IN ('scheduled', 'live', 'finished', 'postponed')),
  home_score INTEGER NOT NULL DEFAULT 0,
  away_score INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS goals (
  id INTEGER PRIMARY KEY,
  game_id INTEGER NOT NULL REFERENCES games(id) ON DELETE CASCADE,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  team_id INTEGER NOT NULL REFERENCES teams(id),
  minute INTEGER
);

CREATE TABLE IF NOT EXISTS referee_assignments (
  game_id INTEGER NOT NULL REFERENCES games(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('main', 'assistant', 'fourth')),
  PRIMARY KEY (game_id, user_id)
);

CREATE TABLE IF NOT EXISTS age_exceptions (
  id INTEGER PRIMARY KEY,
  tournament_id INTEGER NOT NULL REFERENCES tournaments(id) ON DELETE CASCADE,
  team_id INTEGER NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
  requested_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE INDEX IF NOT EXISTS games_by_tournament ON games (tournament_id, scheduled_at);
CREATE INDEX IF NOT EXISTS goals_by_game ON goals (game_id);
CREATE INDEX IF NOT EXISTS players_by_team ON players (team_id);
CREATE INDEX IF NOT EXISTS photos_by_player ON photos (player_id, kind);
CREATE INDEX IF NOT EXISTS assignments_by_user ON referee_assignments (user_id);
CREATE INDEX IF NOT EXISTS exceptions_by_player ON age_exceptions (player_id, tournament_id);
`;

/**
 * Opens (creating when needed) the service's database: a file, or memory when `file` is null,
 * starting from `image` (a serialized database) when given.
 */
export function openDatabase(file: string | null, image?: Buffer): Db {
  // The image counts only when no file is given; with a file it is ignored and the file's own
  // content is used. A database opened from an image lives in memory, so changes to it are not
  // written back anywhere.
  const db = image && !file ? new Database(image) : new Database(file ?? ':memory:');
  // WAL lets readers carry on while a write is under way. Recent commits may sit in the -wal file
  // beside the database, so copying the main file alone can miss them. A database in memory cannot
  // use this mode.
  if (file) db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not saved in the file, so it is made at each
  // opening. Without enforcement the REFERENCES and ON DELETE rules of the schema would do
  // nothing.
  db.pragma('foreign_keys = ON');
  // IF NOT EXISTS makes this harmless on a filled database, but it also means that a column added
  // to the schema does not reach a table that already exists.
  db.exec(SCHEMA);
  return db;
}

export function isEmpty(db: Db): boolean {
  // Only users are counted: a database with teams or games but no user still passes as empty.
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0;
}
