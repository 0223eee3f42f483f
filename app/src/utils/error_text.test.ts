/*
 * Pins the text `errorText` gives for a caught value: the bare message of an `Error`, the `String`
 * form of anything else.
 */
import { errorText } from './error_text';

class NamedFailure extends Error {
  constructor() {
    super('服务器开小差了');
    // With this name set, `String(failure)` would read "NamedFailure: 服务器开小差了", so the expected
    // text proves that `message` is used.
    this.name = 'NamedFailure';
  }
}

describe('errorText', () => {
  it.each([
    ['an Error', new Error('Network request failed'), 'Network request failed'],
    ['a subclass of Error, without its name', new NamedFailure(), '服务器开小差了'],
    ['an Error without a message', new Error(), ''],
    ['a thrown text', 'quota exceeded', 'quota exceeded'],
    ['a thrown number', 404, '404'],
    ['undefined', undefined, 'undefined'],
    ['null', null, 'null'],
    ['a plain object', { code: 1 }, '[object Object]'],
  ])('gives the text of %s', (_case, failure, text) => {
    expect(errorText(failure)).toBe(text);
  });
});
