import { randomInt } from 'node:crypto';

import type { Context } from '../context.ts';
import type { Purpose } from '../db/sms_codes.ts';
import {
  codesAskedByAddress,
  codesSentToNumber,
  countWrongGuess,
  insertCode,
  newestCode,
  spendCode,
  wrongGuessesFrom,
} from '../db/sms_codes.ts';
import { AlbumError, badInput, codes } from '../protocol/album_error.ts';
import { nowSeconds } from '../time.ts';

export const codeLifetime = 300;
const resendAfter = 60;
/** Sends to one number that wait only the first minute; each one after that doubles the wait. */
const sendsAtFirstPace = 3;
const longestWait = 3600;
/** Wrong guesses one client may make at one code. */
export const wrongGuessesPerClient = 5;
/** Wrong guesses at one code from every client together, which bounds guessing from many addresses. */
export const wrongGuessesPerCode = 20;
/** Codes one client address may ask for in a day, whatever the numbers. */
export const dailyCodesPerAddress = 100;

const day = 24 * 3600;

/** Seconds a number waits after its last code, when `sent` codes went to it in the last day. */
export function resendWait(sent: number): number {
  return Math.min(longestWait, resendAfter * 2 ** Math.max(0, sent - sendsAtFirstPace));
}

/**
 * Makes, prints and keeps a fresh code for this number and purpose. Repeated sends to one number come ever
 * more slowly (never locked out for a day, whoever asks); one asking address gets `dailyCodesPerAddress` a day.
 */
export function sendCode(ctx: Context, phone: string, purpose: Purpose, address: string): void {
  const now = nowSeconds();
  const last = newestCode(ctx.db, phone, purpose);
  if (last && now - last.sent_at < resendWait(codesSentToNumber(ctx.db, phone, purpose, now - day)))
    throw new AlbumError(codes.tooFrequent, '发送太频繁,请稍后再试');
  if (codesAskedByAddress(ctx.db, address, now - day) >= dailyCodesPerAddress)
    throw new AlbumError(codes.tooFrequent, '验证码发送次数过多,请明天再试');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  insertCode(ctx.db, { phone, purpose, code, sentAt: now, expiresAt: now + codeLifetime, address });
  ctx.log(`[sms] ${phone}: ${code}`);
}

/**
 * Spends the newest code of this number and purpose when it matches; counts a wrong guess otherwise, for
 * the guessing client and for the code, so that a stranger's guesses do not spend the owner's code.
 */
export function checkCode(
  ctx: Context,
  phone: string,
  purpose: Purpose,
  given: unknown,
  address: string,
): void {
  const row = newestCode(ctx.db, phone, purpose);
  if (!row || row.used || row.expires_at <= nowSeconds()) throw badInput('验证码已失效,请重新获取');
  if (row.tries >= wrongGuessesPerCode || wrongGuessesFrom(ctx.db, row.id, address) >= wrongGuessesPerClient)
    throw badInput('验证码错误次数过多,请重新获取');
  if (typeof given !== 'string' || given !== row.code) {
    countWrongGuess(ctx.db, row.id, address);
    throw badInput('验证码错误');
  }
  spendCode(ctx.db, row.id);
}
