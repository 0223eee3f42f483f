import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/schema.ts';
import type { SessionUser } from '../db/sessions.ts';
import { insertSession, userOfSession } from '../db/sessions.ts';
import { nowSeconds } from '../time.ts';

export const sessionLifetime = 30 * 24 * 3600;

const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/** Opens a session; only the token's hash is stored. */
export function createSession(db: Db, userId: number): string {
  const token = randomBytes(32).toString('hex');
  insertSession(db, hashToken(token), userId, nowSeconds() + sessionLifetime);
  return token;
}

/** The user of a live session, or undefined for an unknown, expired or deleted one. */
export function findSession(db: Db, token: string): SessionUser | undefined {
  return userOfSession(db, hashToken(token), nowSeconds());
}
