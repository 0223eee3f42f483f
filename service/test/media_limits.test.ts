/*
 * Sends oversized, broken and valid media to the service over HTTP and checks what it stores,
 * processes and caches. The first suite watches peak memory while a small PNG with a huge pixel
 * count is uploaded or read back. The second shares one running service across its tests, and
 * their order matters: the photo and clip stored by the acceptance test are the ones the range and
 * cache tests request later. Both suites get their upload credentials through `uploadAccess`, send
 * files with `formUpload` and then try to put them in the album with `register`.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import ffmpeg from '@ffmpeg-installer/ffmpeg';
import Database from 'better-sqlite3';
import sharp from 'sharp';

import { variantsPerObject } from '../src/qiniu/files.ts';
import type { ChildService } from './child_service.ts';
import { startChildService } from './child_service.ts';
import type { Running } from './helpers.ts';
import { call, createFamily, heifStill, signIn, start } from './helpers.ts';

type Credentials = { token: string; host: string; path: string };
type Access = { pic: Credentials; video: Credentials; fid: number; token: string };

/**
 * The cache test expects replies for exactly these two suffixes to be cached, while other
 * qualities are not. Changing a character here can turn them into ordinary, uncached addresses.
 */
const viewerSuffix = 'imageMogr2/auto-orient/format/webp/blur/1x0/quality/75';
const gridSuffix = 'imageMogr2/auto-orient/thumbnail/600000@/format/webp/blur/1x0/quality/20';

/** 16000 × 16000 pixels of one colour: a few tens of kilobytes that decode to 768 MB. */
const imageBomb = (): Promise<Buffer> =>
  sharp({ create: { width: 16000, height: 16000, channels: 3, background: '#336699' } })
    .png({ palette: true, colours: 2, compressionLevel: 9 })
    .toBuffer();

/**
 * Creates a new family on each call, then asks for album credentials for it. The family id and
 * session token are kept beside the credentials because `register` needs them.
 */
async function uploadAccess(url: string, token: string): Promise<Access> {
  const { fid } = await createFamily(url, token);
  const access = await call(url, 'v1/upload/access', { scene: 'album', family_id: String(fid) }, token);
  return { ...(access.data as { pic: Credentials; video: Credentials }), fid, token };
}

/**
 * Hands back the status and body instead of throwing, so that tests can examine refusals as well
 * as successes.
 */
