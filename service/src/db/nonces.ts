import { preparedOnce } from './prepared.ts';
import type { Db } from './schema.ts';

const statements = preparedOnce((db) => ({
  sweep: db.prepare<[number]>('DELETE FROM nonces WHERE seen_at < ?'),
  insert: db.prepare<[string, number]>('INSERT OR IGNORE INTO nonces (nonce, seen_at) VALUES (?, ?)'),
}));

/** Keeps a nonce seen at `now`; false when it had been seen before. */
export function rememberNonce(db: Db, nonce: string, now: number): boolean {
  return statements(db).insert.run(nonce, now).changes === 1;
}

export function forgetNoncesBefore(db: Db, seenAt: number): void {
  statements(db).sweep.run(seenAt);
}
