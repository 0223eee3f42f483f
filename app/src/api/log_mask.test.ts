/*
 * Checks that `maskTokens` hides sensitive values in a log line and leaves the text around them
 * unchanged.
 */
import { maskTokens } from './log_mask';

describe('maskTokens', () => {
  it.each([
    [
      'the SMS code of a sign-in',
      'http params:{"code":"092900","iv":"q==","nonce":"8141751811"}',
      'http params:{"code":"***","iv":"q==","nonce":"8141751811"}',
    ],
    ['a token member with escapes', '{"token":"a\\"b","x":1}', '{"token":"***","x":1}'],
    ['the session token anywhere', 'token s3cr3t is bound', 'token *** is bound'],
    [
      'the envelope code, a number, untouched',
      '{"code":401,"msg":"登录失效"}',
      '{"code":401,"msg":"登录失效"}',
    ],
  ])('hides %s', (_name, line, masked) => {
    // The same session token is passed for each line, though only the third contains it.
    expect(maskTokens(line, 's3cr3t')).toBe(masked);
  });
});
