import { preparedOnce } from './prepared.ts';
import type { Db } from './schema.ts';

const statements = preparedOnce((db) => ({
  insert: db.prepare<[string, number, number]>(
    'INSERT OR REPLACE INTO upload_tokens (token_sign, user_id, deadline) VALUES (?, ?, ?)',
  ),
  owner: db.prepare<[string], { user_id: number | null }>(
    'SELECT user_id FROM upload_tokens WHERE token_sign = ?',
  ),
  sweep: db.prepare<[number]>('DELETE FROM upload_tokens WHERE deadline < ?'),
}));

/** Remembers whom an upload token was issued to, by its signature, until its deadline. */
export function recordTokenOwner(db: Db, tokenSign: string, userId: number, deadline: number): void {
  statements(db).insert.run(tokenSign, userId, deadline);
}

/** Whether the token was issued to an account that has been deleted since (its owner is gone). */
export function isOrphanedToken(db: Db, tokenSign: string): boolean {
  const row = statements(db).owner.get(tokenSign);
  return row !== undefined && row.user_id === null;
}

export function forgetTokensBefore(db: Db, deadline: number): void {
  statements(db).sweep.run(deadline);
}
