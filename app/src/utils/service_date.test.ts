import { groupDateText, localDateText } from './date_text';

describe('date texts', () => {
  it('writes a local date with padded fields', () => {
    expect(localDateText(new Date(2023, 4, 7, 23, 59))).toBe('2023-05-07');
  });

  it.each([
    [String(new Date(2024, 0, 2).getTime() / 1000), '2024-01-02'],
    ['abc', 'abc'],
    ['1.5', '1.5'],
    ['99999999999999999', '99999999999999999'],
  ])('group key %s reads %s', (key, text) => {
    expect(groupDateText(key)).toBe(text);
  });
});
