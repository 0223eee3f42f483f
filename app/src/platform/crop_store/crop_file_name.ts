/** Slot ids run 0 to 15; anything else must never become part of a file name. */
const MAX_SLOT_ID = 15;

/** The name of a slot's crop file: its id in decimal and ".png" (slot 7: "7.png"). */
export function cropFileName(slotId: number): string {
  if (!Number.isInteger(slotId) || slotId < 0 || slotId > MAX_SLOT_ID) {
    throw new RangeError(`There is no photo-frame slot ${String(slotId)}`);
  }
  return `${slotId}.png`;
}
