/*
 * Fills a `LoginResultBean` from decoded JSON and writes one back, with `is_register` standing for
 * `isRegister`.
 */
import type { LoginResultBean } from '@/bean/login_result_bean';

import { readBool, readRequiredInt, readText } from './base/json_fields';
import type { JsonObject } from './base/json_value';

/** Reads a `LoginResultBean`. */
export function loginResultBeanFromJson(json: JsonObject, record: LoginResultBean): void {
  // A JSON false is stored, since `??` falls back only on null or undefined; a 0 or the text
  // "true" throws.
  record.isRegister = readBool(json, 'is_register') ?? record.isRegister;
  record.token = readText(json, 'token') ?? record.token;
  record.ex = readRequiredInt(json, 'ex') ?? record.ex;
}

/** Writes a `LoginResultBean`. */
export function loginResultBeanToJson(record: LoginResultBean): JsonObject {
  return { is_register: record.isRegister ?? null, token: record.token ?? null, ex: record.ex ?? null };
}
