/*
 * Checks families as their members see them: babies, roles, invitations, and who may change what.
 * One family, created by dad in the before hook, runs through the whole suite. The tests build on
 * one another: the second adds a baby, the third invites an uncle and mum and signs mum in, and
 * the last uses both memberships. Phone numbers come back encrypted and are decrypted here to be
 * compared.
 */
import assert from 'node:assert/strict';
import { createDecipheriv } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Running } from './helpers.ts';
import { call, createFamily, fieldKey, phoneFields, signIn, start } from './helpers.ts';

const userParams = { is_refresh: 'true', fields: 'user,user_config,families' };

/**
 * As the tests below show, status is 0 for a role nobody holds, 1 for someone invited who has not
 * signed in, and 2 for a member who has joined. iid runs from 1 to 6 for the fixed roles; an
 * invitation with iid 0 brings its own name.
 */
type Member = {
  fmid?: number;
  iid: number;
  iname: string;
  status: number;
  is_self: number;
  is_creator: number;
  telephone?: { encrypt_data: string; iv: string };
};
type Child = { id: number; nick_name: string; gender: string; birthday: string; header_icon: string };

/**
 * AES-128 in CBC mode with the shared field key, which must be 16 bytes, and the iv sent beside
 * each number. final() removes the padding and throws when it does not fit, so a wrong key or iv
 * usually fails loudly.
 */
const decrypt = (telephone: { encrypt_data: string; iv: string }): string => {
  const decipher = createDecipheriv(
    'aes-128-cbc',
    Buffer.from(fieldKey),
    Buffer.from(telephone.iv, 'base64'),
  );
  return Buffer.concat([
    decipher.update(Buffer.from(telephone.encrypt_data, 'base64')),
    decipher.final(),
  ]).toString('utf8');
};

