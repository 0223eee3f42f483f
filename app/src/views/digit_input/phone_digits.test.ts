/*
 * Tests country code detection alone, then together with `editDigits` under the settings a phone
 * field uses. The code counts as extra room while the number is incomplete and is removed once
 * eleven digits stand behind it. Whole pastes and key by key typing are both covered, since typing
 * passes through every partial state.
 */
import { editDigits, type FieldSelection } from './digit_edit';
import { countryCodeOf, PHONE_DIGITS } from './phone_digits';

const at = (start: number, end = start): FieldSelection => ({ start, end });
const full = '13800000002';

/** A phone field's edit, as the field applies it. */
const phoneEdit = (before: string, selection: FieldSelection | null, typed: string) =>
  editDigits(before, selection, typed, PHONE_DIGITS, countryCodeOf);

/** What a phone field holds after the text is typed into it key by key at its end. */
function typedKeyByKey(text: string): string {
  // Each key is applied to what the previous one left, with the caret at the end. For
  // 8613800000002 the limit rises from 11 to 13 once the 1 follows 86, and the thirteenth digit
  // fills it, so the 86 is dropped.
  let value = '';
  for (const key of text) value = phoneEdit(value, at(value.length), `${value}${key}`).text;
  return value;
}

describe('countryCodeOf', () => {
  // The digit right after the code decides: 861 gives 86, while 86 alone and 862345 give an empty
  // string.
  it.each([
    ['86 and a mobile number', '8613800000002', '86'],
    ['0086 and a mobile number', '008613800000002', '0086'],
    ['86 and the start of one', '861', '86'],
    ['86 alone: the number behind it has not begun', '86', ''],
    ['8 alone', '8', ''],
    ['86 and a digit no mobile number starts with', '862345', ''],
    ['a mobile number with 86 inside it', '13886000000', ''],
    ['00 and no 86', '0013800000002', ''],
    ['nothing', '', ''],
  ])('%s', (_case, digits, code) => {
    expect(countryCodeOf(digits)).toBe(code);
  });
});

describe('a phone field', () => {
  // The unfinished +86 139-1234 keeps its nine digits, as nine is below the limit of 13. When +86
  // is pasted before a whole number, the two new digits reach 13, the code is removed, and the
  // caret goes from 2 back to 0.
  it.each<[string, string, FieldSelection | null, string, string, FieldSelection | null]>([
    // what the field held, the caret then, what the edit left, kept, caret put
    ['+86, spaces and dashes pasted', '', at(0), '+86 138-0000-0002', full, at(11)],
    ['0086 pasted', '', at(0), '0086 13800000002', full, at(11)],
    ['86 and the number pasted without signs', '', at(0), '8613800000002', full, at(11)],
    ['+86 and a number a digit too long', '', at(0), '+86 138 0000 00021', full, at(11)],
    ['86 and a number that is not a mobile one', '', at(0), '8623456789012', '86234567890', at(11)],
    ['a number not yet whole keeps its code', '', at(0), '+86 139-1234', '861391234', at(9)],
    ['+86 pasted in front of a whole number', full, at(0), `+86 ${full}`, full, at(0)],
    ['a number with 86 inside it', '', at(0), '13886000000', '13886000000', null],
    // What the field kept of a number before codes were known.
    ['letters are dropped', '', at(0), '13a8b0', '1380', at(4)],
    ['a twelfth digit is not taken', '', at(0), '139123456789', '13912345678', at(11)],
    ['full-width digits are not ASCII digits', '', at(0), '１３９', '', at(0)],
  ])('%s', (_case, before, selection, typed, text, caret) => {
    expect(phoneEdit(before, selection, typed)).toEqual({ text, selection: caret });
  });

  it.each([
    ['+86 138-0000-0002', full],
    ['0086 138 0000 0002', full],
    ['8613800000002', full],
    ['13800000002', full],
    ['138000000029', full],
  ])('typed key by key, %j becomes %j', (typed, kept) => {
    expect(typedKeyByKey(typed)).toBe(kept);
  });
});
