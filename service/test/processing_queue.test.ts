/*
 * Uploads six large photos to one running service and then floods it with image-processing
 * requests to check how work is shared, capped and queued. The first test works on photo 0, the
 * second on photo 1 and the last on photos 2 to 5, so one test's cached variants do not disturb
 * another's counts. The last test also needs the grid thumbnail of photo 0 to be still unmade,
 * which holds because nothing before it asks for that address. Timings come from one shared clock,
 * so replies to parallel requests can be put in order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { variantsPerObject } from '../src/qiniu/files.ts';
import type { Running } from './helpers.ts';
import { call, createFamily, signIn, start } from './helpers.ts';

type Credentials = { token: string; host: string; path: string };

/**
 * The tests expect this address to stay outside the cap per object and to overtake strangers'
 * variants in the waiting line.
 */
const gridSuffix = 'imageMogr2/auto-orient/thumbnail/600000@/format/webp/blur/1x0/quality/20';
/** What a stranger asks for: a variant no screen of the app uses, one per quality. */
const strangerSuffix = (quality: number): string => `imageMogr2/auto-orient/format/webp/quality/${quality}`;

/** A photo that takes a while to decode and encode: 2400 × 1600 pixels of noise. */
const largePhoto = (): Promise<Buffer> =>
  sharp({
    create: {
      width: 2400,
      height: 1600,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 90 })
    .toBuffer();

type Answer = { status: number; body: string; at: number };

describe('processing under a stranger’s flood of variants', () => {
  let running: Running;
  let links: string[];
  before(async () => {
    running = await start();
    const { url } = running.service;
    const token = await signIn(running, '13400000001');
    const { fid } = await createFamily(url, token);
    const pic = (
      (await call(url, 'v1/upload/access', { scene: 'album', family_id: String(fid) }, token)).data as {
        pic: Credentials;
      }
    ).pic;
    links = [];
    // Six photos are what the tests index: one each for the first two tests, and four for the
    // flood, which takes `links.slice(2)`.
    for (let i = 0; i < 6; i += 1) {
      // Each photo its own noise, so that no two objects share a hash.
      const photo = await largePhoto();
      const form = new FormData();
      form.append('token', pic.token);
      form.append('key', `${pic.path}/large-${i}.jpg`);
      form.append('file', new Blob([new Uint8Array(photo)]), `large-${i}.jpg`);
      assert.equal((await fetch(`${url}/`, { method: 'POST', body: form })).status, 200);
      links.push(`${url}/files/${pic.path}/large-${i}.jpg`);
    }
  });
  after(() => running.stop());

  // One zero point for every request. It is read before the uploads run, so an `at` value includes
  // setup time; only comparisons between two of them mean anything.
  const started = Date.now();
  // An image reply counts as answered once its headers arrive, since its body is not read; any
  // other reply is read as text, so a refusal's JSON can be checked.
  const ask = async (address: string): Promise<Answer> => {
    const reply = await fetch(address);
    const body = reply.headers.get('content-type')?.startsWith('image/') ? 'image' : await reply.text();
    // When `text()` has already consumed the body, `arrayBuffer()` rejects, so the rejection is
    // swallowed; a refusal with an image type is drained here instead.
    if (reply.status !== 200) await reply.arrayBuffer().catch(() => undefined);
    return { status: reply.status, body, at: Date.now() - started };
  };

  it('gives identical requests one job, so that none of them is turned away', async () => {
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => ask(`${links[0]}?${strangerSuffix(41)}`)),
    );
    // Comparing sets makes a single 429 or 503 among the thirty replies fail the test.
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
  });

  it('bounds the distinct uncached variants of one object', async () => {
    const statuses: number[] = [];
    // Asked one after another, because the expected list depends on order: the first
    // `variantsPerObject` succeed and the three after them are refused.
    for (let quality = 1; quality <= variantsPerObject + 3; quality += 1)
      statuses.push((await ask(`${links[1]}?${strangerSuffix(quality)}`)).status);
    assert.deepEqual(statuses, [...Array(variantsPerObject).fill(200), 429, 429, 429]);
    const refused = await ask(`${links[1]}?${strangerSuffix(99)}`);
    assert.deepEqual(JSON.parse(refused.body), { code: 429, error: 'too many variants of this file' });
    // A variant it already made, and the app's own addresses, are still served.
    assert.equal((await ask(`${links[1]}?${strangerSuffix(1)}`)).status, 200);
    // The cap is already used up here, so a 200 for an address not asked before on this photo
    // shows that it is not counted.
    assert.equal((await ask(`${links[1]}?${gridSuffix}`)).status, 200);
  });

  it("answers a full waiting line with a clear 503 and serves the app's own address at once meanwhile", async () => {
    // Each of the four photos gets exactly `variantsPerObject` new variants, which stays within
    // the cap. A 429 would therefore be wrong here, and the sum of 200s and 503s below would
    // expose it.
    const flood = links
      .slice(2)
      .flatMap((link) =>
        Array.from({ length: variantsPerObject }, (_, i) => `${link}?${strangerSuffix(50 + i)}`),
      );
    const strangers = flood.map((address) => ask(address));
    // Gives the strangers time to fill the line first; without the pause the grid request could
    // simply arrive early and prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const grid = await ask(`${links[0]}?${gridSuffix}`);
    const answers = await Promise.all(strangers);
    const served = answers.filter((answer) => answer.status === 200);
    const busy = answers.filter((answer) => answer.status === 503);
    console.log(
      `grid thumbnail after ${grid.at} ms; strangers: ${served.length} served, the last at ${Math.max(...served.map((answer) => answer.at))} ms, ${busy.length} turned away`,
    );
    assert.equal(grid.status, 200);
    assert.equal(served.length + busy.length, flood.length);
    assert.ok(busy.length > 0, 'the waiting line is bounded');
    assert.deepEqual(JSON.parse(busy[0]?.body ?? '{}'), {
      code: 503,
      error: 'processing is busy, try again later',
    });
    // Strangers served later than the grid thumbnail were still waiting when it came, although
    // they had asked first. At least three of them show that it overtook the line rather than
    // finding it empty.
    const servedAfterGrid = served.filter((answer) => answer.at > grid.at).length;
    assert.ok(
      servedAfterGrid >= 3,
      `only ${servedAfterGrid} strangers' variants were still waiting when the grid thumbnail came`,
    );
  });
});