describe('families, babies, members and invitations', () => {
  let running: Running;
  let dad: string;
  let fid: number;
  let cid: number;
  // Set by the invitation test and used by the one after it.
  let mum: string;
  before(async () => {
    running = await start();
    dad = await signIn(running, '13700000001');
    ({ fid, cid } = await createFamily(running.service.url, dad));
  });
  after(() => running.stop());

  // Reads the babies out of the user record, so it shows what that particular caller sees. A
  // caller outside the family gets an empty list.
  const childs = async (token: string): Promise<Child[]> => {
    const user = (await call(running.service.url, 'v1/user', userParams, token)).data as {
      families: { family_id: number; childs: Child[] }[];
    };
    return user.families.find((family) => family.family_id === fid)?.childs ?? [];
  };

  it('refuses bad family and baby fields', async () => {
    const { url } = running.service;
    // Each case breaks one field of a request: an empty name, a role outside the list, childs that
    // is not a list, a nickname of eleven characters, an avatar from another host, a baby that
    // does not exist.
    const cases: [string, Record<string, unknown>][] = [
      ['v1/family/init', { family_name: '', identity_id: '1', childs: [{ nick_name: 'a' }] }],
      ['v1/family/init', { family_name: 'x', identity_id: '9', childs: [{ nick_name: 'a' }] }],
      ['v1/family/init', { family_name: 'x', identity_id: '1', childs: [{ nick_name: '' }] }],
      ['v1/family/init', { family_name: 'x', identity_id: '1', childs: 'a' }],
      ['v1/child/add', { family_id: String(fid), nick_name: '一二三四五六七八九十一' }],
      ['v1/child/add', { family_id: String(fid), nick_name: 'a', gender: 'cat' }],
      ['v1/child/add', { family_id: String(fid), nick_name: 'a', birthday: 'yesterday' }],
      ['v1/child/add', { family_id: String(fid), nick_name: 'a', header_icon: 'evil.example/x.jpg' }],
      ['v1/child/edit', { family_id: String(fid), child_id: 999999, nick_name: 'a' }],
    ];
    for (const [path, params] of cases) {
      const reply = await call(url, path, params, dad);
      assert.equal(reply.code, 400, `${path} ${JSON.stringify(params)}`);
      // The message must contain at least one Chinese character, as it is meant to be shown to the
      // user.
      assert.match(reply.msg, /[\u4e00-\u9fff]/);
    }
    // The family still has just the baby it was created with, so no refused request added one.
    assert.equal((await childs(dad)).length, 1);
  });

  it('adds and edits babies for dad, in creation order, kept across a restart', async () => {
    const { url } = running.service;
    const added = await call(
      url,
      'v1/child/add',
      { family_id: String(fid), nick_name: '二宝', gender: 'girl', birthday: '2023-08-08' },
      dad,
    );
    assert.equal(added.code, 0);
    const edited = await call(
      url,
      'v1/child/edit',
      { family_id: String(fid), child_id: cid, nick_name: '大宝', gender: 'boy' },
      dad,
    );
    assert.equal(edited.code, 0);
    await running.restart();
    const list = await childs(dad);
    // The edited baby stays first, because the order follows creation and not the last change. No
    // birthday was given for it, and that reads as an empty string.
    assert.deepEqual(
      list.map((child) => [child.nick_name, child.gender, child.birthday]),
      [
        ['大宝', 'boy', ''],
        ['二宝', 'girl', '2023-08-08'],
      ],
    );
  });

  it('lists the six roles, invites, refuses taken roles and numbers, and joins the invitee on sign-in', async () => {
    const { url } = running.service;
    const members = async (token: string): Promise<Member[]> =>
      (await call(url, 'v1/family/member', { fid }, token)).data as Member[];
    // Before any invitation the list already holds all six fixed roles, with dad as the one
    // member.
    const before = await members(dad);
    assert.deepEqual(
      before.map((member) => [member.iid, member.iname, member.status]),
      [
        [1, '爸爸', 2],
        [2, '妈妈', 0],
        [3, '爷爷', 0],
        [4, '奶奶', 0],
        [5, '外公', 0],
        [6, '外婆', 0],
      ],
    );
    assert.equal(before[0].is_self, 1);
    assert.equal(decrypt(before[0].telephone ?? { encrypt_data: '', iv: '' }), '13700000001');

    // Dad sends every invitation in this test.
    const invite = (phone: string, iid: number, iname: string) =>
      call(url, 'v1/family/member/invite', { fid, ...phoneFields(phone), iid, iname }, dad);
    assert.equal((await invite('13700000002', 2, '妈妈')).code, 0);
    assert.equal((await invite('13700000003', 0, '舅舅')).code, 0);
    // The awaits run in order, after both invitations above. The first two cases show that a
    // pending invitation already holds its role and its number. The last three are field errors: a
    // free role without a name, a role number that does not exist, and ten digits.
    const refusals = [
      [await invite('13700000004', 2, '妈妈'), '该身份已有家人'],
      [await invite('13700000002', 3, '爷爷'), '该手机号已在家庭中'],
      [await invite('13700000001', 0, '自己'), '该手机号已在家庭中'],
      [await invite('13700000005', 0, ''), 'iname 参数错误'],
      [await invite('13700000005', 8, '八'), 'iid 参数错误'],
      [await invite('1370000000', 4, '奶奶'), '手机号格式错误'],
    ] as const;
    for (const [reply, msg] of refusals) assert.equal(reply.msg, msg);

    const listed = await members(dad);
    // Mum's place in the list does not move: her row is still the second and has gone from status
    // 0 to 1.
    assert.deepEqual(listed.map((member) => [member.iid, member.iname, member.status]).slice(1, 2), [
      [2, '妈妈', 1],
    ]);
    // People with a free role follow the six fixed rows, so the uncle is looked for from index 6
    // on.
    assert.deepEqual(
      listed
        .slice(6)
        .map((member) => [
          member.iname,
          member.status,
          decrypt(member.telephone ?? { encrypt_data: '', iv: '' }),
        ]),
      [['舅舅', 1, '13700000003']],
    );

    // Signing in with the invited number is all it takes to join; no separate acceptance is sent.
    mum = await signIn(running, '13700000002');
    const mine = await members(mum);
    // is_self depends on who asks: in mum's list it marks her row and no longer dad's.
    assert.deepEqual([mine[1].status, mine[1].is_self, mine[0].is_self], [2, 1, 0]);
    assert.equal((await childs(mum)).length, 2);
  });

  it('lets only the creator, dad or mum add and edit babies, and only members see the family', async () => {
    const { url } = running.service;
    // Joins through the invitation of the test before, so he is a member, but one without the
    // right to change babies.
    const uncle = await signIn(running, '13700000003');
    const stranger = await signIn(running, '13700000009');
    const add = (token: string) =>
      call(url, 'v1/child/add', { family_id: String(fid), nick_name: '三宝' }, token);
    // Refused for his role, while the stranger below is refused for not being a member at all.
    assert.equal((await add(uncle)).code, 403);
    assert.equal(
      (await call(url, 'v1/child/edit', { family_id: String(fid), child_id: cid, nick_name: 'x' }, uncle))
        .code,
      403,
    );
    assert.equal((await add(stranger)).code, 403);
    assert.equal((await call(url, 'v1/family/member', { fid }, stranger)).code, 403);
    assert.equal(
      (
        await call(
          url,
          'v1/family/member/invite',
          { fid, ...phoneFields('13700000008'), iid: 3, iname: '爷爷' },
          stranger,
        )
      ).code,
      403,
    );
    // Mum did not create the family, so it is her role that allows this.
    assert.equal((await add(mum)).code, 0);
  });
});
