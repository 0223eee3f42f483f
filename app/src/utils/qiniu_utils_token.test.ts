/*
 * Asks a local album service for upload credentials through `getQiniuUploadToken`, as a member and
 * as a stranger to the family. The setup signs in two accounts, each with a family of its own, and
 * keeps their session tokens. `albumAccess` then opens a session on one of those tokens and
 * records the order of the callbacks, while `signedPolicy` opens a returned upload token to see
 * what it permits.
 */
import { createHmac } from 'node:crypto';

import type { QiniuAccessTokenBean } from '@/bean/qiniu_access_token_bean';
import { createFamily, signIn } from '@/test/album_account';
import { localServiceForFile } from '@/test/local_service';
import { openFreshSession } from '@/test/session';
import { CacheUtils } from '@/utils/cache_utils';

import { QiniuUtils } from './qiniu_utils';

jest.setTimeout(60_000);

const service = localServiceForFile((local) => ({ serviceUrl: local.url }));
let memberToken: string;
let strangerToken: string;
let familyId: number;
let strangerFamilyId: number;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The order matters: `getToken` gives the token of the latest sign-in, so the member's is read
  // before the second account signs in.
  familyId = (await createFamily(await signIn(service, '13800000001'), '我们家', ['大宝'])).fid;
  memberToken = CacheUtils.getToken();
  // The stranger belongs to a family of their own, just not to this one.
  strangerFamilyId = (await createFamily(await signIn(service, '13800000002'), '邻居家', ['小宝'])).fid;
  strangerToken = CacheUtils.getToken();
});

afterAll(() => jest.restoreAllMocks());

type Outcome = { bean?: QiniuAccessTokenBean; error?: string; calls: string[] };

/** Asks for album credentials of `family` on the session of `token`, recording every action run. */
async function albumAccess(token: string, family: number): Promise<Outcome> {
  // The request goes out on the current session, so the account is switched before asking.
  await openFreshSession(token);
  const calls: string[] = [];
  return new Promise<Outcome>((done) => {
    const outcome: Outcome = { calls };
    QiniuUtils.instance.getQiniuUploadToken(
      'album',
      (bean) => {
        calls.push('success');
        outcome.bean = bean;
      },
      {
        family_id: String(family),
        start: () => calls.push('start'),
        error: (text) => {
          calls.push('error');
          outcome.error = text;
        },
        // `complete` runs last after success and refusal alike, so settling here lets one helper
        // serve both and leaves no callback out of `calls`.
        complete: () => {
          calls.push('complete');
          done(outcome);
        },
      },
    );
  });
}

/** The put policy of an upload token, after checking that the service's secret key signed it. */
function signedPolicy(token: string): Record<string, unknown> {
  const [accessKey, sign, encodedPolicy] = token.split(':');
  expect(accessKey).toBe(service.accessKey);
  // The signature covers the encoded policy text, not the JSON inside it, so the policy is decoded
  // only after this check.
  const expected = createHmac('sha1', service.secretKey).update(encodedPolicy!).digest('base64url');
  // Node writes base64url without padding, so any trailing "=" is taken off before comparing.
  expect(sign?.replace(/=+$/, '')).toBe(expected);
  return JSON.parse(Buffer.from(encodedPolicy!, 'base64url').toString('utf8')) as Record<string, unknown>;
}

describe('QiniuUtils.getQiniuUploadToken', () => {
  it("hands a member picture and video credentials under the family's own paths", async () => {
    const outcome = await albumAccess(memberToken, familyId);

    expect(outcome.calls).toEqual(['start', 'success', 'complete']);
    const host = `${new URL(service.url).host}/files`;
    for (const [kind, credentials] of [
      ['pic', outcome.bean?.pic],
      ['video', outcome.bean?.video],
    ] as const) {
      const path = `album/${familyId}/${kind}`;
      // `host` carries no scheme, and the token may be any text here because its content is
      // checked next.
      expect(credentials).toEqual({ token: expect.any(String), host, path, ex: 900 });
      const policy = signedPolicy(credentials!.token!);
      // The scope is a key prefix, and its closing slash fits the "/" that `objectKey` puts after
      // the path. For family 12, `album/12/pic/` admits pictures of that family but no key under
      // `album/123/pic/`.
      expect(policy).toMatchObject({ scope: `${service.bucket}:${path}/`, isPrefixalScope: 1 });
    }
    expect(outcome.bean?.pic?.token).not.toBe(outcome.bean?.video?.token);
  });

  it('gives the family of the one asking, not another', async () => {
    const outcome = await albumAccess(strangerToken, strangerFamilyId);

    expect(outcome.bean?.pic?.path).toBe(`album/${strangerFamilyId}/pic`);
    expect(outcome.bean?.video?.path).toBe(`album/${strangerFamilyId}/video`);
    // Were the two ids equal, the path checks above would prove nothing.
    expect(strangerFamilyId).not.toBe(familyId);
  });

  it("refuses a non-member with the service's message and runs no success", async () => {
    const outcome = await albumAccess(strangerToken, familyId);

    // A refusal still ends with `complete`, so a caller can clear its waiting state there in both
    // outcomes.
    expect(outcome.calls).toEqual(['start', 'error', 'complete']);
    expect(outcome.error).toBe('您不是该家庭的成员');
    expect(outcome.bean).toBeUndefined();
  });
});
