import { preparedOnce } from './prepared.ts';
import type { Db } from './schema.ts';

export type ProfileRow = { code: string; phone: string; header_icon: string; last_login_at: number };

const statements = preparedOnce((db) => ({
  idOfPhone: db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?'),
  profile: db.prepare<[number], ProfileRow>(
    'SELECT code, phone, header_icon, last_login_at FROM users WHERE id = ?',
  ),
  insert: db.prepare<[string, string, number, number]>(
    'INSERT INTO users (phone, code, created_at, last_login_at) VALUES (?, ?, ?, ?)',
  ),
  recordLogin: db.prepare<[number, number]>('UPDATE users SET last_login_at = ? WHERE id = ?'),
  leftTraces: db.prepare<[number, number]>(
    'SELECT 1 WHERE EXISTS (SELECT 1 FROM families WHERE creator_id = ?) OR EXISTS (SELECT 1 FROM items WHERE user_id = ?)',
  ),
  delete: db.prepare<[number]>('DELETE FROM users WHERE id = ?'),
  deleteCodes: db.prepare<[string]>('DELETE FROM sms_codes WHERE phone = ?'),
}));

/** The account of a phone number, if it has one. */
export function userIdOfPhone(db: Db, phone: string): number | undefined {
  return statements(db).idOfPhone.get(phone)?.id;
}

export function profileOf(db: Db, userId: number): ProfileRow | undefined {
  return statements(db).profile.get(userId);
}

/** Opens an account that has just signed in for the first time, giving its id. */
export function insertUser(db: Db, phone: string, code: string, now: number): number {
  return Number(statements(db).insert.run(phone, code, now, now).lastInsertRowid);
}

export function recordLogin(db: Db, userId: number, now: number): void {
  statements(db).recordLogin.run(now, userId);
}

/** Whether a user has created a family or uploaded anything, which others then depend on. */
export function hasCreatedOrUploaded(db: Db, userId: number): boolean {
  return statements(db).leftTraces.get(userId, userId) !== undefined;
}

/**
 * Deletes an account; its sessions and memberships go with it (ON DELETE CASCADE), and its codes,
 * personal data too, go in the same transaction.
 */
export function deleteAccount(db: Db, user: { id: number; phone: string }): void {
  db.transaction(() => {
    statements(db).delete.run(user.id);
    statements(db).deleteCodes.run(user.phone);
  })();
}
