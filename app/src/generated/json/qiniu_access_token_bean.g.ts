/*
 * Converts `QiniuAccessTokenBean` and the `QiniuAccessTokenBeanInfo` records it holds for `pic`
 * and `video` between records and decoded JSON. Nested records are built by `readNested` and
 * written through their own `toJson`.
 */
import { QiniuAccessTokenBeanInfo } from '@/bean/qiniu_access_token_bean';
import type { QiniuAccessTokenBean } from '@/bean/qiniu_access_token_bean';

import { readNested, readRequiredInt, readText } from './base/json_fields';
import type { JsonObject } from './base/json_value';

/** Reads a `QiniuAccessTokenBean`. */
export function qiniuAccessTokenBeanFromJson(json: JsonObject, record: QiniuAccessTokenBean): void {
  // `pic` and `video` are read independently: if one is absent its old record stays, while the
  // other is replaced by a new one.
  record.pic = readNested(json, 'pic', QiniuAccessTokenBeanInfo) ?? record.pic;
  record.video = readNested(json, 'video', QiniuAccessTokenBeanInfo) ?? record.video;
}

/** Writes a `QiniuAccessTokenBean`. */
export function qiniuAccessTokenBeanToJson(record: QiniuAccessTokenBean): JsonObject {
  return { pic: record.pic?.toJson() ?? null, video: record.video?.toJson() ?? null };
}

/** Reads a `QiniuAccessTokenBeanInfo`. */
export function qiniuAccessTokenBeanInfoFromJson(json: JsonObject, record: QiniuAccessTokenBeanInfo): void {
  record.token = readText(json, 'token') ?? record.token;
  record.host = readText(json, 'host') ?? record.host;
  record.path = readText(json, 'path') ?? record.path;
  // Stricter than an optional integer: a text such as "soon" throws here, and the fields assigned
  // above keep their new values.
  record.ex = readRequiredInt(json, 'ex') ?? record.ex;
}

/** Writes a `QiniuAccessTokenBeanInfo`. */
export function qiniuAccessTokenBeanInfoToJson(record: QiniuAccessTokenBeanInfo): JsonObject {
  return {
    token: record.token ?? null,
    host: record.host ?? null,
    path: record.path ?? null,
    ex: record.ex ?? null,
  };
}
