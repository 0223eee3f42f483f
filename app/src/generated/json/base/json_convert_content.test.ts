/*
 * Sends decoded JSON through `JsonConvert.fromJsonAsT` and checks the records, nulls and errors
 * that come out. The rule table feeds one-key objects to a record's reading function and looks at
 * a single field, so each row shows how one kind of field treats one value. The later cases cover
 * the split between single objects and lists, types the registry does not hold, and the way back
 * through `toJson`.
 */
import { EmptyBean } from '@/bean/empty_bean';
import { FamilyItemBean } from '@/bean/family_init_bean';
import { HomeIndexBean } from '@/bean/home_index_bean';
import { InviteListBean } from '@/bean/invite_list_bean';
import { LoginResultBean } from '@/bean/login_result_bean';
import { QiniuAccessTokenBean } from '@/bean/qiniu_access_token_bean';
import { UserInfoBean, UserInfoFamilies, UserInfoUser } from '@/bean/user_info_bean';
import { homeIndexJson } from '@/test/factories/home_index';

import { JsonConvert, listOf } from './json_convert_content';
import type { JsonType } from './json_convert_content';
import type { JsonObject, JsonValue } from './json_value';

/**
 * `kind` only words the test title. `key` and `given` form the input object, and `read` picks the
 * field compared with `expected`. Its parameter is `never` so that getters for different record
 * classes fit the same tuple.
 */
type Rule = [
  kind: string,
  key: string,
  given: JsonValue,
  expected: unknown,
  type: JsonType<object>,
  read: (record: never) => unknown,
];

const code = (user: UserInfoUser): unknown => user.code;
const familyId = (family: UserInfoFamilies): unknown => family.family_id;
const itemType = (item: HomeIndexBean): unknown => item.type;
const pixels = (item: HomeIndexBean): unknown => item.pixels;
/**
 * The JSON key is `is_register`, but the record's property is `isRegister`.
 */
const isRegister = (login: LoginResultBean): unknown => login.isRegister;
const userName = (user: UserInfoBean): unknown => user.user?.username;
const familyIds = (user: UserInfoBean): unknown => user.families?.map((family) => family.family_id);

/**
 * Marks a row whose conversion must throw. As a class of its own it can be told from an expected
 * value with `instanceof`.
 */
class Fails {
  constructor(readonly message: RegExp) {}
}

describe('field rules', () => {
  // A number given for an integer loses its fraction toward zero (3.9 gives 3, -3.9 gives -3), but
  // a text must hold a whole integer: '17' gives 17 and '1.5' gives undefined. Unreadable text is
  // undefined for an optional integer and an error for a required one; a boolean is an error for
  // both. Null leaves text and optional integers undefined, while the real number becomes 0.
  const rules: Rule[] = [
    ['text', 'code', 'abc', 'abc', UserInfoUser, code],
    ['text', 'code', 5, '5', UserInfoUser, code],
    ['text', 'code', 2.5, '2.5', UserInfoUser, code],
    ['text', 'code', true, 'true', UserInfoUser, code],
    ['text', 'code', null, undefined, UserInfoUser, code],
    ['optional integer', 'family_id', 17, 17, UserInfoFamilies, familyId],
    ['optional integer', 'family_id', '17', 17, UserInfoFamilies, familyId],
    ['optional integer', 'family_id', '12', 12, UserInfoFamilies, familyId],
    ['optional integer', 'family_id', 17.0, 17, UserInfoFamilies, familyId],
    ['optional integer', 'family_id', 3.9, 3, UserInfoFamilies, familyId],
    ['optional integer', 'family_id', -3.9, -3, UserInfoFamilies, familyId],
    ['optional integer', 'family_id', 'abc', undefined, UserInfoFamilies, familyId],
    ['optional integer', 'family_id', '1.5', undefined, UserInfoFamilies, familyId],
    ['optional integer', 'family_id', null, undefined, UserInfoFamilies, familyId],
    [
      'optional integer',
      'family_id',
      true,
      new Fails(/"family_id" must be an integer/),
      UserInfoFamilies,
      familyId,
    ],
    [
      'optional integer',
      'family_id',
      {},
      new Fails(/"family_id" must be an integer/),
      UserInfoFamilies,
      familyId,
    ],
    [
      'optional integer',
      'family_id',
      [1],
      new Fails(/"family_id" must be an integer/),
      UserInfoFamilies,
      familyId,
    ],
    ['required integer', 'type', '2', 2, HomeIndexBean, itemType],
    ['required integer', 'type', 2.7, 2, HomeIndexBean, itemType],
    ['required integer', 'type', 'video', new Fails(/"type" must be an integer/), HomeIndexBean, itemType],
    ['required integer', 'type', false, new Fails(/"type" must be an integer/), HomeIndexBean, itemType],
    ['boolean', 'is_register', true, true, LoginResultBean, isRegister],
    ['boolean', 'is_register', 1, new Fails(/"is_register" must be a boolean/), LoginResultBean, isRegister],
    [
      'boolean',
      'is_register',
      'true',
      new Fails(/"is_register" must be a boolean/),
      LoginResultBean,
      isRegister,
    ],
    ['real number', 'pixels', 12, 12, HomeIndexBean, pixels],
    ['real number', 'pixels', 12.5, 12.5, HomeIndexBean, pixels],
    ['real number', 'pixels', '340.25', 340.25, HomeIndexBean, pixels],
    ['real number', 'pixels', null, 0, HomeIndexBean, pixels],
    ['real number', 'pixels', 'far', new Fails(/"pixels" must be a number/), HomeIndexBean, pixels],
    ['real number', 'pixels', [], new Fails(/"pixels" must be a number/), HomeIndexBean, pixels],
    ['nested record', 'user', { username: '13800000000' }, '13800000000', UserInfoBean, userName],
    ['nested record', 'user', 'someone', new Fails(/"user" must be an object/), UserInfoBean, userName],
    ['nested record', 'user', [], new Fails(/"user" must be an object/), UserInfoBean, userName],
    ['list of records', 'families', [{ family_id: 1 }, { family_id: '2' }], [1, 2], UserInfoBean, familyIds],
    ['list of records', 'families', [], [], UserInfoBean, familyIds],
    ['list of records', 'families', {}, new Fails(/"families" must be an array/), UserInfoBean, familyIds],
    [
      'list of records',
      'families',
      [3],
      new Fails(/"families\[0\]" must be an object/),
      UserInfoBean,
      familyIds,
    ],
  ];

  it.each(rules)('%s "%s" given %j reads %p', (_kind, key, given, expected, type, read) => {
    // Kept as a function because `toThrow` has to make the call itself to catch the error. The
    // types in the table are all registered, so `read` gets a record and not null.
    const convert = (): unknown => read(JsonConvert.fromJsonAsT({ [key]: given }, type) as never);
    if (expected instanceof Fails) {
      expect(convert).toThrow(expected.message);
    } else {
      // `toEqual` still tells undefined from null at the top level, so a row expecting undefined
      // fails on null.
      expect(convert()).toEqual(expected);
    }
  });

  it('ignores keys the record does not know', () => {
    const user = JsonConvert.fromJsonAsT({ username: 'a', nickname: 'b' }, UserInfoUser);
    // Known fields absent from the input are written as null instead of being left out.
    expect(user?.toJson()).toEqual({ code: null, username: 'a', header_icon: null, last_login_at: null });
  });
});

