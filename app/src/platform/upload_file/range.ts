/** Throws a clear error for a range that is not inside a file of `size` bytes. */
export function checkRange(start: number, end: number, size: number): void {
  if (!(Number.isInteger(start) && Number.isInteger(end) && start >= 0 && start <= end && end <= size)) {
    throw new RangeError(`Cannot read bytes ${start} to ${end} of a ${size}-byte file`);
  }
}
