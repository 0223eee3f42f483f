import { EmptyBean } from '@/bean/empty_bean';
import { HomeIndexBean } from '@/bean/home_index_bean';
import { InviteListBean, InviteListTelephone } from '@/bean/invite_list_bean';
import { LoginResultBean } from '@/bean/login_result_bean';
import { QiniuAccessTokenBean, QiniuAccessTokenBeanInfo } from '@/bean/qiniu_access_token_bean';
import { SendCodeBean } from '@/bean/send_code_bean';
import {
  UserInfoBean,
  UserInfoConfig,
  UserInfoFamilies,
  UserInfoFamiliesChilds,
  UserInfoFamiliesFamily,
  UserInfoUser,
} from '@/bean/user_info_bean';

import { homeIndexBeanFromJson, homeIndexBeanToJson } from '../home_index_bean.g';
import {
  inviteListBeanFromJson,
  inviteListBeanToJson,
  inviteListTelephoneFromJson,
  inviteListTelephoneToJson,
} from '../invite_list_bean.g';
import { loginResultBeanFromJson, loginResultBeanToJson } from '../login_result_bean.g';
import {
  qiniuAccessTokenBeanFromJson,
  qiniuAccessTokenBeanInfoFromJson,
  qiniuAccessTokenBeanInfoToJson,
  qiniuAccessTokenBeanToJson,
} from '../qiniu_access_token_bean.g';
import { sendCodeBeanFromJson, sendCodeBeanToJson } from '../send_code_bean.g';
import {
  userInfoBeanFromJson,
  userInfoBeanToJson,
  userInfoFamiliesChildsFromJson,
  userInfoFamiliesChildsToJson,
  userInfoFamiliesFamilyFromJson,
  userInfoFamiliesFamilyToJson,
  userInfoFamiliesFromJson,
  userInfoFamiliesToJson,
  userInfoUserFromJson,
  userInfoUserToJson,
} from '../user_info_bean.g';
import { isJsonObject } from './json_value';
import type { JsonObject } from './json_value';

/** A record class the registry can create. */
export type RecordClass<R> = new () => R;

/** The expected type of a list of records, made by `listOf`. */
class ListType<T> {
  constructor(readonly element: RecordClass<object>) {}

  /** Takes the converted elements as the list type the caller expects. */
  cast(list: object[]): T {
    return list as T;
  }
}

/** What a caller expects in a reply: a record class, or `listOf(RecordClass)`. */
export type JsonType<T> = RecordClass<T> | ListType<T>;

/** The expected type "list of `element`". */
export function listOf<R extends object>(element: RecordClass<R>): ListType<R[]> {
  return new ListType<R[]>(element);
}

type Entry = {
  type: RecordClass<object>;
  read: (json: JsonObject, record: object) => void;
  write: (record: object) => JsonObject;
};

function entry<R extends object>(
  type: RecordClass<R>,
  read?: (json: JsonObject, record: R) => void,
  write?: (record: R) => JsonObject,
): Entry {
  return {
    type,
    read: (json, record) => {
      if (read !== undefined && record instanceof type) read(json, record);
    },
    write: (record) => (write !== undefined && record instanceof type ? write(record) : {}),
  };
}

let registry: Entry[] | undefined;

// Built on first use: the record modules import this one, so their classes exist only once loaded.
function entries(): Entry[] {
  registry ??= [
    entry(SendCodeBean, sendCodeBeanFromJson, sendCodeBeanToJson),
    entry(UserInfoBean, userInfoBeanFromJson, userInfoBeanToJson),
    entry(UserInfoUser, userInfoUserFromJson, userInfoUserToJson),
    entry(UserInfoConfig),
    entry(UserInfoFamilies, userInfoFamiliesFromJson, userInfoFamiliesToJson),
    entry(UserInfoFamiliesFamily, userInfoFamiliesFamilyFromJson, userInfoFamiliesFamilyToJson),
    entry(UserInfoFamiliesChilds, userInfoFamiliesChildsFromJson, userInfoFamiliesChildsToJson),
    entry(HomeIndexBean, homeIndexBeanFromJson, homeIndexBeanToJson),
    entry(QiniuAccessTokenBean, qiniuAccessTokenBeanFromJson, qiniuAccessTokenBeanToJson),
    entry(QiniuAccessTokenBeanInfo, qiniuAccessTokenBeanInfoFromJson, qiniuAccessTokenBeanInfoToJson),
    entry(LoginResultBean, loginResultBeanFromJson, loginResultBeanToJson),
    entry(InviteListBean, inviteListBeanFromJson, inviteListBeanToJson),
    entry(InviteListTelephone, inviteListTelephoneFromJson, inviteListTelephoneToJson),
    entry(EmptyBean),
  ];
  return registry;
}

function entryOf(type: unknown): Entry | undefined {
  return entries().find((candidate) => candidate.type === type);
}

function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new Error(
      `${what} must be a JSON object, got ${Array.isArray(value) ? 'an array' : JSON.stringify(value)}`,
    );
  }
  return value;
}

/** The registry that turns decoded JSON into the app's records and back. */
export class JsonConvert {
  /** Converts a decoded JSON value into the expected type; null when the type is not registered. */
  static fromJsonAsT<M>(value: unknown, type: JsonType<M>): M | null {
    if (Array.isArray(value)) return JsonConvert._getListChildType(value, type);
    return JsonConvert._fromJsonSingle(value, type);
  }

  /** Fills a fresh record of a registered type from a JSON object; null for an unregistered type. */
  static _fromJsonSingle<M>(value: unknown, type: JsonType<M>): M | null {
    if (type instanceof ListType || entryOf(type) === undefined) return null;
    const record = new type();
    const json = requireObject(value, type.name);
    JsonConvert._getFromJson(record as object, json);
    return record;
  }

  /** Converts a JSON array into a list of the first registered type whose list is expected. */
  static _getListChildType<M>(value: unknown[], type: JsonType<M>): M {
    const element =
      type instanceof ListType ? entries().find((candidate) => candidate.type === type.element) : undefined;
    if (type instanceof ListType && element !== undefined) {
      return type.cast(
        value.map((item, index) => {
          const record = new element.type();
          element.read(requireObject(item, `${element.type.name}[${index}]`), record);
          return record;
        }),
      );
    }
    throw new Error('not found');
  }

  /** Fills `record` through its own type's reading function and returns it. */
  static _getFromJson<R extends object>(record: R, json: JsonObject): R {
    entryOf(record.constructor)?.read(json, record);
    return record;
  }

  /** Writes `record` through its own type's writing function. */
  static _getToJson(record: object): JsonObject {
    const found = entryOf(record.constructor);
    if (found === undefined) throw new Error(`${record.constructor.name} is not a registered record type`);
    return found.write(record);
  }
}
