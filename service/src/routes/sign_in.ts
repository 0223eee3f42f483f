/*
 * Signs a user in by phone number and a code sent to it, with no separate registration: a number
 * without an account gets one at its first login. The first endpoint sends the code; the second
 * checks it, finds or creates the account and opens a session. Neither needs a session beforehand.
 */
import { randomBytes } from 'node:crypto';

import { createSession, sessionLifetime } from '../account/sessions.ts';
import { checkCode, codeLifetime, sendCode } from '../account/sms_codes.ts';
import { joinInvitations } from '../db/families.ts';
import type { Db } from '../db/schema.ts';
import { insertUser, recordLogin, userIdOfPhone } from '../db/users.ts';
import type { Endpoint } from '../protocol/endpoint.ts';
import { readPhone } from '../protocol/fields.ts';
import { nowSeconds } from '../time.ts';

/** Finds or creates the account of a number; pending invitations of that number join now. */
function signIn(db: Db, phone: string, now: number): { userId: number; created: boolean } {
  const existing = userIdOfPhone(db, phone);
  // Six random bytes give a text of 12 hex digits for the new account.
  const userId = existing ?? insertUser(db, phone, randomBytes(6).toString('hex'), now);
  if (existing !== undefined) recordLogin(db, existing, now);
  // This runs at every login, so an invitation made after the account was created is picked up
  // too.
  joinInvitations(db, phone, userId, now);
  return { userId, created: existing === undefined };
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
    handle: ({ body, ctx, address }) => {
      const phone = readPhone(body, ctx.settings.fieldKey);
      // Outside the transaction: a wrong try must stay counted when the refusal is thrown.
      checkCode(ctx, phone, 'login', body.code, address);
      // Account, joined invitations and session are written together; if one step throws, none of
      // them remains.
      return ctx.db.transaction(() => {
        const { userId, created } = signIn(ctx.db, phone, nowSeconds());
        return { is_register: created, token: createSession(ctx.db, userId), ex: sessionLifetime };
      })();
    },
  },
];
