/*
 * Tests the rules behind the member list and the invitation form: status texts, the appended "其他"
 * entry, which fields may be edited, the order of the checks and the contents of the request. The
 * real `Tools` cipher is used throughout, both to build entries that already have a number and to
 * read back what a request would send.
 */
import { InviteListBean, InviteListTelephone } from '@/bean/invite_list_bean';
import { Tools } from '@/utils/tools';

import {
  inviteButton,
  inviteFormOf,
  inviteParams,
  inviteProblem,
  listedEntries,
  statusLook,
} from './invite_member';

/**
 * Builds an entry from plain fields. `phone` is taken out first because a bean carries its number
 * as ciphertext plus vector, so it is encrypted here and `getPhone` has to decrypt it. Without
 * `phone`, `telephone` is left as the constructor made it.
 */
function entry(fields: Partial<InviteListBean> & { phone?: string } = {}): InviteListBean {
  const { phone, ...rest } = fields;
  const bean = Object.assign(new InviteListBean(), rest);
  if (phone !== undefined) {
    const iv = Tools.buildIV();
    bean.telephone = Object.assign(new InviteListTelephone(), {
      encrypt_data: Tools.encryptAes(phone, iv),
      iv: Tools.base64(iv),
    });
  }
  return bean;
}

describe('member list', () => {
  it.each([
    [2, '已加入', '#A0A3BD'],
    [1, '已邀请', '#14142B'],
    [0, '待邀请', '#FF2950'],
    [7, '待邀请', '#FF2950'],
    [undefined, '待邀请', '#FF2950'],
  ])('status %s reads %s in %s', (status, text, color) => {
    // An unknown status such as 7 and a missing one both fall through to the waiting look, so
    // neither leaves an entry without text.
    expect(statusLook(status)).toEqual({ text, color });
  });

  it('ends the reply with the "其他" entry, waiting to be invited, with the other-role picture', () => {
    const reply = [
      entry({ iid: 1, iname: '爸爸' }),
      entry({ iid: 2, iname: '妈妈' }),
      entry({ iid: 3, iname: '爷爷' }),
    ];
    const listed = listedEntries(reply);
    expect(listed.map((e) => e.iname)).toEqual(['爸爸', '妈妈', '爷爷', '其他']);
    const other = listed[3]!;
    // The role id stays undefined on the entry itself; it turns into 0 only when `inviteParams`
    // builds the request.
    expect([other.iid, other.status, other.getPhone(), other.getDisplayIcon()]).toEqual([
      undefined,
      0,
      '',
      'assets/user/user_group_07.png',
    ]);
    expect(statusLook(other.status).text).toBe('待邀请');
  });
});

describe('invitation screen', () => {
  it.each([
    [
      '"其他" with no number: both fields to fill in',
      entry({ iname: '其他', status: 0 }),
      ['', true, '', true],
    ],
    [
      'a role with no number: fixed name, number to fill in',
      entry({ iid: 4, iname: '奶奶' }),
      ['奶奶', false, '', true],
    ],
    [
      'an invited role: both fixed, the number decrypted',
      entry({ iid: 4, iname: '奶奶', status: 1, phone: '13912345678' }),
      ['奶奶', false, '13912345678', false],
    ],
  ])('%s', (_case, bean, [roleName, roleEditable, phone, phoneEditable]) => {
    // The two locks are independent: the name is open only for "其他", the number only while the
    // decrypted one is empty. Status plays no part, so the last case is fixed because it has a
    // number, not because it is 1.
    expect(inviteFormOf(bean)).toEqual({ roleName, roleEditable, phone, phoneEditable });
  });

  it.each([
    [2, '已加入', 'none'],
    [1, '已邀请', 'remind'],
    [0, '邀请', 'invite'],
    [undefined, '邀请', 'invite'],
  ])('status %s: the button says %s and does %s', (status, label, action) => {
    // For a status other than 1 or 2 the button reads "邀请", an action, where the list reads "待邀请",
    // a state.
    expect(inviteButton(status)).toEqual({ label, action });
  });

  it.each([
    ['no name comes first, even with no number', '', '', '请输入家属称呼'],
    ['no name with a bad number', '', '1391234', '请输入家属称呼'],
    ['no number', '舅舅', '', '请输入家属手机号'],
    ['a seven-digit number', '舅舅', '1391234', '手机号格式错误'],
    ['a number starting 12', '舅舅', '12912345678', '手机号格式错误'],
    ['a good name and number', '舅舅', '13912345678', null],
  ])('checks: %s', (_case, roleName, phone, problem) => {
    // Checking stops at the first failure, so the rows with two faults pin down that the name's
    // message wins over the number's.
    expect(inviteProblem(roleName, phone, Tools.isPhone)).toBe(problem);
  });

  it('sends the number encrypted under a fresh vector, the role id, 0 for "其他", and the typed name', () => {
    const grandma = inviteParams(17, entry({ iid: 4, iname: '奶奶' }), '奶奶', '13912345678', Tools);
    const other = inviteParams(17, entry({ iname: '其他' }), '舅舅', '13912345678', Tools);
    expect(Object.keys(grandma).sort()).toEqual(['fid', 'iid', 'iname', 'iv', 'telephone']);
    expect([grandma.fid, grandma.iid, grandma.iname]).toEqual([17, 4, '奶奶']);
    expect([other.iid, other.iname]).toEqual([0, '舅舅']);
    expect(grandma.telephone).not.toContain('13912345678');
    // Both requests carry the same number, so differing vectors and ciphertexts show that each
    // call made its own vector.
    expect(grandma.iv).not.toBe(other.iv);
    expect(grandma.telephone).not.toBe(other.telephone);
    // Decrypting with the vector from the same request proves that the two fields belong together
    // and are encoded as the decrypting side expects.
    expect(Tools.decryptedAes(grandma.iv, grandma.telephone)).toBe('13912345678');
  });
});
