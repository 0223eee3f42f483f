import { boxDigits, cursorIndex, filterCode } from './verification_code';

describe('filterCode', () => {
  it.each([
    ['123456', '123456'],
    ['12a3-4 5', '12345'],
    ['code: 12 34 56 78', '123456'],
    ['12345678', '123456'],
    ['１２３', ''],
    ['', ''],
  ])('keeps %p as %p', (typed, kept) => {
    expect(filterCode(typed, 6)).toBe(kept);
  });
});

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
