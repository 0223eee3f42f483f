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

type Rule = [
  kind: string,
  type: JsonType<object>,
  key: string,
  given: JsonValue,
  read: (record: never) => unknown,
  expected: unknown,
];

const code = (user: UserInfoUser): unknown => user.code;
const familyId = (family: UserInfoFamilies): unknown => family.family_id;
const itemType = (item: HomeIndexBean): unknown => item.type;
const pixels = (item: HomeIndexBean): unknown => item.pixels;
const isRegister = (login: LoginResultBean): unknown => login.isRegister;
const userName = (user: UserInfoBean): unknown => user.user?.username;
const familyIds = (user: UserInfoBean): unknown => user.families?.map((family) => family.family_id);

const failure = (message: RegExp): { fails: RegExp } => ({ fails: message });

describe('field rules', () => {
  const rules: Rule[] = [
    ['text', UserInfoUser, 'code', 'abc', code, 'abc'],
    ['text', UserInfoUser, 'code', 5, code, '5'],
    ['text', UserInfoUser, 'code', 2.5, code, '2.5'],
    ['text', UserInfoUser, 'code', true, code, 'true'],
    ['text', UserInfoUser, 'code', null, code, undefined],
    ['optional integer', UserInfoFamilies, 'family_id', 17, familyId, 17],
    ['optional integer', UserInfoFamilies, 'family_id', '17', familyId, 17],
    ['optional integer', UserInfoFamilies, 'family_id', '12', familyId, 12],
    ['optional integer', UserInfoFamilies, 'family_id', 17.0, familyId, 17],
    ['optional integer', UserInfoFamilies, 'family_id', 3.9, familyId, 3],
    ['optional integer', UserInfoFamilies, 'family_id', -3.9, familyId, -3],
    ['optional integer', UserInfoFamilies, 'family_id', 'abc', familyId, undefined],
    ['optional integer', UserInfoFamilies, 'family_id', '1.5', familyId, undefined],
    ['optional integer', UserInfoFamilies, 'family_id', null, familyId, undefined],
    [
      'optional integer',
      UserInfoFamilies,
      'family_id',
      true,
      familyId,
      failure(/"family_id" must be an integer/),
    ],
    [
      'optional integer',
      UserInfoFamilies,
      'family_id',
      {},
      familyId,
      failure(/"family_id" must be an integer/),
    ],
    [
      'optional integer',
      UserInfoFamilies,
      'family_id',
      [1],
      familyId,
      failure(/"family_id" must be an integer/),
    ],
    ['required integer', HomeIndexBean, 'type', '2', itemType, 2],
    ['required integer', HomeIndexBean, 'type', 2.7, itemType, 2],
    ['required integer', HomeIndexBean, 'type', 'video', itemType, failure(/"type" must be an integer/)],
    ['required integer', HomeIndexBean, 'type', false, itemType, failure(/"type" must be an integer/)],
    ['boolean', LoginResultBean, 'is_register', true, isRegister, true],
    ['boolean', LoginResultBean, 'is_register', 1, isRegister, failure(/"is_register" must be a boolean/)],
    [
      'boolean',
      LoginResultBean,
      'is_register',
      'true',
      isRegister,
      failure(/"is_register" must be a boolean/),
    ],
    ['real number', HomeIndexBean, 'pixels', 12, pixels, 12],
    ['real number', HomeIndexBean, 'pixels', 12.5, pixels, 12.5],
    ['real number', HomeIndexBean, 'pixels', '340.25', pixels, 340.25],
    ['real number', HomeIndexBean, 'pixels', null, pixels, 0],
    ['real number', HomeIndexBean, 'pixels', 'far', pixels, failure(/"pixels" must be a number/)],
    ['real number', HomeIndexBean, 'pixels', [], pixels, failure(/"pixels" must be a number/)],
    ['nested record', UserInfoBean, 'user', { username: '13800000000' }, userName, '13800000000'],
    ['nested record', UserInfoBean, 'user', 'someone', userName, failure(/"user" must be an object/)],
    ['nested record', UserInfoBean, 'user', [], userName, failure(/"user" must be an object/)],
    ['list of records', UserInfoBean, 'families', [{ family_id: 1 }, { family_id: '2' }], familyIds, [1, 2]],
    ['list of records', UserInfoBean, 'families', [], familyIds, []],
    ['list of records', UserInfoBean, 'families', {}, familyIds, failure(/"families" must be an array/)],
    [
      'list of records',
      UserInfoBean,
      'families',
      [3],
      familyIds,
      failure(/"families\[0\]" must be an object/),
    ],
  ];

  it.each(rules)('%s from %p.%s given %j', (_kind, type, key, given, read, expected) => {
    const convert = (): unknown => read(JsonConvert.fromJsonAsT({ [key]: given }, type) as never);
    if (typeof expected === 'object' && expected !== null && 'fails' in expected) {
      expect(convert).toThrow(expected.fails);
    } else {
      expect(convert()).toEqual(expected);
    }
  });

  it('ignores keys the record does not know', () => {
    const user = JsonConvert.fromJsonAsT({ username: 'a', nickname: 'b' }, UserInfoUser);
    expect(user?.toJson()).toEqual({ code: null, username: 'a', header_icon: null, last_login_at: null });
  });
});

describe('fromJsonAsT', () => {
  it('fills a record from an object and refuses an array for it', () => {
    expect(JsonConvert.fromJsonAsT({ user: {} }, UserInfoBean)).toBeInstanceOf(UserInfoBean);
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
    expect(() => JsonConvert.fromJsonAsT([1], listOf(HomeIndexBean))).toThrow(/must be a JSON object/);
  });

  it.each<[string, JsonValue]>([
    ['an object', { anything: [1, 2] }],
    ['an empty object', {}],
  ])('accepts %s as an EmptyBean', (_name, json) => {
    expect(JsonConvert.fromJsonAsT(json, EmptyBean)).toBeInstanceOf(EmptyBean);
  });

  it.each<[string, JsonValue]>([
    ['a text', 'ok'],
    ['a number', 0],
    ['null', null],
  ])('refuses %s as an EmptyBean', (_name, json) => {
    expect(() => JsonConvert.fromJsonAsT(json, EmptyBean)).toThrow(/EmptyBean must be a JSON object/);
  });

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
    expect(JsonConvert.fromJsonAsT(json, QiniuAccessTokenBean)?.toJson()).toEqual({
      pic: { token: 'a', host: 'h', path: 'p', ex: 1 },
      video: { token: 'b', host: 'h', path: 'v', ex: 2 },
    });
    expect(new EmptyBean().fromJson({ a: 1 }).toJson()).toEqual({});
  });
});
