/*
 * Assembles tiny MP4 and QuickTime files byte by byte and checks the creation time found in them.
 * Small builders nest boxes inside one another, a table pairs each file with its expected time,
 * and a counting reader stands between the file and the parser. That reader lets the last two
 * tests limit how much is fetched, since a parser that read whole videos would pass the table just
 * as well. Damaged and foreign files must resolve to null, not reject.
 */
import { mp4CreationTime, type ReadBytes } from './mp4_time';

/**
 * Seconds from the start of 1904, where MP4 times begin, to the start of 1970: 24,107 days of
 * 86,400 seconds.
 */
const SINCE_1904 = 2_082_844_800;
/** 2026-12-17 10:00:00 UTC. */
const RECORDED = Date.UTC(2026, 11, 17, 10) / 1000;

/**
 * Most significant byte first, as MP4 stores numbers: 1000 becomes 0, 0, 3, 232.
 */
const u32 = (n: number): number[] => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
/**
 * Split by division because bit operators keep only 32 bits: 2 ** 52 gives a high half of
 * 1,048,576 and a low half of 0.
 */
const u64 = (n: number): number[] => [...u32(Math.floor(n / 2 ** 32)), ...u32(n % 2 ** 32)];
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** A box with a 32-bit size. */
const box = (type: string, ...body: number[][]): number[] => {
  // The size counts the box's own 8-byte header too, so an empty box says 8.
  const content = body.flat();
  return [...u32(8 + content.length), ...ascii(type), ...content];
};

/** A box with its size in 64 bits after the type, as large media data is written. */
const wideBox = (type: string, body: number[]): number[] => [
  ...u32(1),
  ...ascii(type),
  ...u64(16 + body.length),
  ...body,
];

/** A movie header: version, flags, creation and modification time, then the rest of its fields. */
const mvhd0 = (since1904: number): number[] =>
  box('mvhd', [0, 0, 0, 0], u32(since1904), u32(since1904), u32(1000), u32(5000), new Array(80).fill(0));
/**
 * Version 1 widens both times and the duration to 64 bits, while the time scale between them keeps
 * 32; a parser using version 0 positions would read the wrong bytes.
 */
const mvhd1 = (since1904: number): number[] =>
  box('mvhd', [1, 0, 0, 0], u64(since1904), u64(since1904), u32(1000), u64(5000), new Array(80).fill(0));

/**
 * Takes 32 bytes in all (8 + 4 + 4 + 16), so the case cut at 40 keeps the header of the movie box
 * and nothing inside it.
 */
const ftyp = box('ftyp', ascii('isom'), u32(512), ascii('isomiso2avc1mp41'));
const trak = box('trak', box('tkhd', new Array(84).fill(0)));
const mdat = box('mdat', new Array(300).fill(7));

/**
 * The case's name, the bytes of the file and the expected time in seconds since 1970.
 */
type Case = [string, number[], number | null];

/**
 * Every readable file carries the same moment, so only its layout differs: box order, size form or
 * header version. The rest expect null, either because the time is unusable or because a box is
 * missing, cut or wrongly sized.
 */
