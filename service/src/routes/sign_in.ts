import { randomBytes } from 'node:crypto';

import { createSession, sessionLifetime } from '../account/sessions.ts';
import { checkCode, codeLifetime, sendCode } from '../account/sms_codes.ts';
import { memberStatus } from '../db/families.ts';
import type { Db } from '../db/schema.ts';
import type { Endpoint } from '../protocol/endpoint.ts';
import { readPhone } from '../protocol/fields.ts';
import { nowSeconds } from '../time.ts';

/** Finds or creates the account of a number; pending invitations of that number join now. */
function signIn(db: Db, phone: string, now: number): { userId: number; created: boolean } {
  const existing = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as
    { id: number } | undefined;
  let userId: number;
  if (existing) {
    userId = existing.id;
    db.prepare('UPDATE users SET last_login_at = ? WHERE id = ?').run(now, userId);
  } else {
    const code = randomBytes(6).toString('hex');
    userId = Number(
      db
        .prepare('INSERT INTO users (phone, code, created_at, last_login_at) VALUES (?, ?, ?, ?)')
        .run(phone, code, now, now).lastInsertRowid,
    );
  }
  db.prepare(
    'UPDATE members SET user_id = ?, status = ?, join_at = ? WHERE phone = ? AND status = ? AND user_id IS NULL',
  ).run(userId, memberStatus.joined, now, phone, memberStatus.invited);
  return { userId, created: !existing };
}

export const signInEndpoints: readonly Endpoint[] = [
  {
    path: 'v1/scode/rl',
    session: false,
    handle: ({ body, ctx, address }) => {
      sendCode(ctx, readPhone(body, ctx.settings.fieldKey), 'login', address);
      return { code: '', ex: codeLifetime, timestamp: nowSeconds() };
    },
  },
  {
    path: 'v1/login',
    session: false,
    handle: ({ body, ctx }) => {
      const phone = readPhone(body, ctx.settings.fieldKey);
      // Outside the transaction: a wrong try must stay counted when the refusal is thrown.
      checkCode(ctx, phone, 'login', body.code);
      return ctx.db.transaction(() => {
        const { userId, created } = signIn(ctx.db, phone, nowSeconds());
        return { is_register: created, token: createSession(ctx.db, userId), ex: sessionLifetime };
      })();
    },
  },
];
