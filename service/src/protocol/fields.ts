import { badInput } from './album_error.ts';
import { decryptField } from './cipher.ts';

export type Body = Record<string, unknown>;

const phonePattern = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** Whether a text is a mainland mobile number as the app checks it. */
export function isPhone(text: string): boolean {
  return phonePattern.test(text);
}

/** An integer sent as a JSON number or as decimal text (the app sends ids both ways). */
export function toInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/** A required positive id. */
export function readId(body: Body, name: string): number {
  const value = toInteger(body[name]);
  if (value === undefined || value < 1) throw badInput(`${name} 参数错误`);
  return value;
}

/** An optional text; absent and null give undefined, anything else must be a text. */
export function readOptionalText(body: Body, name: string, maxLength: number): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || [...value].length > maxLength) throw badInput(`${name} 参数错误`);
  return value;
}

/** A required text that is not empty. */
export function readText(body: Body, name: string, maxLength: number): string {
  const value = readOptionalText(body, name, maxLength);
  if (value === undefined || value === '') throw badInput(`${name} 参数错误`);
  return value;
}

/** The phone number of the "telephone" and "iv" members, decrypted with the field key. */
export function readPhone(body: Body, fieldKey: string): string {
  const telephone = body.telephone;
  const iv = body.iv;
  if (typeof telephone !== 'string' || typeof iv !== 'string') throw badInput('手机号格式错误');
  const phone = decryptField(fieldKey, iv, telephone);
  if (phone === undefined || !isPhone(phone)) throw badInput('手机号格式错误');
  return phone;
}

/** A list of ids given as numbers or decimal texts; absent or null gives an empty list. */
export function readIdList(body: Body, name: string): number[] {
  const value = body[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badInput(`${name} 参数错误`);
  return value.map((entry: unknown) => {
    const id = toInteger(entry);
    if (id === undefined || id < 1) throw badInput(`${name} 参数错误`);
    return id;
  });
}

/** Narrows a JSON value to a plain object. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
