/*
 * Checks the extension mediaExtension picks from a file's leading bytes: rows with a known
 * signature first, then unrecognised and empty input, where isVideo alone decides between jpg and
 * mp4.
 */
import { mediaExtension } from './media_extension';

/**
 * Latin-1 turns each character code up to 255 into one byte, so '\xff' stays the single byte 0xff;
 * UTF-8 would write two bytes there and break the signature.
 */
const bytes = (text: string): Uint8Array => Uint8Array.from(Buffer.from(text, 'latin1'));

describe('mediaExtension', () => {
  it.each([
    ['a JPEG', bytes('\xff\xd8\xff\xe0\x00\x10JFIF'), false, 'jpg'],
    ['a PNG', bytes('\x89PNG\r\n\x1a\n\x00\x00\x00\x0dIHDR'), false, 'png'],
    ['a GIF', bytes('GIF89a'), false, 'gif'],
    ['a WebP', bytes('RIFF\x10\x00\x00\x00WEBPVP8 '), false, 'webp'],
    ['a HEIC photo', bytes('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00'), false, 'heic'],
    ['a HEIF photo', bytes('\x00\x00\x00\x18ftypmif1\x00\x00\x00\x00'), false, 'heic'],
    ['an AVIF photo', bytes('\x00\x00\x00\x1cftypavif\x00\x00\x00\x00'), false, 'avif'],
    ['an MP4 video', bytes('\x00\x00\x00\x18ftypisom\x00\x00\x02\x00'), true, 'mp4'],
    ['an iPhone video', bytes('\x00\x00\x00\x14ftypqt  \x00\x00\x00\x00'), true, 'mov'],
    ['an unknown photo', bytes('hello, world'), false, 'jpg'],
    ['an unknown video', bytes('hello, world'), true, 'mp4'],
    ['an empty file', new Uint8Array(0), false, 'jpg'],
  ])('of %s is %s', (_case, head, isVideo, extension) => {
    expect(mediaExtension(head, isVideo)).toBe(extension);
  });
});
