/** The only look of a code box. */
export const VerificationBoxItemType = { box: 'VerificationBoxItemType.box' } as const;
export type BoxItemType = (typeof VerificationBoxItemType)[keyof typeof VerificationBoxItemType];

/** What each of the `count` boxes shows: one digit or nothing. */
export function boxDigits(text: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => text[i] ?? '');
}

/** The box that shows the cursor: the one the next digit goes into, or none when the code is full. */
export function cursorIndex(text: string, count: number): number | null {
  return text.length < count ? text.length : null;
}
