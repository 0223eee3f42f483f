/*
 * Exercises the token reader with tokens built on the spot from an access key, a signature and an
 * encoded policy. `parseUploadToken` must throw on anything it cannot read, while `tokenDeadline`
 * answers undefined for it. The signature is arbitrary text throughout, because neither function
 * verifies it.
 */
import { base64url, utf8 } from '@scure/base';

import { parseUploadToken, tokenDeadline } from './upload_token';

const policy = (value: unknown): string => base64url.encode(utf8.decode(JSON.stringify(value)));

describe('parseUploadToken', () => {
  // The bucket ends at the first colon of the scope, so "album:a:b" still gives "album".
  it.each([
    ['a bucket scope', { scope: 'album', deadline: 1 }, 'album'],
    ['a bucket:key scope', { scope: 'album:pic/1_2', deadline: 1 }, 'album'],
    ['a key holding colons', { scope: 'album:a:b', deadline: 1 }, 'album'],
    ['a prefix scope', { scope: 'media:baby/', isPrefixalScope: 1, deadline: 1 }, 'media'],
    ['a policy with non-ASCII text', { scope: 'album', returnBody: '{"名":"$(fname)"}' }, 'album'],
  ])('reads the access key and bucket of %s', (_case, putPolicy, bucket) => {
    expect(parseUploadToken(`AK_1:c2lnbg==:${policy(putPolicy)}`)).toEqual({ accessKey: 'AK_1', bucket });
  });

  it('reads a policy whose padding was dropped', () => {
    const encoded = policy({ scope: 'ab', deadline: 1 }).replace(/=+$/, '');
    expect(parseUploadToken(`AK:sign:${encoded}`).bucket).toBe('ab');
  });

  // The first three fail on the number or emptiness of segments, the next two while decoding the
  // policy, and the last three on the scope.
  it.each([
    ['an empty text', ''],
    ['two segments', 'AK:sign'],
    ['an empty access key', `:sign:${policy({ scope: 'a' })}`],
    ['a policy that is not Base64', 'AK:sign:%%%'],
    ['a policy that is not JSON', `AK:sign:${base64url.encode(utf8.decode('scope'))}`],
    ['a policy without scope', `AK:sign:${policy({ deadline: 1 })}`],
    ['a scope without bucket', `AK:sign:${policy({ scope: ':key' })}`],
    ['a policy that is a list', `AK:sign:${policy(['album'])}`],
  ])('rejects %s with a clear error', (_case, token) => {
    // The shared prefix also shows that raw Base64 and JSON errors do not reach the caller.
    expect(() => parseUploadToken(token)).toThrow(/^Malformed upload token/);
  });
});

describe('tokenDeadline', () => {
  // Only a finite number counts as a deadline: the text '9' is not converted.
  it.each([
    ['a policy with a deadline', `AK:sign:${policy({ scope: 'a', deadline: 1_700_000_123 })}`, 1_700_000_123],
    ['a policy without one', `AK:sign:${policy({ scope: 'a' })}`, undefined],
    ['a deadline that is text', `AK:sign:${policy({ scope: 'a', deadline: '9' })}`, undefined],
    ['a malformed token', 'AK:sign', undefined],
  ])('reads %s', (_case, token, deadline) => {
    expect(tokenDeadline(token)).toBe(deadline);
  });
});
