/*
 * Fills a `SendCodeBean` from decoded JSON and writes one back under the same keys.
 */
import type { SendCodeBean } from '@/bean/send_code_bean';

import { readRequiredInt, readText } from './base/json_fields';
import type { JsonObject } from './base/json_value';

/** Reads a `SendCodeBean`. */
export function sendCodeBeanFromJson(json: JsonObject, record: SendCodeBean): void {
  record.code = readText(json, 'code') ?? record.code;
  // An absent `ex` keeps the old value despite the reader's name; what throws is a value that is
  // no integer.
  record.ex = readRequiredInt(json, 'ex') ?? record.ex;
  record.timestamp = readRequiredInt(json, 'timestamp') ?? record.timestamp;
}

/** Writes a `SendCodeBean`. */
export function sendCodeBeanToJson(record: SendCodeBean): JsonObject {
  return { code: record.code ?? null, ex: record.ex ?? null, timestamp: record.timestamp ?? null };
}
