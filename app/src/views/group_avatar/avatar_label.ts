/** What a screen reader calls a group avatar: the babies' names, or "宝宝" when none is known. */
export function avatarLabel(names: readonly (string | undefined)[]): string {
  const known = names.filter((name): name is string => name !== undefined && name.trim() !== '');
  return known.length === 0 ? '宝宝' : known.join('、');
}
