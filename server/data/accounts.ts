import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';

export type Role =
  'admin' | 'organizer' | 'delegate' | 'referee' | 'referee_coordinator' | 'player';

export type User = {
  id: number;
  name: string;
  role: Role;
  email: string | null;
  player_id: number | null;
};

const KEY_LENGTH = 64;
// scrypt's defaults, written out: the stored hashes were made with them.
const COST = { N: 16384, r: 8, p: 1 } as const;
// A fixed salt and hash for unknown emails, so a wrong email costs as much time as a wrong password.
const DUMMY = hashPassword('not-a-real-password');

/** A new salted hash; synchronous, for seeding before the service listens. */
export function hashPassword(password: string): { hash: string; salt: string } {
  const salt = randomBytes(16).toString('hex');
  const hash = scryptSync(password, salt, KEY_LENGTH, COST).toString('hex');
  return { hash, salt };
}

/** Runs a hash when its turn comes (see HashQueue). */
export type HashTurn = <T>(hash: () => Promise<T>) => Promise<T>;

const scryptOffLoop = (password: string, salt: string) =>
  new Promise<Buffer>((done, fail) =>
    scrypt(password, salt, KEY_LENGTH, COST, (error, key) => (error ? fail(error) : done(key))),
  );

/** Checks a password on the thread pool: the event loop keeps serving meanwhile. */
export async function passwordMatches(
  password: string,
  hash: string,
  salt: string,
  turn: HashTurn,
): Promise<boolean> {
  const expected = Buffer.from(hash, 'hex');
  const actual = await turn(() => scryptOffLoop(password, salt));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

type UserRow = User & { password_hash: string | null; password_salt: string | null };

const USER_COLUMNS = 'id, name, role, email, player_id';

/** The user with this email and password, or null; never tells which of the two was wrong. */
export async function userByPassword(
  db: Db,
  email: string,
  password: string,
  turn: HashTurn,
): Promise<User | null> {
  const row = db
    .prepare(
      `SELECT ${USER_COLUMNS}, password_hash, password_salt FROM users WHERE email = ? COLLATE NOCASE`,
    )
    .get(email) as UserRow | undefined;
  if (!row || !row.password_hash || !row.password_salt) {
    await passwordMatches(password, DUMMY.hash, DUMMY.salt, turn);
    return null;
  }
  if (!(await passwordMatches(password, row.password_hash, row.password_salt, turn))) return null;
  return { id: row.id, name: row.name, role: row.role, email: row.email, player_id: row.player_id };
}

/** A new session: a random 256-bit token whose SHA-256 alone is stored. */
/**
 * The player's own account; created, in a transaction, at the first sign-in of a player the
 * delegate registered.
 */
export function playerUser(
  db: Db,
  player: { id: number; first_name: string; last_name: string },
): User {
  return db.transaction((): User => {
    const existing = db
      .prepare('SELECT id, name, role, email, player_id FROM users WHERE player_id = ?')
      .get(player.id) as User | undefined;
    if (existing) return existing;
    const name = `${player.first_name} ${player.last_name}`;
    const result = db
      .prepare("INSERT INTO users (name, role, player_id) VALUES (?, 'player', ?)")
      .run(name, player.id);
    return {
      id: Number(result.lastInsertRowid),
      name,
      role: 'player',
      email: null,
      player_id: player.id,
    };
  })();
}

export function issueToken(db: Db, userId: number, deviceName: string): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (user_id, token_hash, device_name) VALUES (?, ?, ?)').run(
    userId,
    tokenHash(token),
    deviceName,
  );
  return token;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare(
    "UPDATE tokens SET revoked_at = datetime('now') WHERE token_hash = ? AND revoked_at IS NULL",
  ).run(tokenHash(token));
}

export function userByToken(db: Db, token: string): User | null {
  const row = db
    .prepare(
      `SELECT u.id, u.name, u.role, u.email, u.player_id FROM tokens t
       JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL`,
    )
    .get(tokenHash(token)) as User | undefined;
  return row ?? null;
}
