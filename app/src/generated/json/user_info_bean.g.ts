/*
 * Converts the user record and what hangs below it between records and decoded JSON: the user, the
 * config, and a list of families, each with its own family record and list of childs. Reading goes
 * top down, as `readNested` and `readList` create the inner records and call their `fromJson`;
 * writing goes down through `toJson`. Functions share no state, so a failure deep in the tree
 * surfaces as an exception from the outermost reader.
 */
import {
  UserInfoConfig,
  UserInfoFamilies,
  UserInfoFamiliesChilds,
  UserInfoFamiliesFamily,
  UserInfoUser,
} from '@/bean/user_info_bean';
import type { UserInfoBean } from '@/bean/user_info_bean';

import { readList, readNested, readOptionalInt, readText } from './base/json_fields';
import type { JsonObject } from './base/json_value';

/** Reads a `UserInfoBean`. */
export function userInfoBeanFromJson(json: JsonObject, record: UserInfoBean): void {
  // An inner failure leaves this assignment undone, but fields assigned before it stay changed, so
  // a record whose reading threw may be half updated.
  record.user = readNested(json, 'user', UserInfoUser) ?? record.user;
  record.config = readNested(json, 'config', UserInfoConfig) ?? record.config;
  // A list in the JSON replaces the earlier one as a whole, and an empty list does too; an absent
  // or null key keeps the earlier one. One item that is not an object fails the entire list, with
  // its position in the message, for example `families[2]`.
  record.families = readList(json, 'families', UserInfoFamilies) ?? record.families;
}

/** Writes a `UserInfoBean`. */
export function userInfoBeanToJson(record: UserInfoBean): JsonObject {
  // The optional calls turn an unset record or list into null, while an empty list stays an empty
  // list, so the two remain distinct in the output.
  return {
    user: record.user?.toJson() ?? null,
    config: record.config?.toJson() ?? null,
    families: record.families?.map((family) => family.toJson()) ?? null,
  };
}

/** Reads a `UserInfoUser`. */
export function userInfoUserFromJson(json: JsonObject, record: UserInfoUser): void {
  record.code = readText(json, 'code') ?? record.code;
  record.username = readText(json, 'username') ?? record.username;
  record.headerIcon = readText(json, 'header_icon') ?? record.headerIcon;
  record.last_login_at = readText(json, 'last_login_at') ?? record.last_login_at;
}

/** Writes a `UserInfoUser`. */
export function userInfoUserToJson(record: UserInfoUser): JsonObject {
  return {
    code: record.code ?? null,
    username: record.username ?? null,
    header_icon: record.headerIcon ?? null,
    last_login_at: record.last_login_at ?? null,
  };
}

/** Reads a `UserInfoFamilies`. */
export function userInfoFamiliesFromJson(json: JsonObject, record: UserInfoFamilies): void {
  // Ids arrive as numbers or as decimal text: "12" and 12.9 both give 12.
  record.family_id = readOptionalInt(json, 'family_id') ?? record.family_id;
  record.identity_id = readOptionalInt(json, 'identity_id') ?? record.identity_id;
  record.identity_name = readText(json, 'identity_name') ?? record.identity_name;
  record.is_creator = readOptionalInt(json, 'is_creator') ?? record.is_creator;
  record.join_at = readText(json, 'join_at') ?? record.join_at;
  record.family = readNested(json, 'family', UserInfoFamiliesFamily) ?? record.family;
  // The inner list is read while `readList` is still working on the outer one, and its error names
  // `childs[n]` without the family's position.
  record.childs = readList(json, 'childs', UserInfoFamiliesChilds) ?? record.childs;
}

/** Writes a `UserInfoFamilies`. */
export function userInfoFamiliesToJson(record: UserInfoFamilies): JsonObject {
  return {
    family_id: record.family_id ?? null,
    identity_id: record.identity_id ?? null,
    identity_name: record.identity_name ?? null,
    is_creator: record.is_creator ?? null,
    join_at: record.join_at ?? null,
    family: record.family?.toJson() ?? null,
    childs: record.childs?.map((child) => child.toJson()) ?? null,
  };
}

/** Reads a `UserInfoFamiliesFamily`. */
export function userInfoFamiliesFamilyFromJson(json: JsonObject, record: UserInfoFamiliesFamily): void {
  record.id = readOptionalInt(json, 'id') ?? record.id;
  record.name = readText(json, 'name') ?? record.name;
  record.createdAt = readText(json, 'created_at') ?? record.createdAt;
}

/** Writes a `UserInfoFamiliesFamily`. */
export function userInfoFamiliesFamilyToJson(record: UserInfoFamiliesFamily): JsonObject {
  return { id: record.id ?? null, name: record.name ?? null, created_at: record.createdAt ?? null };
}

/** Reads a `UserInfoFamiliesChilds`. */
export function userInfoFamiliesChildsFromJson(json: JsonObject, record: UserInfoFamiliesChilds): void {
  // An id text that does not parse is passed over silently and the old id stays.
  record.id = readOptionalInt(json, 'id') ?? record.id;
  record.family_id = readOptionalInt(json, 'family_id') ?? record.family_id;
  record.headerIcon = readText(json, 'header_icon') ?? record.headerIcon;
  record.nick_name = readText(json, 'nick_name') ?? record.nick_name;
  record.gender = readText(json, 'gender') ?? record.gender;
  record.birthday = readText(json, 'birthday') ?? record.birthday;
}

/** Writes a `UserInfoFamiliesChilds`. */
export function userInfoFamiliesChildsToJson(record: UserInfoFamiliesChilds): JsonObject {
  return {
    id: record.id ?? null,
    family_id: record.family_id ?? null,
    header_icon: record.headerIcon ?? null,
    nick_name: record.nick_name ?? null,
    gender: record.gender ?? null,
    birthday: record.birthday ?? null,
  };
}
