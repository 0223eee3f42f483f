/*
 * Checks which family `currentFamily` picks from a user record, with the records parsed by the
 * bean itself. The two families carry different ids, 17 and 23, so the id alone tells whether the
 * index was honoured or the fallback to the first family took over.
 */
import { UserInfoBean } from '@/bean/user_info_bean';
import { familyJson, userInfoJson } from '@/test/factories/user_info';

import { currentFamily } from './current_family';

const twoFamilies = new UserInfoBean().fromJson(
  userInfoJson({ families: [familyJson({ family_id: 17 }), familyJson({ family_id: 23 })] }),
);
const noFamilies = new UserInfoBean().fromJson(userInfoJson({ families: [] }));
/**
 * Built without `fromJson`, so no list was ever read into it; the lookup must still give undefined
 * instead of throwing.
 */
const noFamiliesKey = new UserInfoBean();

describe('currentFamily', () => {
  it.each([
    ['the index in range', twoFamilies, 1, 23],
    ['the first family for index 0', twoFamilies, 0, 17],
    ['the first family past the end', twoFamilies, 2, 17],
    ['the first family for a negative index', twoFamilies, -1, 17],
    ['the first family for a fractional index', twoFamilies, 0.5, 17],
  ])('gives %s', (_case, userInfo, index, familyId) => {
    expect(currentFamily(userInfo, index)?.family_id).toBe(familyId);
  });

  it.each([
    ['an empty family list', noFamilies],
    ['a record without families', noFamiliesKey],
  ])('gives none for %s', (_case, userInfo) => {
    expect(currentFamily(userInfo, 0)).toBeUndefined();
  });
});
