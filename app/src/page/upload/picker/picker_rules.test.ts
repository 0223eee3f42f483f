/*
 * Pins down the picker's pure rules: page size, selection, button label and the notice for files
 * left out. The functions take plain values, so no screen or library is set up.
 */
import { checkPageSize, confirmLabel, dropNotice, toggleSelection } from './picker_rules';

describe('picker rules', () => {
  // 240 divides evenly by 3 and by 8, while 100 leaves 1 over with 3 columns. Zero columns is
  // refused by its own check.
  it.each([
    [240, 3, true],
    [240, 8, true],
    [100, 3, false],
    [240, 0, false],
  ])('page size %i with %i columns is accepted: %s', (pageSize, gridCount, ok) => {
    // Wrapped in a function so that `expect` makes the call itself and can catch the throw.
    const run = () => checkPageSize({ pageSize, gridCount });
    if (ok) expect(run).not.toThrow();
    else expect(run).toThrow('pageSize must be a multiple of gridCount.');
  });

  it('keeps the order of selection, frees a slot on deselection and refuses past the limit', () => {
    let state = toggleSelection([], 'c', 3);
    state = toggleSelection(state.selected, 'a', 3);
    state = toggleSelection(state.selected, 'b', 3);
    expect(state).toEqual({ selected: ['c', 'a', 'b'], refused: false });
    // This result is not stored, so the next step still starts from c, a, b; taking a out leaves
    // two, and d then fits at the end.
    expect(toggleSelection(state.selected, 'd', 3)).toEqual({ selected: ['c', 'a', 'b'], refused: true });
    state = toggleSelection(state.selected, 'a', 3);
    expect(toggleSelection(state.selected, 'd', 3)).toEqual({ selected: ['c', 'b', 'd'], refused: false });
  });

  it('replaces the one choice when the limit is one', () => {
    expect(toggleSelection(['a'], 'b', 1)).toEqual({ selected: ['b'], refused: false });
  });

  it.each([
    [0, 10, '确认'],
    [3, 10, '确认 (3/10)'],
    [1, 1, '确认'],
  ])('%i of %i selected reads %s', (count, max, label) => {
    expect(confirmLabel(count, max)).toBe(label);
  });
});

describe('dropNotice', () => {
  const unsupported = '已跳过不支持的文件,只能选择照片或视频';
  const cut = '最多只能选择10个,已保留前10个';
  // In the last row 13 files were chosen and 12 are of an offered kind, so 1 was unsupported; 10
  // are kept, so the limit cut 2 more.
  it.each<[string, number, number, number, string | null]>([
    ['nothing left out', 3, 3, 3, null],
    ['unsupported files only', 4, 3, 3, unsupported],
    ['the cut to ten only', 12, 12, 10, cut],
    ['both, one line each', 13, 12, 10, `${unsupported}\n${cut}`],
  ])('%s', (_name, chosen, offered, kept, notice) => {
    expect(dropNotice(chosen, offered, kept, 10)).toBe(notice);
  });
});
