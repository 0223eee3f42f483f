/*
 * Uploads one rotated photo and one short video to a running service, then requests processed
 * versions by adding a query to their addresses. The replies are decoded again with sharp, so
 * size, format and colours are checked on the actual pixels and not just on the headers. The
 * `before` hook stores both objects once, and the tests read them without changing them.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import ffmpeg from '@ffmpeg-installer/ffmpeg';
import sharp from 'sharp';

import type { Running } from './helpers.ts';
import { call, createFamily, signIn, start } from './helpers.ts';

type Credentials = { token: string; host: string; path: string };

describe('processing of stored objects', () => {
  let running: Running;
  let photo: string;
  let clip: string;

  // Uploads through the form endpoint and returns the object's address, ready for a processing
  // query to be added. The reply is cloned because the assertion message reads the body on success
  // too.
  const store = async (credentials: Credentials, name: string, data: Buffer): Promise<string> => {
    const form = new FormData();
    form.append('token', credentials.token);
    form.append('key', `${credentials.path}/${name}`);
    form.append('file', new Blob([new Uint8Array(data)]), name);
    const reply = await fetch(`${running.service.url}/`, { method: 'POST', body: form });
    assert.equal(reply.status, 200, await reply.clone().text());
    return `${running.service.url}/files/${credentials.path}/${name}`;
  };

  before(async () => {
    running = await start();
    const token = await signIn(running, '13300000001');
    const { fid } = await createFamily(running.service.url, token);
    const { pic, video } = (
      await call(running.service.url, 'v1/upload/access', { scene: 'album', family_id: String(fid) }, token)
    ).data as {
      pic: Credentials;
      video: Credentials;
    };
    // Stored 1600 × 1000 with red on the left half; EXIF orientation 6 shows it turned clockwise, red on top.
    const left = await sharp({ create: { width: 800, height: 1000, channels: 3, background: '#ff0000' } })
      .png()
      .toBuffer();
    const rotated = await sharp({ create: { width: 1600, height: 1000, channels: 3, background: '#0000ff' } })
      .composite([{ input: left, left: 0, top: 0 }])
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    photo = await store(pic, 'rotated.jpg', rotated);
    // Two seconds at 160 × 120: the frame test depends on both the length and the size. The source
    // file stays in the data directory until `stop` removes it.
    const file = join(running.dataDir, 'tiny.mp4');
    execFileSync(ffmpeg.path, [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=160x120:rate=10',
      '-t',
      '2',
      '-pix_fmt',
      'yuv420p',
      file,
    ]);
    clip = await store(video, 'tiny.mp4', readFileSync(file));
  });
  after(() => running.stop());

  const fetchImage = async (url: string): Promise<{ data: Buffer; type: string | null }> => {
    const reply = await fetch(url);
    assert.equal(reply.status, 200, url);
    return { data: Buffer.from(await reply.arrayBuffer()), type: reply.headers.get('content-type') };
  };

  it('turns an EXIF-rotated photo upright as a WebP of at most 600000 pixels, the same from the cache', async () => {
    const url = `${photo}?imageMogr2/auto-orient/thumbnail/600000@/format/webp/blur/1x0/quality/20`;
    const { data, type } = await fetchImage(url);
    const { width = 0, height = 0, format } = await sharp(data).metadata();
    assert.equal(type, 'image/webp');
    assert.equal(format, 'webp');
    // Upright, the photo is 1000 × 1600, or 1.6 million pixels. Scaling both sides by about 0.612
    // gives roughly 612 × 980, just under 600000. The lower bound of 590000 catches a picture
    // shrunk more than needed.
    assert.ok(height > width, `${width}×${height} is upright`);
    assert.ok(width * height <= 600000 && width * height > 590000, `${width}×${height}`);
    const { data: pixels, info } = await sharp(data).raw().toBuffer({ resolveWithObject: true });
    // Raw pixels lie row by row with `info.channels` bytes each, so the offset is worked out from
    // that count and the first three bytes are taken as red, green and blue.
    const at = (x: number, y: number): number[] => [
      ...pixels.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 3),
    ];
    // Lossy compression shifts the colours, hence thresholds instead of exact values, sampled 20
    // pixels in from the edges.
    assert.ok(at(width >> 1, 20)[0] > 200 && at(width >> 1, 20)[2] < 60, 'red is on top');
    assert.ok(at(width >> 1, height - 20)[2] > 200, 'blue is below');
    assert.deepEqual((await fetchImage(url)).data, data);
  });

  // The source isn't square, so 200 on both sides shows that the box is filled exactly and not
  // merely fitted into.
  it('cuts imageView2/1 to exactly 200 × 200', async () => {
    const { data, type } = await fetchImage(`${photo}?imageView2/1/w/200/h/200/format/jpg/q/75`);
    const { width, height, format } = await sharp(data).metadata();
    assert.deepEqual([width, height, format, type], [200, 200, 'jpeg', 'image/jpeg']);
  });

  it('gives a JPEG frame of a video, also past its end', async () => {
    // The clip lasts 2 seconds: offset 1 falls inside it and 30 far beyond, yet both must give a
    // full-size frame.
    for (const offset of ['1', '30']) {
      const { data, type } = await fetchImage(`${clip}?vframe/jpg/offset/${offset}`);
      const { width, height, format } = await sharp(data).metadata();
      assert.deepEqual([width, height, format, type], [160, 120, 'jpeg', 'image/jpeg']);
    }
  });

  it('answers bad processing requests with code 400', async () => {
    // The photo exists and can be processed, so each 400 comes from the query itself.
    for (const query of [
      'imageMogr2/rotate/90',
      'imageMogr2/quality/0',
      'imageView2/3/w/10',
      'vframe/png/offset/1',
      'nothing',
    ]) {
      const reply = await fetch(`${photo}?${query}`);
      assert.equal(reply.status, 400, query);
      assert.equal(((await reply.json()) as { code: number }).code, 400);
    }
    // The query is the form that works on the clip; here the object is of the wrong kind.
    const frameOfPhoto = await fetch(`${photo}?vframe/jpg/offset/1`);
    assert.equal(frameOfPhoto.status, 400);
    // The encoded slashes keep `fetch` from resolving the `..` parts itself, so the path reaches
    // the service as written.
    assert.equal((await fetch(`${running.service.url}/files/..%2F..%2Fmellowby.sqlite`)).status, 404);
  });
});
