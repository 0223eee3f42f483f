import { useRef, useState, type Ref } from 'react';
import { TextInput } from 'react-native';
import type { NativeSyntheticEvent, TextInputProps, TextInputSelectionChangeEventData } from 'react-native';

import { editDigits, type FieldSelection } from './digit_edit';

export type DigitInputProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'selection' | 'maxLength'> & {
  value: string;
  /** Called only when an edit changes what the field holds; a refused key calls nothing. */
  onChangeText: (text: string) => void;
  /** The most digits the field holds. */
  maxDigits: number;
  /** What the digits start with that is not part of them (see `editDigits`). */
  prefixOf?: (digits: string) => string;
  ref?: Ref<TextInput>;
};

/**
 * A text field that keeps ASCII digits only, at most `maxDigits`: a full field refuses further keys
 * and leaves its caret where it was, instead of cutting a digit off its end.
 */
export function DigitInput({
  value,
  onChangeText,
  maxDigits,
  prefixOf,
  onSelectionChange,
  ref,
  ...field
}: DigitInputProps): React.JSX.Element {
  const selection = useRef<FieldSelection | null>(null);
  // Set only to put the caret back after a refused or trimmed edit; the field's own caret rules otherwise.
  const [caret, setCaret] = useState<FieldSelection | undefined>(undefined);

  const onEdit = (typed: string): void => {
    const edit = editDigits(value, selection.current, typed, maxDigits, prefixOf);
    if (edit.selection) {
      selection.current = edit.selection;
      setCaret({ ...edit.selection });
    }
    if (edit.text !== value) onChangeText(edit.text);
  };

  const onSelection = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>): void => {
    selection.current = event.nativeEvent.selection;
    setCaret(undefined);
    onSelectionChange?.(event);
  };

  return (
    <TextInput
      {...field}
      ref={ref}
      value={value}
      onChangeText={onEdit}
      selection={caret}
      onSelectionChange={onSelection}
    />
  );
}
