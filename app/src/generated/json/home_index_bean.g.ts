/*
 * Converts between a decoded JSON object and a `HomeIndexBean`: the reader fills a record that the
 * caller supplies, and the writer builds a new object under the same keys, with `created_at`
 * standing for `createdAt`.
 */
import type { HomeIndexBean } from '@/bean/home_index_bean';

import { readReal, readRequiredInt, readText } from './base/json_fields';
import type { JsonObject } from './base/json_value';

/** Reads a `HomeIndexBean`. */
export function homeIndexBeanFromJson(json: JsonObject, record: HomeIndexBean): void {
  // An absent or null key reads as undefined, so `??` keeps what the record already held; a 0
  // still replaces it.
  record.index = readRequiredInt(json, 'index') ?? record.index;
  record.id = readText(json, 'id') ?? record.id;
  record.type = readRequiredInt(json, 'type') ?? record.type;
  record.link = readText(json, 'link') ?? record.link;
  record.pixels = readReal(json, 'pixels') ?? record.pixels;
  record.createdAt = readText(json, 'created_at') ?? record.createdAt;
  record.tag = readText(json, 'tag') ?? record.tag;
}

/** Writes a `HomeIndexBean`. */
export function homeIndexBeanToJson(record: HomeIndexBean): JsonObject {
  return {
    index: record.index ?? null,
    id: record.id ?? null,
    type: record.type ?? null,
    link: record.link ?? null,
    pixels: record.pixels,
    created_at: record.createdAt ?? null,
    tag: record.tag,
  };
}
