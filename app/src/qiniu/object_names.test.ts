/*
 * Pins the exact strings produced when object keys are encoded, built and turned into links. Time
 * and random digits are passed in, so the key under test depends on neither the clock nor chance.
 */
import { encodedObjectName } from './encoded_object_name';
import { buildObjectKey, objectLink } from './object_key';

describe('encodedObjectName', () => {
  it.each([
    [undefined, '~'],
    ['', ''],
    ['a', 'YQ=='],
    // "?>" gives "+" and "/" in standard Base64.
    ['??>', 'Pz8-'],
    ['???', 'Pz8_'],
    ['pic/1700000000000_123456', 'cGljLzE3MDAwMDAwMDAwMDBfMTIzNDU2'],
    ['宝宝.jpg', '5a6d5a6dLmpwZw=='],
  ])('encodes %p as %p', (key, expected) => {
    expect(encodedObjectName(key)).toBe(expected);
  });
});

describe('object keys and links', () => {
  it('joins path, milliseconds and six digits drawn from the random source', () => {
    // One digit is taken per call, so these draws become `093141`; the leading zero stays because
    // digits are joined as text.
    const draws = [0, 9, 3, 1, 4, 1];
    const bounds: number[] = [];
    const key = buildObjectKey('album/7', 1700000000123, (bound) => {
      bounds.push(bound);
      return draws.shift() ?? 0;
    });
    expect(key).toBe('album/7/1700000000123_093141');
    expect(bounds).toEqual([10, 10, 10, 10, 10, 10]);
  });

  it('links the key under the host without a scheme', () => {
    expect(objectLink('cdn.example.com', 'album/7/1_000000')).toBe('cdn.example.com/album/7/1_000000');
  });
});
