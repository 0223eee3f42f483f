/** Slot ids run 0 to 15; anything else must never become part of a file name. */
const MAX_SLOT_ID = 15;

/** The names of every slot's crop file, cropped or not. */
export function allCropFileNames(): string[] {
  return Array.from({ length: MAX_SLOT_ID + 1 }, (_, id) => cropFileName(id));
}

/** The name of a slot's crop file: its id in decimal and ".png" (slot 7: "7.png"). */
export function cropFileName(slotId: number): string {
  if (!Number.isInteger(slotId) || slotId < 0 || slotId > MAX_SLOT_ID) {
    throw new RangeError(`There is no photo-frame slot ${String(slotId)}`);
  }
  return `${slotId}.png`;
}
