import { originalName } from './original_name';

const on = (day: string) => ({ showTime: () => day });

describe('originalName', () => {
  const items = [on('2026-12-20'), on('2026-12-20'), on('2026-12-19'), on('2026-12-20')];
  it.each([
    [0, 'Mellowby-2026-12-20-1'],
    [1, 'Mellowby-2026-12-20-2'],
    [2, 'Mellowby-2026-12-19-1'],
    // numbered within its day, wherever the day's items sit in the list
    [3, 'Mellowby-2026-12-20-3'],
  ])('of item %i is %s', (index, name) => {
    expect(originalName(items, index)).toBe(name);
  });
});
