/*
 * Keeps the SMS codes sent and the wrong guesses made at them. A code is inserted, looked up as
 * the newest for its number and purpose, then either charged with a wrong guess or marked used.
 * These functions only store and count; expiry, limits and the used flag are left for the caller
 * to judge.
 */
import { preparedOnce } from './prepared.ts';
import type { Db } from './schema.ts';

export type Purpose = 'login' | 'cancel';

export type CodeRow = {
  id: number;
  code: string;
  sent_at: number;
  expires_at: number;
  /**
   * Wrong guesses from all addresses together; `wrongGuessesFrom` gives the share of one address.
   */
  tries: number;
  used: number;
};

export type NewCode = {
  phone: string;
  purpose: Purpose;
  code: string;
  sentAt: number;
  expiresAt: number;
  address: string;
};

const statements = preparedOnce((db) => ({
  newest: db.prepare<[string, Purpose], CodeRow>(
    'SELECT id, code, sent_at, expires_at, tries, used FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
  ),
  newestOfPhone: db.prepare<[string], { code: string }>(
    'SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
  ),
  countForNumber: db.prepare<[string, Purpose, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM sms_codes WHERE phone = ? AND purpose = ? AND sent_at > ?',
  ),
  countForAddress: db.prepare<[string, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM sms_codes WHERE address = ? AND sent_at > ?',
  ),
  insert: db.prepare<[string, Purpose, string, number, number, string]>(
    'INSERT INTO sms_codes (phone, purpose, code, sent_at, expires_at, address) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  countTry: db.prepare<[number]>('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?'),
  countGuess: db.prepare<[number, string]>(
    `INSERT INTO sms_code_guesses (code_id, address, wrong) VALUES (?, ?, 1)
     ON CONFLICT (code_id, address) DO UPDATE SET wrong = wrong + 1`,
  ),
  guessesFrom: db.prepare<[number, string], { wrong: number }>(
    'SELECT wrong FROM sms_code_guesses WHERE code_id = ? AND address = ?',
  ),
  spend: db.prepare<[number]>('UPDATE sms_codes SET used = 1 WHERE id = ?'),
}));

/** The code sent last to a number for a purpose. */
export function newestCode(db: Db, phone: string, purpose: Purpose): CodeRow | undefined {
  // Ids rise with each insert, so the highest is the newest even when two rows share a `sent_at`.
  // The row comes back even if expired or used.
  return statements(db).newest.get(phone, purpose);
}

/** The text of the code sent last to a number, whatever its purpose. */
export function newestCodeText(db: Db, phone: string): string | undefined {
  return statements(db).newestOfPhone.get(phone)?.code;
}

/** How many codes went to a number for a purpose after `since`. */
export function codesSentToNumber(db: Db, phone: string, purpose: Purpose, since: number): number {
  // A code sent exactly at `since` is not counted, while used and expired ones are.
  return statements(db).countForNumber.get(phone, purpose, since)?.count ?? 0;
}

/** How many codes one client address asked for after `since`. */
export function codesAskedByAddress(db: Db, address: string, since: number): number {
  // Spans all numbers and purposes, so changing the number does not reset an address's count.
  return statements(db).countForAddress.get(address, since)?.count ?? 0;
}

export function insertCode(db: Db, code: NewCode): void {
  // `tries` and `used` are left to their column default of 0.
  statements(db).insert.run(code.phone, code.purpose, code.code, code.sentAt, code.expiresAt, code.address);
}

/** Counts a wrong guess at a code, in all and for the guessing address. */
export function countWrongGuess(db: Db, codeId: number, address: string): void {
  // One transaction keeps the total and the per-address count in step. An address's first wrong
  // guess inserts a row with 1, its second raises that to 2.
  db.transaction(() => {
    statements(db).countTry.run(codeId);
    statements(db).countGuess.run(codeId, address);
  })();
}

export function wrongGuessesFrom(db: Db, codeId: number, address: string): number {
  // No row means this address has not guessed wrong yet.
  return statements(db).guessesFrom.get(codeId, address)?.wrong ?? 0;
}

export function spendCode(db: Db, codeId: number): void {
  // The row stays, so it still counts towards the numbers sent and remains the newest code.
  statements(db).spend.run(codeId);
}
