/*
 * Table tests for `editDigits` without a country code: each case gives the field before an edit
 * and the raw text after it, and checks the digits kept and the caret to set. The cases cover
 * fields of eleven and of six digits, with typing, pasting, deleting and refused keys at the end
 * and in the middle.
 */
import { editDigits, type FieldSelection } from './digit_edit';

/**
 * With one argument this is a caret, with two a selected range.
 */
const at = (start: number, end = start): FieldSelection => ({ start, end });
/**
 * Eleven digits, so a field with a limit of 11 has no room left.
 */
const full = '13812345678';

describe('editDigits', () => {
  // The last column is null when the kept text equals the typed text, since the field's own caret
  // is then right. For the paste over a selection, 3 digits stay in front and 6 behind, leaving
  // room for 11 - 3 - 6 = 2 of the four pasted nines, and the caret lands at 3 + 2 = 5. With the
  // caret reported late at 8, the typed text does not start with the first eight old digits, so
  // the texts are compared and the edit is found at 7.
  it.each<[string, string, FieldSelection | null, string, number, string, FieldSelection | null]>([
    // what the field held, the caret then, what the edit left, the most digits, kept, caret put
    ['a digit typed at the end', '138', at(3), '1380', 11, '1380', null],
    ['a paste with dashes', '', at(0), '138-0000-0000', 11, '13800000000', at(11)],
    ['a paste with spaces', '', at(0), '138 0000 0000', 11, '13800000000', at(11)],
    [
      'a paste with a country prefix, cut at the most',
      '',
      at(0),
      '+86 13800000000',
      11,
      '86138000000',
      at(11),
    ],
    ['a paste of twelve digits', '', at(0), '138000000001', 11, '13800000000', at(11)],
    ['letters only', '', at(0), 'abc', 11, '', at(0)],
    ['full-width digits', '', at(0), '１３８', 11, '', at(0)],
    ['a twelfth digit at the end', full, at(11), `${full}9`, 11, full, at(11)],
    ['a twelfth digit in the middle', full, at(7), '138123495678', 11, full, at(7)],
    ['a twelfth digit equal to its neighbours', full, at(3), '138812345678', 11, full, at(3)],
    ['a letter in the middle of a full field', full, at(7), '1381234x5678', 11, full, at(7)],
    ['a letter in the middle of a short field', '1381234', at(3), '138a1234', 11, '1381234', at(3)],
    ['a digit into the room Backspace made', '1381235678', at(6), '13812305678', 11, '13812305678', null],
    ['Backspace', full, at(7), '1381235678', 11, '1381235678', null],
    ['a selection replaced by a digit', full, at(3, 5), '1389345678', 11, '1389345678', null],
    [
      'a paste over a selection keeps the digits behind it',
      full,
      at(3, 5),
      '1389999345678',
      11,
      '13899345678',
      at(5),
    ],
    [
      'a paste into the middle keeps what fits',
      '13800000',
      at(3),
      '13812345600000',
      11,
      '13812300000',
      at(6),
    ],
    ['no known caret: the texts are compared', full, null, '1381234x5678', 11, full, at(7)],
    ['a caret reported after the edit', full, at(8), '1381234x5678', 11, full, at(7)],
    ['code: letters and digits pasted', '', at(0), '12a3-45x6', 6, '123456', at(6)],
    ['code: words and spaced digits pasted', '', at(0), 'code: 12 34 56 78', 6, '123456', at(6)],
    ['code: five digits among others', '', at(0), '12a3-4 5', 6, '12345', at(5)],
    ['code: eight digits pasted', '', at(0), '98765432', 6, '987654', at(6)],
    ['code: a seventh digit after a full code', '123456', at(6), '1234567', 6, '123456', at(6)],
    ['code: a seventh digit typed in the middle', '123456', at(2), '1293456', 6, '123456', at(2)],
    ['code: the last digit typed again', '12345', at(5), '123450', 6, '123450', null],
    ['code: letters among digits', '', at(0), '12a3', 6, '123', at(3)],
    ['code: spaces, a dash and a line end', '', at(0), ' 1-2 3\n', 6, '123', at(3)],
    ['code: full-width digits are not ASCII digits', '', at(0), '１２3', 6, '3', at(1)],
    ['code: letters between eight digits', '', at(0), '98x76y54z32', 6, '987654', at(6)],
  ])('%s', (_case, before, selection, typed, max, text, caret) => {
    // Text and caret are compared together, because a refused key leaves the text as it was and
    // only the caret shows where the edit was placed.
    expect(editDigits(before, selection, typed, max)).toEqual({ text, selection: caret });
  });
});
