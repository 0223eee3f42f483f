/*
 * Checks that valid slot ids, both ends included, become decimal PNG names and that out-of-range,
 * fractional or non-finite ids throw RangeError.
 */
import { cropFileName } from './crop_file_name';

describe('cropFileName', () => {
  it.each([
    { id: 0, name: '0.png' },
    { id: 7, name: '7.png' },
    { id: 15, name: '15.png' },
  ])('names slot $id "$name"', ({ id, name }) => {
    expect(cropFileName(id)).toBe(name);
  });

  it.each([-1, 16, 2.5, NaN, Infinity, Number('1e21')])('refuses %p, which is no slot', (id) => {
    expect(() => cropFileName(id)).toThrow(RangeError);
  });
});
