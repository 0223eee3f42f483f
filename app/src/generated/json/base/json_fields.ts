import { isJsonObject } from './json_value';
import type { JsonObject, JsonValue } from './json_value';

/** A record class that fills itself from a JSON object. */
type ReadableRecord<R> = new () => R & { fromJson(json: JsonObject): unknown };

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;
const DECIMAL_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function present(json: JsonObject, key: string): JsonValue | undefined {
  const value = json[key];
  return value === null ? undefined : value;
}

function describe(value: JsonValue): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

function wrongKind(key: string, expected: string, value: JsonValue): Error {
  return new Error(`"${key}" must be ${expected}, got ${describe(value)}`);
}

function toInteger(key: string, value: JsonValue, required: boolean): number | undefined {
  // A literal such as 1e400 decodes to Infinity, which no integer field can hold.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string') {
    const parsed = DECIMAL_INTEGER.test(value) ? Number.parseInt(value, 10) : NaN;
    if (Number.isFinite(parsed)) return parsed;
    if (required) throw wrongKind(key, 'an integer', value);
    return undefined;
  }
  throw wrongKind(key, 'an integer', value);
}

/** Text field: any JSON value in its text form; undefined when absent or null. */
export function readText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Optional integer: a decimal text or a number (truncated); a text that does not parse gives no value. */
export function readOptionalInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  return value === undefined ? undefined : toInteger(key, value, false);
}

/** Required integer: as the optional integer, but a text that does not parse is a failure. */
export function readRequiredInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  return value === undefined ? undefined : toInteger(key, value, true);
}

/** Boolean: only a JSON boolean is accepted. */
export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw wrongKind(key, 'a boolean', value);
  return value;
}

/** Real number: a number, or a decimal text that parses. */
export function readReal(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  const parsed = typeof value === 'string' && DECIMAL_NUMBER.test(value) ? Number.parseFloat(value) : value;
  if (typeof parsed === 'number' && Number.isFinite(parsed)) return parsed;
  throw wrongKind(key, 'a number', value);
}

/** Nested record: the value must be an object; it fills a fresh record of `type`. */
export function readNested<R>(json: JsonObject, key: string, type: ReadableRecord<R>): R | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw wrongKind(key, 'an object', value);
  const record = new type();
  record.fromJson(value);
  return record;
}

/** List of records: the value must be an array of objects, each filling a fresh record, order kept. */
export function readList<R>(json: JsonObject, key: string, type: ReadableRecord<R>): R[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'an array', value);
  return value.map((item, index) => {
    if (!isJsonObject(item)) throw wrongKind(`${key}[${index}]`, 'an object', item);
    const record = new type();
    record.fromJson(item);
    return record;
  });
}
