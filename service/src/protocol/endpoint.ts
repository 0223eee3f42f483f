import type { SessionUser } from '../db/sessions.ts';
import type { Context } from '../context.ts';
import type { Body } from './fields.ts';

/** `address` is the client's IP address, as the connection gives it. */
export type Caller = { body: Body; user: SessionUser | undefined; ctx: Context; address: string };

/** One album endpoint: its path under "/api/", whether it needs a session, and what it answers as `data`. */
export type Endpoint = { path: string; session: boolean; handle: (caller: Caller) => unknown };

/** The signed-in user of a call whose endpoint needs a session. */
export function signedIn(caller: Caller): SessionUser {
  if (!caller.user) throw new Error(`session endpoint called without a user`);
  return caller.user;
}