async function formUpload(
  url: string,
  credentials: Credentials,
  name: string,
  data: Buffer,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const form = new FormData();
  form.append('token', credentials.token);
  form.append('key', `${credentials.path}/${name}`);
  form.append('file', new Blob([new Uint8Array(data)]), name);
  const reply = await fetch(`${url}/`, { method: 'POST', body: form });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Gives the envelope's code, 0 on success. A refusal comes as a code inside an HTTP 200 reply,
 * since `call` throws on any other HTTP status.
 */
const register = (url: string, access: Access, credentials: Credentials, name: string): Promise<number> =>
  call(
    url,
    'v1/album/upload',
    { fid: String(access.fid), uploads: [{ link: `${credentials.host}/${credentials.path}/${name}` }] },
    access.token,
  ).then((envelope) => envelope.code);

describe('an image bomb against the service process', () => {
  let service: ChildService;
  let access: Access;
  let bomb: Buffer;
  before(async () => {
    service = await startChildService();
    access = await uploadAccess(service.url, await service.signIn('13500000001'));
    bomb = await imageBomb();
  });
  after(() => service.stop());

  it('refuses the bomb at upload with a 400, so that it cannot be registered', async () => {
    // Keeps the test honest: the file must be small in bytes, so that the refusal can be put down
    // to its 256 million pixels.
    assert.ok(bomb.length < 100_000, `${bomb.length} bytes`);
    const { status, body } = await formUpload(service.url, access.pic, 'bomb.png', bomb);
    assert.deepEqual([status, body], [400, { error: 'image is too large' }]);
    assert.equal(await register(service.url, access, access.pic, 'bomb.png'), 400);
    // A full decode at 16000 × 16000 × 3 bytes needs 768 MB, far over this bound of about 315 MB,
    // so it would show in the peak.
    assert.ok(service.peakRss() < 300 * 1024 * 1024, `peak ${service.peakRss()} bytes`);
  });

  it('refuses to process a bomb stored before uploads were checked, and its memory stays under 300 MB', async () => {
    // As an older service would have kept it: the object's file and row, written straight to its data.
    const key = `${access.pic.path}/planted.png`;
    // The file name must match the `file` column of the row below, and the key must start with the
    // credentials' path, for the address requested later to lead to these bytes.
    writeFileSync(join(service.dataDir, 'objects', 'planted-bomb'), bomb);
    const db = new Database(join(service.dataDir, 'mellowby.sqlite'));
    db.prepare(
      `INSERT INTO objects (bucket, key, file, size, hash, mime, width, height, format, created_at)
       VALUES ('mellowby', ?, 'planted-bomb', ?, 'planted-bomb-hash', 'image/png', 16000, 16000, 'png', 0)`,
    ).run(key, bomb.length);
    db.close();
    // The three requests run together, so memory used by each would add up in the peak read after
    // all have answered.
    const replies = await Promise.all(
      [viewerSuffix, gridSuffix, 'imageView2/1/w/200/h/200/format/jpg/q/75'].map((suffix) =>
        fetch(`${service.url}/files/${key}?${suffix}`),
      ),
    );
    assert.ok(service.peakRss() < 300 * 1024 * 1024, `peak ${service.peakRss()} bytes`);
    assert.deepEqual(
      replies.map((reply) => reply.status),
      [400, 400, 400],
    );
  });
});

describe('what uploads and processing accept', () => {
  let running: Running;
  let access: Access;
  let jpeg: Buffer;
  let clip: Buffer;
  before(async () => {
    running = await start();
    access = await uploadAccess(running.service.url, await signIn(running, '13500000002'));
    jpeg = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#cc6633' } })
      .jpeg()
      .toBuffer();
    // One second of test pattern is encoded through a file in the data directory, read into memory
    // and removed, so the clip reaches the service's storage by upload alone.
    const file = join(running.dataDir, 'clip.mp4');
    execFileSync(ffmpeg.path, [
      ...['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=10', '-t', '1'],
      ...['-pix_fmt', 'yuv420p', file],
    ]);
    clip = readFileSync(file);
    rmSync(file);
  });
  after(() => running.stop());

  // The first four bytes give a box length of 24 and the next eight read `ftypisom`, so the start
  // looks like an MP4 while the 4000 bytes after it hold no usable video.
  const fakeMp4 = (): Buffer =>
    Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), randomBytes(4000)]);

  // The contents are given as functions because this loop runs while tests are being registered,
  // before the `before` hook has filled `jpeg`. Taking `jpeg.subarray` here directly would fail on
  // undefined.
  for (const [name, kind, bytes, error] of [
    [
      'a 23-byte fake JPEG',
      'pic',
      () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(19)]),
      'image is not readable',
    ],
    ['a truncated JPEG', 'pic', () => jpeg.subarray(0, jpeg.length >> 1), 'image is not readable'],
    ['a PNG over the pixel cap', 'pic', imageBomb, 'image is too large'],
    ['an MP4 header over random bytes', 'video', fakeMp4, 'video is not readable'],
  ] as const) {
    it(`refuses ${name} with a 400 and keeps nothing of it`, async () => {
      const credentials = access[kind];
      // Runs of other characters become one underscore: 'a truncated JPEG' gives
      // `a_truncated_JPEG.bin`. Each case thus has its own key, and the 404 below can't be
      // affected by another case.
      const fileName = `${name.replace(/\W+/g, '_')}.bin`;
      const { status, body } = await formUpload(running.service.url, credentials, fileName, await bytes());
      assert.deepEqual([status, body], [400, { error }]);
      assert.equal((await fetch(`http://${credentials.host}/${credentials.path}/${fileName}`)).status, 404);
      assert.equal(await register(running.service.url, access, credentials, fileName), 400);
    });
  }

  it('still takes a real photo, a real video and a HEIC photo', async () => {
    // `photo.jpg` and `clip.mp4` stay stored after this test, and the tests below fetch them by
    // these names.
    for (const [kind, name, data] of [
      ['pic', 'photo.jpg', jpeg],
      ['video', 'clip.mp4', clip],
      ['pic', 'photo.heic', await heifStill()],
    ] as const) {
      const { status } = await formUpload(running.service.url, access[kind], name, data);
      assert.equal(status, 200, name);
      assert.equal(await register(running.service.url, access, access[kind], name), 0, name);
    }
  });

  it('bounds the blur sigma and radius and the quality to their documented ranges', async () => {
    const photo = `${running.service.url}/files/${access.pic.path}/photo.jpg`;
    // Each value lies one step outside its range: 51 against a highest 50, 101 against 100, 0
    // against a lowest 1. The blur is written radius first, then sigma, so `1x51` breaks the sigma
    // limit. The request after the loop shows that 50, 50 and 1 are still accepted.
    for (const [suffix, error] of [
      ['imageMogr2/blur/1x51', 'blur sigma out of range'],
      ['imageMogr2/blur/51x1', 'blur radius out of range'],
      ['imageMogr2/quality/101', 'quality out of range'],
      ['imageView2/1/w/10/h/10/q/0', 'q out of range'],
    ] as const) {
      const reply = await fetch(`${photo}?${suffix}`);
      assert.deepEqual([reply.status, await reply.json()], [400, { code: 400, error }], suffix);
    }
    assert.equal((await fetch(`${photo}?imageMogr2/blur/50x50/quality/1`)).status, 200);
  });

  it("caches the app's own addresses only, however many other qualities are asked for", async () => {
    const photo = `${running.service.url}/files/${access.pic.path}/photo.jpg`;
    const cache = join(running.dataDir, 'cache');
    const before = readdirSync(cache).length;
    const statuses: number[] = [];
    for (let quality = 1; quality <= 50; quality += 1)
      statuses.push((await fetch(`${photo}?imageMogr2/quality/${quality}`)).status);
    // Tests above made variants of this photo too: its budget runs out a little earlier.
    const served = statuses.indexOf(429);
    // `indexOf` gives -1 when nothing was refused, so `served > 0` catches that as well as a
    // refusal of the very first request.
    assert.ok(served > 0 && served <= variantsPerObject, `${served} served`);
    // Once the budget has run out it must stay so: with a first 429 at index 30, the remaining 20
    // replies must all be 429.
    assert.deepEqual(statuses.slice(served), Array(50 - served).fill(429));
    assert.equal(readdirSync(cache).length, before, 'no other address is cached');
    // Asked for after the photo has begun to answer 429, so these must be served in spite of its
    // spent budget. The count of three new cache entries also relies on no earlier test having
    // requested them.
    const clipLink = `${running.service.url}/files/${access.video.path}/clip.mp4`;
    const first = await Promise.all(
      [`${photo}?${gridSuffix}`, `${photo}?${viewerSuffix}`, `${clipLink}?vframe/jpg/offset/1`].map(
        async (url) => Buffer.from(await (await fetch(url)).arrayBuffer()),
      ),
    );
    assert.equal(readdirSync(cache).length, before + 3, 'the grid, viewer and frame addresses are cached');
    const again = await Promise.all(
      [`${photo}?${gridSuffix}`, `${photo}?${viewerSuffix}`, `${clipLink}?vframe/jpg/offset/1`].map(
        async (url) => Buffer.from(await (await fetch(url)).arrayBuffer()),
      ),
    );
    assert.deepEqual(again, first);
  });
});
