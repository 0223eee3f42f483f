/*
 * Checks that missing and blank names are dropped before joining, and that an empty result gives
 * the default label.
 */
import { avatarLabel } from './avatar_label';

describe('avatarLabel', () => {
  it.each([
    [['小米'], '小米'],
    [['大宝', '二宝'], '大宝、二宝'],
    [['大宝', undefined, ' ', '三宝'], '大宝、三宝'],
    [[], '宝宝'],
    [[undefined, ''], '宝宝'],
  ])('calls %j "%s"', (names, label) => {
    expect(avatarLabel(names)).toBe(label);
  });
});
