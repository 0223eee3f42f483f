import { randomInt } from 'node:crypto';

import type { Context } from '../context.ts';
import type { Purpose } from '../db/sms_codes.ts';
import {
  codesAskedByAddress,
  codesSentToNumber,
  countWrongTry,
  insertCode,
  newestCode,
  spendCode,
} from '../db/sms_codes.ts';
import { AlbumError, badInput, codes } from '../protocol/album_error.ts';
import { nowSeconds } from '../time.ts';

export const codeLifetime = 300;
const resendAfter = 60;
const maxTries = 5;
/** Codes one number may be sent for one purpose in a day. */
export const dailyCodesPerNumber = 10;
/** Codes one client address may ask for in a day, whatever the numbers. */
export const dailyCodesPerAddress = 100;

const day = 24 * 3600;

/**
 * Makes, prints and keeps a fresh code for this number and purpose: at most one a minute, and in any
 * 24 hours at most `dailyCodesPerNumber` for the number and `dailyCodesPerAddress` for the asking address.
 */
export function sendCode(ctx: Context, phone: string, purpose: Purpose, address: string): void {
  const now = nowSeconds();
  const last = newestCode(ctx.db, phone, purpose);
  if (last && now - last.sent_at < resendAfter)
    throw new AlbumError(codes.tooFrequent, '发送太频繁,请稍后再试');
  if (
    codesSentToNumber(ctx.db, phone, purpose, now - day) >= dailyCodesPerNumber ||
    codesAskedByAddress(ctx.db, address, now - day) >= dailyCodesPerAddress
  )
    throw new AlbumError(codes.tooFrequent, '验证码发送次数过多,请明天再试');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  insertCode(ctx.db, { phone, purpose, code, sentAt: now, expiresAt: now + codeLifetime, address });
  ctx.log(`[sms] ${phone}: ${code}`);
}

/** Spends the newest code of this number and purpose when it matches; counts a wrong try otherwise. */
export function checkCode(ctx: Context, phone: string, purpose: Purpose, given: unknown): void {
  const row = newestCode(ctx.db, phone, purpose);
  if (!row || row.used || row.expires_at <= nowSeconds()) throw badInput('验证码已失效,请重新获取');
  if (row.tries >= maxTries) throw badInput('验证码错误次数过多,请重新获取');
  if (typeof given !== 'string' || given !== row.code) {
    countWrongTry(ctx.db, row.id);
    throw badInput('验证码错误');
  }
  spendCode(ctx.db, row.id);
}
