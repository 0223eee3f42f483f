/*
 * Checks the size at which an upload turns multipart and the byte ranges planned for it, with
 * sizes on either side of the boundaries.
 */
import { MULTIPART_THRESHOLD, PART_SIZE, planParts, usesMultipart } from './part_plan';

const MiB = 1024 * 1024;

describe('usesMultipart', () => {
  it.each([
    [0, false],
    [1, false],
    [MULTIPART_THRESHOLD - 1, false],
    [MULTIPART_THRESHOLD, true],
    [64 * MiB, true],
  ])('%d bytes: %p', (size, expected) => {
    expect(usesMultipart(size)).toBe(expected);
  });
});

describe('planParts', () => {
  it.each([
    ['exactly one part', 4 * MiB, [[1, 0, 4 * MiB]]],
    [
      'a shorter last part',
      9 * MiB,
      [
        [1, 0, 4 * MiB],
        [2, 4 * MiB, 8 * MiB],
        [3, 8 * MiB, 9 * MiB],
      ],
    ],
    [
      'a last part of one byte',
      8 * MiB + 1,
      [
        [1, 0, 4 * MiB],
        [2, 4 * MiB, 8 * MiB],
        [3, 8 * MiB, 8 * MiB + 1],
      ],
    ],
  ])('covers %s without gaps or overlaps', (_case, size, expected) => {
    // Flattened to [number, start, end] with `end` exclusive, so one part's end must equal the
    // next one's start.
    const plan = planParts(size, PART_SIZE).map((part) => [part.partNumber, part.start, part.end]);
    expect(plan).toEqual(expected);
  });

  it.each([
    ['no bytes', 0, PART_SIZE],
    ['a fractional size', 1.5, PART_SIZE],
    ['a zero part size', 10, 0],
    ['more than 10,000 parts', 10001, 1],
  ])('rejects %s', (_case, size, partSize) => {
    // In the last case 10,001 bytes in parts of 1 byte need 10,001 parts, one above the limit.
    expect(() => planParts(size, partSize)).toThrow();
  });
});
