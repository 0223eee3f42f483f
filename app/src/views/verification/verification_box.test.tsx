/*
 * Drives the component through its hidden input, handing it whole field values, then checks the
 * boxes, the cursor, the field's value and the submitted codes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { VerificationBox } from './verification_box';

function setup() {
  const onSubmitted = jest.fn();
  render(<VerificationBox onSubmitted={onSubmitted} textStyle={{ fontSize: 20 }} />);
  // `changeText` delivers the complete new text, not a single key, so a shorter string stands for
  // a deletion.
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('verification-input'), text);
  return { onSubmitted, type };
}

describe('VerificationBox', () => {
  it('shows five typed digits with the cursor in the sixth box and submits nothing', () => {
    const { onSubmitted, type } = setup();
    type('12345');
    ['1', '2', '3', '4', '5'].forEach((d) => expect(screen.getByText(d)).toBeTruthy());
    expect(screen.getAllByTestId('verification-cursor')).toHaveLength(1);
    expect(onSubmitted).not.toHaveBeenCalled();
  });

  it.each([
    ['12a3-45x6', '123456'],
    ['98765432', '987654'],
  ])('a paste of %p submits %p once and leaves no cursor', (pasted, code) => {
    const { onSubmitted, type } = setup();
    type(pasted);
    // Comparing the whole call list checks the code and that it was submitted exactly once.
    expect(onSubmitted.mock.calls).toEqual([[code]]);
    expect(screen.queryByTestId('verification-cursor')).toBeNull();
    expect(screen.getByTestId('verification-input').props.value).toBe(code);
  });

  // The edits append a digit, insert one in the middle, and insert a letter that leaves the same
  // six digits once dropped.
  it.each(['1234567', '1293456', '12345x6'])(
    'a full code refuses the edit %p and submits nothing more',
    (edit) => {
      const { onSubmitted, type } = setup();
      type('123456');
      type(edit);
      expect(onSubmitted.mock.calls).toEqual([['123456']]);
      expect(screen.getByTestId('verification-input').props.value).toBe('123456');
    },
  );

  it('submits again after the last digit is deleted and typed anew', () => {
    const { onSubmitted, type } = setup();
    type('123456');
    // A full code still accepts a shorter text, which brings the cursor back and lets the next
    // sixth digit count as a new completion.
    type('12345');
    expect(screen.getAllByTestId('verification-cursor')).toHaveLength(1);
    type('123450');
    expect(onSubmitted.mock.calls).toEqual([['123456'], ['123450']]);
  });
});
