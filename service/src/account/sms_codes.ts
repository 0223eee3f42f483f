import { randomInt } from 'node:crypto';

import type { Context } from '../context.ts';
import { AlbumError, badInput, codes } from '../protocol/album_error.ts';
import { nowSeconds } from '../time.ts';

export type Purpose = 'login' | 'cancel';

export const codeLifetime = 300;
const resendAfter = 60;
const maxTries = 5;
/** Codes one number may be sent for one purpose in a day. */
export const dailyCodesPerNumber = 10;
/** Codes one client address may ask for in a day, whatever the numbers. */
export const dailyCodesPerAddress = 100;

type CodeRow = { id: number; code: string; sent_at: number; expires_at: number; tries: number; used: number };

const day = 24 * 3600;

/**
 * Makes, prints and keeps a fresh code for this number and purpose: at most one a minute, and in any
 * 24 hours at most `dailyCodesPerNumber` for the number and `dailyCodesPerAddress` for the asking address.
 */
export function sendCode(ctx: Context, phone: string, purpose: Purpose, address: string): void {
  const now = nowSeconds();
  const last = ctx.db
    .prepare('SELECT sent_at FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
    .get(phone, purpose) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < resendAfter)
    throw new AlbumError(codes.tooFrequent, '发送太频繁,请稍后再试');
  const { forNumber } = ctx.db
    .prepare('SELECT COUNT(*) AS forNumber FROM sms_codes WHERE phone = ? AND purpose = ? AND sent_at > ?')
    .get(phone, purpose, now - day) as { forNumber: number };
  const { forAddress } = ctx.db
    .prepare('SELECT COUNT(*) AS forAddress FROM sms_codes WHERE address = ? AND sent_at > ?')
    .get(address, now - day) as { forAddress: number };
  if (forNumber >= dailyCodesPerNumber || forAddress >= dailyCodesPerAddress)
    throw new AlbumError(codes.tooFrequent, '验证码发送次数过多,请明天再试');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare(
      'INSERT INTO sms_codes (phone, purpose, code, sent_at, expires_at, address) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(phone, purpose, code, now, now + codeLifetime, address);
  ctx.log(`[sms] ${phone}: ${code}`);
}

/** Spends the newest code of this number and purpose when it matches; counts a wrong try otherwise. */
export function checkCode(ctx: Context, phone: string, purpose: Purpose, given: unknown): void {
  const row = ctx.db
    .prepare(
      'SELECT id, code, sent_at, expires_at, tries, used FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
    )
    .get(phone, purpose) as CodeRow | undefined;
  if (!row || row.used || row.expires_at <= nowSeconds()) throw badInput('验证码已失效,请重新获取');
  if (row.tries >= maxTries) throw badInput('验证码错误次数过多,请重新获取');
  if (typeof given !== 'string' || given !== row.code) {
    ctx.db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
    throw badInput('验证码错误');
  }
  ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
}

/** The newest code sent to a number, whatever its purpose. */
export function latestCode(ctx: Context, phone: string): string | undefined {
  const row = ctx.db
    .prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')
    .get(phone) as { code: string } | undefined;
  return row?.code;
}
