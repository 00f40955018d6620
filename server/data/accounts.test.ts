/*
 * Checks how passwords and session tokens are kept: what reaches storage must not reveal the
 * secret, yet must still match it. The password test works on bare hashes, while the token test
 * follows one token through issue, lookup and revocation in a database held in memory.
 */
import { createHash } from 'node:crypto';

import {
  hashPassword,
  issueToken,
  passwordMatches,
  revokeToken,
  userByToken,
} from './accounts';
import { openDatabase } from './db';

describe('passwords', () => {
  test('are stored as salted scrypt hashes that only the right password matches', async () => {
    const first = hashPassword('korvia2026');
    const second = hashPassword('korvia2026');
    expect(first.hash).not.toContain('korvia2026');
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    // Runs each hash at once, without queueing.
    const now = <T>(hash: () => Promise<T>) => hash();
    expect(await passwordMatches('korvia2026', first.hash, first.salt, now)).toBe(true);
    // Differs from the stored password only in the case of its first letter.
    expect(await passwordMatches('Korvia2026', first.hash, first.salt, now)).toBe(false);
  });
});

describe('tokens', () => {
  test('are 256 random bits, stored only as their SHA-256, and die when revoked', () => {
    const db = openDatabase(null);
    const user = db
      .prepare("INSERT INTO users (name, role) VALUES ('Ana', 'delegate')")
      .run().lastInsertRowid;
    const token = issueToken(db, Number(user), 'tests');

    // 43 base64url characters decode to 32 bytes, which is 256 bits.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    const stored = db.prepare('SELECT token_hash FROM tokens').get() as { token_hash: string };
    expect(stored.token_hash).toBe(createHash('sha256').update(token).digest('hex'));
    expect(userByToken(db, token)?.name).toBe('Ana');

    revokeToken(db, token);
    expect(userByToken(db, token)).toBeNull();
    db.close();
  });
});
