/*
 * Compares `signRequest` with shared protocol vectors, then tries its sorted JSON and the nonce
 * generator by themselves. Timestamp, nonce and random bytes are all passed in, which makes each
 * result repeatable.
 */
import { protocolVectors } from '@/test/protocol_vectors';

import { makeNonce, signRequest, sortedJson } from './request_signing';

describe('signRequest', () => {
  it.each(protocolVectors.requests)('matches the vector "$name"', (vector) => {
    // With an empty token the signature string starts at the timestamp and the body gets no
    // "token" member.
    const token = vector.withToken ? protocolVectors.token : '';
    expect(signRequest(vector.params, token, protocolVectors.timestamp, protocolVectors.nonce)).toEqual({
      signedJson: vector.signedJson,
      signatureString: vector.signatureString,
      authorization: vector.authorization,
      body: vector.body,
    });
  });
});

describe('sortedJson', () => {
  // Names compare by code unit: "1" sorts before "2", so "10" precedes "2"; likewise "B" is 66,
  // "_" 95 and "b" 98.
  it.each([
    ['integer-like names in code-unit order', { '2': 'b', '10': 'a', a: 1 }, '{"10":"a","2":"b","a":1}'],
    ['upper case before lower case', { b: 1, B: 2, _: 3 }, '{"B":2,"_":3,"b":1}'],
    ['members JSON cannot hold left out', { a: undefined, b: 1 }, '{"b":1}'],
    ['non-ASCII text written as itself', { 名: '小米粒' }, '{"名":"小米粒"}'],
  ])('%s', (_name, map, json) => {
    expect(sortedJson(map)).toBe(json);
  });
});

describe('makeNonce', () => {
  it('draws 10 digits, skipping the bytes that would favour low digits', () => {
    // The first draw loses 250 and 255 and yields eight nines, so the second asks for 10 - 8 = 2
    // bytes. 89 and 99 complete the nonce, and the surplus 0 is ignored.
    const batches = [
      Uint8Array.from([250, 255, 9, 19, 29, 39, 49, 59, 69, 79]),
      Uint8Array.from([89, 99, 0]),
    ];
    const requested: number[] = [];
    const nonce = makeNonce((count) => {
      requested.push(count);
      return batches.shift() ?? new Uint8Array(count);
    });
    expect(nonce).toBe('9999999999');
    expect(requested).toEqual([10, 2]);
  });
});
