/*
 * Checks both ends of a call from the native side: `toMethodCall` turns a raw value into a call,
 * or null when it has no textual method, and `handlerMethod` logs the "aaa" calls and resolves to
 * nothing.
 */
import { toMethodCall } from '@/platform/native_channel/types';

import { NativeUtils } from './native_utils';

describe('NativeUtils.handlerMethod', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it.each([
    [{ method: 'aaa', arguments: 'hello' }, ['原生传过来的参数:hello']],
    [{ method: 'aaa', arguments: { a: 1 } }, ['原生传过来的参数:{"a":1}']],
    [{ method: 'bbb', arguments: 'hello' }, []],
  ])('answers %j with no result and logs %j', async (call, lines) => {
    await expect(NativeUtils.handlerMethod(call)).resolves.toBeUndefined();
    // Text is logged as it is and an object as JSON; the empty list proves that "bbb" logs
    // nothing.
    expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
  });
});

describe('toMethodCall', () => {
  it.each([
    [
      { method: 'aaa', arguments: [1] },
      { method: 'aaa', arguments: [1] },
    ],
    [{ method: 7 }, null],
    ['aaa', null],
    [null, null],
  ])('reads %j as %j', (raw, call) => {
    expect(toMethodCall(raw)).toEqual(call);
  });
});
