/** The text of a caught failure, which need not be an `Error`. */
export function errorText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