describe('fromJsonAsT', () => {
  it('fills a record from an object and refuses an array for it', () => {
    expect(JsonConvert.fromJsonAsT({ user: {} }, UserInfoBean)).toBeInstanceOf(UserInfoBean);
    // An array takes the list path even when a single record is expected, and that path throws
    // unless the type came from `listOf`.
    expect(() => JsonConvert.fromJsonAsT([], UserInfoBean)).toThrow(/^not found$/);
  });

  it('converts lists of a registered type in order', () => {
    const list = JsonConvert.fromJsonAsT(
      [homeIndexJson({ id: 'a' }), homeIndexJson({ id: 'b' })],
      listOf(HomeIndexBean),
    );
    expect(list?.map((item) => item.id)).toEqual(['a', 'b']);
    expect(list?.[0]).toBeInstanceOf(HomeIndexBean);
    expect(JsonConvert.fromJsonAsT([], listOf(InviteListBean))).toEqual([]);
    // Items are checked one by one as they are converted, and the message names the position, here
    // `HomeIndexBean[0]`.
    expect(() => JsonConvert.fromJsonAsT([1], listOf(HomeIndexBean))).toThrow(/must be a JSON object/);
  });

  // EmptyBean is registered without a reading function, so whatever the object holds is ignored.
  it.each<[string, JsonValue]>([
    ['an object', { anything: [1, 2] }],
    ['an empty object', {}],
  ])('accepts %s as an EmptyBean', (_name, json) => {
    expect(JsonConvert.fromJsonAsT(json, EmptyBean)).toBeInstanceOf(EmptyBean);
  });

  // The object check comes before any reading, so it applies even to a record with nothing to
  // read. Null is an error here; a null result is kept for types that do not match.
  it.each<[string, JsonValue]>([
    ['a text', 'ok'],
    ['a number', 0],
    ['null', null],
  ])('refuses %s as an EmptyBean', (_name, json) => {
    expect(() => JsonConvert.fromJsonAsT(json, EmptyBean)).toThrow(/EmptyBean must be a JSON object/);
  });

  // A mismatch shows in two ways: a single value gives null for an unregistered class or a list
  // type, while an array throws when its element class is unregistered.
  it('gives nothing for types outside the registry', () => {
    expect(JsonConvert.fromJsonAsT({ nick_name: 'x' }, FamilyItemBean)).toBeNull();
    expect(JsonConvert.fromJsonAsT({}, listOf(HomeIndexBean))).toBeNull();
    expect(() => JsonConvert.fromJsonAsT([{}], listOf(FamilyItemBean))).toThrow(/^not found$/);
  });

  it('writes nested records and lists with their own toJson', () => {
    const json: JsonObject = {
      pic: { token: 'a', host: 'h', path: 'p', ex: 1 },
      video: { token: 'b', host: 'h', path: 'v', ex: '2' },
    };
    // The output holds the converted values, not the input: the second `ex` arrives as '2' and
    // leaves as 2.
    expect(JsonConvert.fromJsonAsT(json, QiniuAccessTokenBean)?.toJson()).toEqual({
      pic: { token: 'a', host: 'h', path: 'p', ex: 1 },
      video: { token: 'b', host: 'h', path: 'v', ex: 2 },
    });
    expect(new EmptyBean().fromJson({ a: 1 }).toJson()).toEqual({});
  });
});
