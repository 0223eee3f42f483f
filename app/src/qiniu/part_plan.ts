/** Files of this size and larger go through the multipart upload; smaller ones through one form upload. */
export const MULTIPART_THRESHOLD = 4 * 1024 * 1024;
export const PART_SIZE = 4 * 1024 * 1024;
const MAX_PARTS = 10000;

export type PlannedPart = {
  partNumber: number;
  start: number;
  end: number;
};

/** Whether a file of `size` bytes is sent through the multipart upload. */
export function usesMultipart(size: number): boolean {
  return size >= MULTIPART_THRESHOLD;
}

/** Splits `size` bytes into numbered parts of `partSize` bytes (the last one shorter), each `end` exclusive. */
export function planParts(size: number, partSize: number = PART_SIZE): PlannedPart[] {
  if (!Number.isSafeInteger(size) || size <= 0) throw new Error(`Cannot plan parts for a size of ${size}`);
  if (!Number.isSafeInteger(partSize) || partSize <= 0) throw new Error(`Invalid part size ${partSize}`);
  const count = Math.ceil(size / partSize);
  if (count > MAX_PARTS) throw new Error(`A file of ${size} bytes needs ${count} parts, above ${MAX_PARTS}`);
  return Array.from({ length: count }, (_, index) => ({
    partNumber: index + 1,
    start: index * partSize,
    end: Math.min(size, (index + 1) * partSize),
  }));
}
