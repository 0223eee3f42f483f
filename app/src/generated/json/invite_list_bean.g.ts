/*
 * Converts `InviteListBean` and its nested `InviteListTelephone` between records and decoded JSON.
 * Readers fill a record passed in by the caller, and writers build a new object.
 */
import { InviteListTelephone } from '@/bean/invite_list_bean';
import type { InviteListBean } from '@/bean/invite_list_bean';

import { readNested, readOptionalInt, readText } from './base/json_fields';
import type { JsonObject } from './base/json_value';

/** Reads an `InviteListBean`. */
export function inviteListBeanFromJson(json: JsonObject, record: InviteListBean): void {
  // A text that is no decimal integer, such as "abc", leaves the old value in place, while a
  // boolean or an object throws.
  record.fmid = readOptionalInt(json, 'fmid') ?? record.fmid;
  record.iid = readOptionalInt(json, 'iid') ?? record.iid;
  record.iname = readText(json, 'iname') ?? record.iname;
  // An object here replaces the whole earlier telephone record with a newly built one; the two are
  // not merged field by field.
  record.telephone = readNested(json, 'telephone', InviteListTelephone) ?? record.telephone;
  record.headerIcon = readText(json, 'header_icon') ?? record.headerIcon;
  record.is_creator = readOptionalInt(json, 'is_creator') ?? record.is_creator;
  record.is_self = readOptionalInt(json, 'is_self') ?? record.is_self;
  record.status = readOptionalInt(json, 'status') ?? record.status;
}

/** Writes an `InviteListBean`. */
export function inviteListBeanToJson(record: InviteListBean): JsonObject {
  // Unset fields go out as null, which the reader takes as absent, so reading the result back
  // overwrites nothing for them.
  return {
    fmid: record.fmid ?? null,
    iid: record.iid ?? null,
    iname: record.iname ?? null,
    telephone: record.telephone?.toJson() ?? null,
    header_icon: record.headerIcon ?? null,
    is_creator: record.is_creator ?? null,
    is_self: record.is_self ?? null,
    status: record.status ?? null,
  };
}

/** Reads an `InviteListTelephone`. */
export function inviteListTelephoneFromJson(json: JsonObject, record: InviteListTelephone): void {
  record.encrypt_data = readText(json, 'encrypt_data') ?? record.encrypt_data;
  record.iv = readText(json, 'iv') ?? record.iv;
  record.cipher = readText(json, 'cipher') ?? record.cipher;
}

/** Writes an `InviteListTelephone`. */
export function inviteListTelephoneToJson(record: InviteListTelephone): JsonObject {
  return { encrypt_data: record.encrypt_data ?? null, iv: record.iv ?? null, cipher: record.cipher ?? null };
}
