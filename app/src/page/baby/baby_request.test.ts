/*
 * Checks how the editor's form becomes a request. Each case passes a mode and a form through
 * `babyItem` and then `babySave`, the order in which the two build on each other, and looks at the
 * resulting path, parameters and notices. Nothing is sent. The random family name is checked by
 * its pattern, and exactly once the digits are supplied.
 */
import { BabyCreateBean } from '@/bean/baby_create_bean';
import { UserInfoFamiliesChilds } from '@/bean/user_info_bean';

import type { BabyForm } from './baby_form';
import { babyItem, babySave, familyName } from './baby_request';

/**
 * The baby being edited: its `headerIcon` is the link sent when no new avatar was uploaded, and
 * its `id` becomes `child_id`.
 */
const doudou = Object.assign(new UserInfoFamiliesChilds(), {
  id: 31,
  headerIcon: '127.0.0.1:8787/files/child/old.jpg',
  nick_name: '豆豆',
  birthday: '2023-08-08',
  gender: 'girl',
});

/**
 * Starts from a form with just a nickname. The empty birthday and the null gender must not reach
 * the request.
 */
const form = (fields: Partial<BabyForm>): BabyForm => ({
  nickname: '豆豆',
  birthday: '',
  gender: null,
  ...fields,
});

describe('baby editor requests', () => {
  it.each([
    ['only a nickname', new BabyCreateBean(1), form({}), undefined, { nick_name: '豆豆', family_id: '17' }],
    [
      'every field',
      new BabyCreateBean(1),
      form({ birthday: '2024-08-08', gender: 'boy' }),
      'host/child/new.jpg',
      {
        header_icon: 'host/child/new.jpg',
        nick_name: '豆豆',
        birthday: '2024-08-08',
        gender: 'boy',
        family_id: '17',
      },
    ],
    [
      '"未出生" sends no gender',
      new BabyCreateBean(1),
      form({ gender: '' }),
      undefined,
      { nick_name: '豆豆', family_id: '17' },
    ],
    [
      'a nickname of spaces is sent as typed',
      new BabyCreateBean(1),
      form({ nickname: '  ' }),
      undefined,
      { nick_name: '  ', family_id: '17' },
    ],
    [
      'editing unchanged keeps the avatar and adds the baby id',
      new BabyCreateBean(2, undefined, doudou),
      form({ birthday: '2023-08-08', gender: 'girl' }),
      undefined,
      {
        header_icon: '127.0.0.1:8787/files/child/old.jpg',
        nick_name: '豆豆',
        birthday: '2023-08-08',
        gender: 'girl',
        family_id: '17',
        child_id: 31,
      },
    ],
    [
      'editing with a new avatar sends the new link',
      new BabyCreateBean(2, undefined, doudou),
      form({}),
      'host/child/new.jpg',
      { header_icon: 'host/child/new.jpg', nick_name: '豆豆', family_id: '17', child_id: 31 },
    ],
  ])('%s', (_case, arg, values, uploaded, params) => {
    // The family id goes out as the text '17', while `child_id` stays the number 31. `toEqual`
    // takes a key holding undefined as absent, but an empty string left in the parameters would
    // fail the case.
    expect(babySave(arg, babyItem(arg, values, uploaded), 17).params).toEqual(params);
  });

  it('creates a family around the first baby, as dad or mum, under a fresh name', () => {
    const arg = new BabyCreateBean(0, '2');
    // No family id exists before the first baby, and mode 0 does not read it, so undefined is
    // passed. The child inside `childs` accordingly carries no `family_id`.
    const first = babySave(arg, babyItem(arg, form({ gender: 'girl' })), undefined);
    const second = babySave(arg, babyItem(arg, form({ gender: 'girl' })), undefined);
    expect(first.path).toBe('v1/family/init');
    expect(Object.keys(first.params)).toEqual(['family_name', 'identity_id', 'childs']);
    expect(first.params.identity_id).toBe('2');
    expect(first.params.childs).toEqual([{ nick_name: '豆豆', gender: 'girl' }]);
    expect(first.params.family_name).toMatch(/^Mellowby-\d{6}$/);
    // Each call draws a new name; two draws of six digits coincide about once in a million runs.
    expect(second.params.family_name).not.toBe(first.params.family_name);
  });

  it.each([
    [new BabyCreateBean(0, '1'), 'v1/family/init', null, null],
    [new BabyCreateBean(1), 'v1/child/add', '添加失败,您当前亲属身份没有权限', '添加成功'],
    [
      new BabyCreateBean(2, undefined, doudou),
      'v1/child/edit',
      '修改失败,您当前亲属身份没有权限',
      '修改成功',
    ],
  ])('mode %#: %s, failure %s, success %s', (arg, path, failureText, successText) => {
    // Compares just the path and the two texts, as the parameters have their own table above. Null
    // texts in mode 0 mean the service's own message on failure and no notice on success.
    expect(babySave(arg, babyItem(arg, form({})), 17)).toMatchObject({ path, failureText, successText });
  });

  it('draws each of the six digits on its own', () => {
    // The zeros at the start and in the middle show that the digits are joined as text, not added
    // up as a number, which would lose the leading one. A seventh draw would find the list empty
    // and put -1 into the name.
    const digits = [0, 9, 3, 0, 7, 1];
    expect(familyName(() => digits.shift() ?? -1)).toBe('Mellowby-093071');
  });
});
