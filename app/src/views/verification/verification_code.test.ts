/*
 * Checks `boxDigits` and `cursorIndex` together on an empty, a nearly full and a full six-digit
 * code.
 */
import { boxDigits, cursorIndex } from './verification_code';

describe('boxes and cursor', () => {
  it.each([
    ['', ['', '', '', '', '', ''], 0],
    ['12345', ['1', '2', '3', '4', '5', ''], 5],
    ['123456', ['1', '2', '3', '4', '5', '6'], null],
  ])('%p fills %j with the cursor in box %p', (text, digits, cursor) => {
    expect(boxDigits(text, 6)).toEqual(digits);
    expect(cursorIndex(text, 6)).toBe(cursor);
  });
});
