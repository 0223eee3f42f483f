/** A caret (start equal to end) or a selected range in a text field, in UTF-16 offsets. */
export type FieldSelection = { start: number; end: number };

/** What a digits-only field keeps of an edit, and where its caret must be put when the kept text differs. */
type DigitEdit = { text: string; selection: FieldSelection | null };

const digitsOf = (text: string): string => text.replace(/[^0-9]/g, '');

function commonHead(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n += 1;
  return n;
}

function commonTail(a: string, b: string, limit: number): number {
  let n = 0;
  while (n < limit && a[a.length - 1 - n] === b[b.length - 1 - n]) n += 1;
  return n;
}

/**
 * Where the edit happened: how much of the old text stays in front of it and behind it. The
 * selection before the edit tells it exactly (a digit typed between two equal digits is otherwise
 * ambiguous); without one, or when the platform reported it late, the texts are compared.
 */
function editedSpan(before: string, selection: FieldSelection | null, typed: string): [number, number] {
  if (selection) {
    const { start, end } = selection;
    const tail = before.length - end;
    if (
      start <= end &&
      end <= before.length &&
      typed.length >= start + tail &&
      typed.startsWith(before.slice(0, start)) &&
      typed.endsWith(before.slice(end))
    ) {
      return [start, tail];
    }
  }
  const head = commonHead(before, typed);
  return [head, commonTail(before, typed, Math.min(before.length, typed.length) - head)];
}

/**
 * Applies an edit to a field that holds at most `max` ASCII digits. Typed or pasted characters that
 * are not digits are dropped; of the digits, only as many go in as there is room for, so a full field
 * refuses any more and keeps its digits and its caret as they were, wherever the key was pressed.
 * `selection` is the field's caret or selection before the edit, when known.
 *
 * `prefixOf` names what the digits start with that is not part of them (a country code): the field
 * holds that many digits more, and drops the prefix once the digits behind it fill the field.
 */
export function editDigits(
  before: string,
  selection: FieldSelection | null,
  typed: string,
  max: number,
  prefixOf: (digits: string) => string = () => '',
): DigitEdit {
  const [head, tail] = editedSpan(before, selection, typed);
  const kept = before.slice(0, head);
  const rest = before.slice(before.length - tail);
  const digits = digitsOf(typed.slice(head, typed.length - tail));
  const prefix = prefixOf(`${kept}${digits}${rest}`);
  const limit = max + prefix.length;
  const room = Math.max(0, limit - kept.length - rest.length);
  const inserted = digits.slice(0, room);
  let text = `${kept}${inserted}${rest}`.slice(0, limit);
  let caret = head + inserted.length;
  if (prefix !== '' && text.length === limit && text.startsWith(prefix)) {
    text = text.slice(prefix.length);
    caret = Math.max(0, caret - prefix.length);
  }
  if (text === typed) return { text, selection: null };
  caret = Math.min(caret, text.length);
  return { text, selection: { start: caret, end: caret } };
}
