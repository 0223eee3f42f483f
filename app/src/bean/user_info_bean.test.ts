/*
 * Covers the two directions of user and family data. Service replies are read into nested records
 * and written back, with absent values as null; request records are built from fields and leave
 * out most texts that are not filled in. The two sides therefore treat an empty text differently:
 * a reply keeps it, a request drops it.
 */
import { JsonConvert } from '@/generated/json/base/json_convert_content';
import { childJson, familyJson, userInfoJson } from '@/test/factories/user_info';

import { FamilyInitBean, FamilyItemBean } from './family_init_bean';
import { UserInfoBean, UserInfoFamiliesChilds } from './user_info_bean';

describe('UserInfoBean', () => {
  // The input mixes the awkward cases: "17" as text must come back as the number 17, null stays
  // null, and the empty birthday stays an empty text instead of turning into null.
  it('reads back field for field after toJson, absent fields as null', () => {
    const service = userInfoJson({
      families: [
        familyJson({
          family_id: '17',
          join_at: null,
          childs: [childJson({ birthday: '', header_icon: null })],
        }),
      ],
    });
    const written = new UserInfoBean().fromJson(service).toJson();

    expect(written).toEqual({
      user: {
        code: 'u-1',
        username: '13800000000',
        header_icon: 'cdn.example/u/1.jpg',
        last_login_at: '2024-01-02',
      },
      config: {},
      families: [
        {
          family_id: 17,
          identity_id: 1,
          identity_name: '爸爸',
          is_creator: 1,
          join_at: null,
          family: { id: 17, name: '小米粒的家', created_at: '2023-05-01 10:00:00' },
          childs: [
            { id: 31, family_id: 17, header_icon: null, nick_name: '小米粒', gender: '1', birthday: '' },
          ],
        },
      ],
    });
    expect(Object.keys(written)).toEqual(['user', 'config', 'families']);
    // Reading the written form again must change nothing, so a saved record can be loaded and
    // saved any number of times.
    expect(new UserInfoBean().fromJson(written).toJson()).toEqual(written);
  });

  it('writes a record without values as nulls', () => {
    expect(new UserInfoBean().toJson()).toEqual({ user: null, config: null, families: null });
  });

  // An empty list means a user without families and must stay distinct from an absent one, which
  // is written as null.
  it('reads an empty families list as an empty list', () => {
    expect(new UserInfoBean().fromJson(userInfoJson({ families: [] })).families).toEqual([]);
  });

  // The getter tests for undefined and the empty text but not for null. The null row passes only
  // because reading leaves the field unset.
  it.each([
    ['2023-05-07', '2023-05-07'],
    ['', '未知'],
    [null, '未知'],
  ])('gives the birthday %j as %j', (birthday, shown) => {
    expect(JsonConvert.fromJsonAsT(childJson({ birthday }), UserInfoFamiliesChilds)?.birthdayStr).toBe(shown);
  });
});

describe('request records', () => {
  // An empty text counts as not filled in, so birthday, gender and header_icon vanish when they
  // hold "". "nick_name" is the exception and is written as null when it is absent.
  it.each([
    [{ nick_name: '小米粒', birthday: '', gender: '' }, { nick_name: '小米粒' }],
    [
      { header_icon: 'cdn/a.jpg', nick_name: '小米粒' },
      { header_icon: 'cdn/a.jpg', nick_name: '小米粒' },
    ],
    [{}, { nick_name: null }],
    [
      { gender: '2', birthday: '2023-05-07', nick_name: '豆豆', header_icon: '' },
      { nick_name: '豆豆', birthday: '2023-05-07', gender: '2' },
    ],
  ])('FamilyItemBean %j gives %j', (fields, map) => {
    const item = new FamilyItemBean(fields);
    expect(item.toMap()).toEqual(map);
    // The key order comes from `toMap`, not from the caller: the last row lists gender first, yet
    // it is written last.
    expect(Object.keys(item.toJson())).toEqual(Object.keys(map));
  });

  it('FamilyInitBean writes its babies in order, and only the filled-in texts', () => {
    const family = new FamilyInitBean({
      family_name: '小米粒的家',
      identity_id: '2',
      childs: [new FamilyItemBean({ nick_name: 'a' }), new FamilyItemBean({ nick_name: 'b', gender: '1' })],
    });
    expect(family.toMap()).toEqual({
      family_name: '小米粒的家',
      identity_id: '2',
      childs: [{ nick_name: 'a' }, { nick_name: 'b', gender: '1' }],
    });
    // The family name defaults to an empty text and is dropped along with the empty role, while
    // "childs" is written even when no list was given.
    expect(new FamilyInitBean({ identity_id: '' }).toJson()).toEqual({ childs: null });
  });
});
