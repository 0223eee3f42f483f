/*
 * Exercises the two derived values of a family member: the role picture and the decrypted phone
 * number. The ciphertexts, their common vector and the expected plain texts come from the shared
 * protocol vectors.
 */
import { protocolVectors } from '@/test/protocol_vectors';

import { InviteListBean } from './invite_list_bean';

const { iv, cases } = protocolVectors.cipher;

describe('InviteListBean', () => {
  // 0 and 7 lie just outside the range 1 to 6 and share the fallback picture with a missing role.
  // The text "2" must work like the number.
  it.each([
    [1, 'assets/user/user_group_01.png'],
    [3, 'assets/user/user_group_03.png'],
    [6, 'assets/user/user_group_06.png'],
    ['2', 'assets/user/user_group_02.png'],
    [0, 'assets/user/user_group_07.png'],
    [7, 'assets/user/user_group_07.png'],
    [12, 'assets/user/user_group_07.png'],
    [null, 'assets/user/user_group_07.png'],
  ])('shows iid %j as %s', (iid, icon) => {
    expect(new InviteListBean().fromJson({ iid }).getDisplayIcon()).toBe(icon);
  });

  it('decrypts the member phone number', () => {
    const member = new InviteListBean().fromJson({
      telephone: { encrypt_data: cases[1].encrypted, iv, cipher: 'aes-128-cbc' },
    });
    expect(member.getPhone()).toBe(cases[1].plain);
  });

  // Only a missing ciphertext returns early; the other rows go through `decryptedAes` and rely on
  // the catch. The wrong vector has the proper 16 bytes, so its length is not what rejects it.
  it.each([
    ['no telephone', {}],
    ['no ciphertext', { telephone: { iv } }],
    ['no vector', { telephone: { encrypt_data: cases[0].encrypted } }],
    [
      'a wrong vector',
      { telephone: { encrypt_data: cases[0].encrypted, iv: Buffer.alloc(16, 7).toString('base64') } },
    ],
    ['damaged data', { telephone: { encrypt_data: 'AAAA', iv } }],
    ['data that is not Base64', { telephone: { encrypt_data: '%%%', iv } }],
  ])('gives "" for %s', (_name, json) => {
    expect(new InviteListBean().fromJson(json).getPhone()).toBe('');
  });
});
