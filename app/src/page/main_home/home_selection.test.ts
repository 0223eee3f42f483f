/*
 * Checks two decisions made from the family count and the current family: which timeline the feed
 * asks for, and which step an upload starts with.
 */
import { UserInfoFamilies, UserInfoFamiliesChilds } from '@/bean/user_info_bean';

import { feedSelection, uploadStep } from './home_selection';

/**
 * The child ids used differ from their positions, so index 1 of [3, 4] has to give baby 4, found
 * by position and not by id.
 */
const family = (id: number, childIds: number[]) => {
  const f = new UserInfoFamilies();
  f.family_id = id;
  f.childs = childIds.map((cid) => Object.assign(new UserInfoFamiliesChilds(), { id: cid }));
  return f;
};

describe('feedSelection', () => {
  it.each([
    [0, undefined, -1, null],
    [1, family(7, [3, 4]), -1, { fid: 7 }],
    [1, family(7, [3, 4]), 1, { fid: 7, cid: 4 }],
    // A baby index the family no longer has falls back to all babies.
    [1, family(7, [3]), 2, { fid: 7 }],
  ])('%i families, child %#', (count, f, childIndex, expected) => {
    expect(feedSelection(count, f, childIndex)).toEqual(expected);
  });
});

describe('uploadStep', () => {
  it.each([
    [0, undefined, '/baby/role'],
    [1, family(7, []), '/baby/do'],
    [1, family(7, [1]), 'pick'],
  ])('%i families goes to %s', (count, f, path) => {
    expect(uploadStep(count, f as UserInfoFamilies | undefined).path).toBe(path);
  });
});
