/*
 * Stores login sessions by token hash and resolves a hash back to its user, with expiry judged at
 * lookup against the caller's clock.
 */
import { preparedOnce } from './prepared.ts';
import type { Db } from './schema.ts';

export type SessionUser = { id: number; phone: string };

const statements = preparedOnce((db) => ({
  insert: db.prepare<[string, number, number]>(
    'INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
  ),
  userOf: db.prepare<[string, number], SessionUser>(
    'SELECT users.id AS id, users.phone AS phone FROM sessions JOIN users ON users.id = sessions.user_id WHERE token_hash = ? AND expires_at > ?',
  ),
  deleteOfPhone: db.prepare<[string]>(
    'DELETE FROM sessions WHERE user_id IN (SELECT id FROM users WHERE phone = ?)',
  ),
}));

export function insertSession(db: Db, tokenHash: string, userId: number, expiresAt: number): void {
  // A plain INSERT: a repeated hash or an unknown user id throws instead of replacing anything.
  statements(db).insert.run(tokenHash, userId, expiresAt);
}

/** The user of a session that is still live at `now`. */
export function userOfSession(db: Db, tokenHash: string, now: number): SessionUser | undefined {
  // The comparison is strict, so a session whose `expires_at` equals `now` has already ended.
  return statements(db).userOf.get(tokenHash, now);
}

export function deleteSessionsOfPhone(db: Db, phone: string): void {
  // A number without an account matches nothing and deletes nothing.
  statements(db).deleteOfPhone.run(phone);
}