const cases: Case[] = [
  [
    'version 0, movie header first',
    [...ftyp, ...box('moov', mvhd0(RECORDED + SINCE_1904), trak), ...mdat],
    RECORDED,
  ],
  ['version 1 (64-bit times)', [...ftyp, ...box('moov', mvhd1(RECORDED + SINCE_1904)), ...mdat], RECORDED],
  [
    'the movie after the media data',
    [...ftyp, ...mdat, ...box('moov', mvhd0(RECORDED + SINCE_1904))],
    RECORDED,
  ],
  [
    'media data with a 64-bit size before the movie',
    [...ftyp, ...wideBox('mdat', new Array(40).fill(1)), ...box('moov', mvhd0(RECORDED + SINCE_1904))],
    RECORDED,
  ],
  ['the movie header after a track', [...ftyp, ...box('moov', trak, mvhd0(RECORDED + SINCE_1904))], RECORDED],
  ['a QuickTime file without ftyp', [...box('wide'), ...box('moov', mvhd0(RECORDED + SINCE_1904))], RECORDED],
  ['a time left unset', [...ftyp, ...box('moov', mvhd0(0))], null],
  ['a time before 1970', [...ftyp, ...box('moov', mvhd0(SINCE_1904 - 86_400))], null],
  ['a 64-bit time past the year 9999', [...ftyp, ...box('moov', mvhd1(2 ** 52))], null],
  [
    'an unknown version',
    [...ftyp, ...box('moov', box('mvhd', [2, 0, 0, 0], u32(RECORDED + SINCE_1904)))],
    null,
  ],
  ['no movie at all', [...ftyp, ...mdat], null],
  ['a movie without a header', [...ftyp, ...box('moov', trak)], null],
  ['a movie header cut after its version', [...ftyp, ...box('moov', box('mvhd', [0, 0, 0, 0]))], null],
  ['a file cut inside the movie', [...ftyp, ...box('moov', mvhd0(RECORDED + SINCE_1904))].slice(0, 40), null],
  ['a box claiming more than the file', [...u32(10_000), ...ascii('ftyp'), 0, 0], null],
  ['a box smaller than its own header', [...u32(4), ...ascii('ftyp'), ...box('moov', mvhd0(RECORDED))], null],
  ['a 64-bit size cut short', [...u32(1), ...ascii('mdat'), 0, 0], null],
  ['a header of four bytes', [0, 0, 0, 8], null],
  ['an empty file', [], null],
  ['a JPEG', [0xff, 0xd8, 0xff, 0xe1, ...new Array(60).fill(0x20)], null],
  ['text', ascii('not a video, just a note about one\n'), null],
  [
    'a last box running to the end (size 0)',
    [...ftyp, ...u32(0), ...ascii('moov'), ...mvhd0(RECORDED + SINCE_1904)],
    RECORDED,
  ],
];

/** The file's bytes as the browser hands out slices of it, counting how much was read. */
function reader(bytes: number[]): { read: ReadBytes; readBytes: () => number } {
  const file = Uint8Array.from(bytes);
  let total = 0;
  return {
    read: async (offset, length) => {
      // A slice past the end comes back shorter or empty instead of throwing, so the parser has to
      // check the length it receives.
      const slice = file.slice(offset, offset + length);
      // Counts the bytes handed out, not those asked for.
      total += slice.length;
      return slice;
    },
    readBytes: () => total,
  };
}

describe('mp4CreationTime', () => {
  it.each(cases)('%s', async (_case, bytes, expected) => {
    const { read } = reader(bytes);
    await expect(mp4CreationTime(read, bytes.length)).resolves.toBe(expected);
  });

  it('reads box headers on the way, not the media data', async () => {
    const bytes = [
      ...ftyp,
      ...box('mdat', new Array(200_000).fill(3)),
      ...box('moov', mvhd0(RECORDED + SINCE_1904)),
    ];
    const { read, readBytes } = reader(bytes);
    await expect(mp4CreationTime(read, bytes.length)).resolves.toBe(RECORDED);
    // The file holds over 200,000 bytes, so staying below 100 is possible only by jumping over the
    // media data by its stated size.
    expect(readBytes()).toBeLessThan(100);
  });

  it('gives up on a file of endless tiny boxes', async () => {
    // A thousand boxes of 8 bytes each, all well formed, so no damage ends the walk.
    const bytes = new Array(1000).fill(box('free')).flat();
    const { read, readBytes } = reader(bytes);
    await expect(mp4CreationTime(read, bytes.length)).resolves.toBeNull();
    // Allows 1120 of the 8000 bytes, so the parser must stop by a limit of its own long before the
    // end.
    expect(readBytes()).toBeLessThan(16 * 70);
  });
});
