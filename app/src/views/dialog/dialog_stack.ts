/** A dialog belongs to the screen it was shown over: it hides while another screen is on top. */
export type DialogEntry<C> = { id: number; owner: string | undefined; content: C };

/** The dialog to draw: the newest one owned by the screen on top. */
export function visibleDialog<C>(
  entries: readonly DialogEntry<C>[],
  focused: string | undefined,
): DialogEntry<C> | null {
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].owner === focused) return entries[i];
  }
  return null;
}

/** Drops the dialogs whose screen has left the stack. */
export function pruneDialogs<C>(
  entries: readonly DialogEntry<C>[],
  live: readonly string[],
): DialogEntry<C>[] {
  return entries.filter((e) => e.owner === undefined || live.includes(e.owner));
}
