/*
 * Renders the sheet open on a fixed day and finds its parts by role and name, as assistive
 * technology would. The mocks returned by the helper show what the buttons report.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePickerSheet } from './date_picker_sheet';

/**
 * The initial day lies well inside this range, so the neighbouring values the tests look for are
 * offered in each column.
 */
const range = { earliest: { year: 2024, month: 1, day: 1 }, latest: { year: 2026, month: 12, day: 31 } };

function renderSheet() {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  render(
    <DatePickerSheet
      visible
      range={range}
      initial={{ year: 2025, month: 3, day: 9 }}
      onCancel={onCancel}
      onConfirm={onConfirm}
    />,
  );
  return { onCancel, onConfirm };
}

describe('DatePickerSheet, to a screen reader', () => {
  it.each([
    ['year', '2025年', '2024年'],
    ['month', '3月', '4月'],
    ['day', '9日', '10日'],
  ])('offers the %s column as radios with the shown one checked', (_column, shown, other) => {
    renderSheet();
    expect(screen.getByRole('radio', { name: shown, checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: other, checked: false })).toBeTruthy();
  });

  it('names its two buttons', () => {
    const { onCancel, onConfirm } = renderSheet();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // No column was turned, so confirming hands back the initial day.
    expect(onConfirm).toHaveBeenCalledWith({ year: 2025, month: 3, day: 9 });
    // The sheet is still there after confirming, because `visible` is set by the parent and stays
    // true here.
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
