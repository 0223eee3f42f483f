import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/schema.ts';
import { nowSeconds } from '../time.ts';

export const sessionLifetime = 30 * 24 * 3600;

export type SessionUser = { id: number; phone: string };

const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/** Opens a session; only the token's hash is stored. */
export function createSession(db: Db, userId: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    nowSeconds() + sessionLifetime,
  );
  return token;
}

/** The user of a live session, or undefined for an unknown, expired or deleted one. */
export function findSession(db: Db, token: string): SessionUser | undefined {
  return db
    .prepare(
      'SELECT users.id AS id, users.phone AS phone FROM sessions JOIN users ON users.id = sessions.user_id WHERE token_hash = ? AND expires_at > ?',
    )
    .get(hashToken(token), nowSeconds()) as SessionUser | undefined;
}

/** Ends every session of a phone number. */
export function revokeSessions(db: Db, phone: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id IN (SELECT id FROM users WHERE phone = ?)').run(phone);
}
