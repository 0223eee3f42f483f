/*
 * Runs the official qiniu SDK, and plain HTTP where the SDK cannot make the call, against the
 * service's object store. Setup obtains picture and video credentials for one family, points the
 * SDK's region lookup at the service and builds a signer from the service's own keys, so the tests
 * can also make upload policies themselves. Stored objects are read back over HTTP and compared
 * with the bytes sent and with an etag worked out locally. The tests share one store and run in
 * order: the refusal for a taken key needs the object left by the first form upload.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import ffmpeg from '@ffmpeg-installer/ffmpeg';
import qiniu from 'qiniu';
import sharp from 'sharp';

import type { Running } from './helpers.ts';
import { call, createFamily, signIn, start } from './helpers.ts';

type Credentials = { token: string; host: string; path: string; ex: number };

/** Qiniu's etag computed here from its published definition, independently of the service. */
function referenceEtag(data: Buffer): string {
  // Data of up to exactly 4 MiB is one block and gets the prefix 0x16 before its SHA-1. Longer
  // data gets 0x96 before the SHA-1 of all block digests joined: 9 MiB makes blocks of 4, 4 and 1
  // MiB, so 60 bytes of digests are hashed once more.
  const block = 4 * 1024 * 1024;
  const sha1 = (bytes: Buffer): Buffer => createHash('sha1').update(bytes).digest();
  const blocks: Buffer[] = [];
  // The second condition lets empty data pass once, so it still yields the digest of one empty
  // block.
  for (let at = 0; at < data.length || blocks.length === 0; at += block)
    blocks.push(sha1(data.subarray(at, at + block)));
  const digest =
    blocks.length === 1
      ? Buffer.concat([Buffer.from([0x16]), blocks[0]])
      : Buffer.concat([Buffer.from([0x96]), sha1(Buffer.concat(blocks))]);
  // Prefix and digest make 21 bytes, a multiple of three, so the base64 text has 28 characters and
  // no padding to strip.
  return digest.toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

/** Bytes that sniff as an MP4 video. */
function fakeVideo(size: number): Buffer {
  // The first twelve bytes are overwritten with a box length and `ftypisom`, and the rest stays
  // random, so each call gives different content. `copy` stops at the end of a shorter buffer:
  // with size 10 only `ftypis` fits.
  const data = randomBytes(size);
  Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom')]).copy(data, 0);
  return data;
}

describe('Qiniu stand-in driven by the official qiniu SDK', () => {
  let running: Running;
  let host: string;
  let pic: Credentials;
  let video: Credentials;
  let config: InstanceType<typeof qiniu.conf.Config>;
  let mac: InstanceType<typeof qiniu.auth.digest.Mac>;
  let jpeg: Buffer;

  before(async () => {
    running = await start();
    host = new URL(running.service.url).host;
    const token = await signIn(running, '13600000001');
    const { fid } = await createFamily(running.service.url, token);
    const access = await call(
      running.service.url,
      'v1/upload/access',
      { scene: 'album', family_id: String(fid) },
      token,
    );
    // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
    // block, not as an assignment to the two outer variables.
    ({ pic, video } = access.data as { pic: Credentials; video: Credentials });
    // The SDK asks this one endpoint which hosts take uploads, and the service names itself in
    // reply, so its uploads come here over plain HTTP instead of going to the public cloud.
    config = new qiniu.conf.Config({
      useHttpsDomain: false,
      ucEndpointsProvider: new qiniu.httpc.StaticEndpointsProvider([
        new qiniu.httpc.Endpoint(host, { defaultScheme: 'http' }),
      ]),
    });
    // The service keeps its key pair in the data folder. Signing with the same secret lets a test
    // produce a token that is valid in all but the one respect it wants to break.
    const keys = JSON.parse(readFileSync(join(running.dataDir, 'qiniu_keys.json'), 'utf8')) as {
      accessKey: string;
      secretKey: string;
    };
    mac = new qiniu.auth.digest.Mac(keys.accessKey, keys.secretKey);
    jpeg = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#3366cc' } })
      .jpeg()
      .toBuffer();
  });
  after(() => running.stop());

  // The status is not checked; an error reply would come back as its own bytes and fail the
  // comparison with the stored data.
  const fetchObject = async (key: string): Promise<Buffer> =>
    Buffer.from(await (await fetch(`${running.service.url}/files/${key}`)).arrayBuffer());

  it('issues prefix-scoped credentials whose host makes links of this store', () => {
    assert.equal(pic.host, `${host}/files`);
    assert.match(pic.path, /^album\/\d+\/pic$/);
    assert.match(video.path, /^album\/\d+\/video$/);
    assert.equal(pic.ex, 900);
    // An upload token is access key, signature and policy joined by colons. The third part is
    // base64 of the policy JSON, and Node's decoder also accepts the URL-safe alphabet.
    const policy = JSON.parse(Buffer.from(pic.token.split(':')[2], 'base64').toString('utf8')) as Record<
      string,
      unknown
    >;
    // The slash that ends the scope matters: without it a key under `pic.path` plus an extra
    // letter would match the prefix as well, which a later case checks.
    assert.deepEqual(
      [policy.scope, policy.isPrefixalScope, policy.mimeLimit],
      [`mellowby:${pic.path}/`, 1, 'image/*'],
    );
  });

  it('answers the region query with this service as every up host', async () => {
    const reply = await fetch(`${running.service.url}/v4/query?ak=${mac.accessKey}&bucket=mellowby`);
    const body = (await reply.json()) as { hosts: { up: { domains: string[]; acc_domains: string[] } }[] };
    assert.deepEqual([body.hosts[0].up.domains, body.hosts[0].up.acc_domains], [[host], [host]]);
    assert.equal(
      (await fetch(`${running.service.url}/v4/query?ak=${mac.accessKey}&bucket=other`)).status,
      631,
    );
  });

  it('stores a form upload byte for byte with the etag and returnBody', async () => {
    const key = `${pic.path}/1700000000000_000001`;
    const result = await new qiniu.form_up.FormUploader(config).put(
      pic.token,
      key,
      jpeg,
      new qiniu.form_up.PutExtra('photo.jpg'),
    );
    assert.equal(result.resp.statusCode, 200);
    const data = result.data as Record<string, unknown>;
    // Width and height come back as strings but the size as a number, and the strict comparison
    // holds the service to those types.
    assert.deepEqual(data, {
      key,
      hash: referenceEtag(jpeg),
      fsize: jpeg.length,
      w: '320',
      h: '240',
      mime: 'image/jpeg',
    });
    assert.deepEqual(await fetchObject(key), jpeg);
    // What tests read of storage: by key prefix, taken as it is written (no pattern).
    const { storedObjects } = running.service.admin;
    assert.deepEqual(storedObjects(key), [{ key, hash: referenceEtag(jpeg) }]);
    // The prefix with one more character is longer than the stored key and finds nothing, and `%`
    // must not act as a wildcard matching everything.
    assert.deepEqual(storedObjects(`${key}0`), []);
    assert.deepEqual(storedObjects('%'), []);
  });

  it('answers a HEAD of an object with its etag and no body, readable by a development page', async () => {
    const key = `${pic.path}/1700000000000_000002`;
    await new qiniu.form_up.FormUploader(config).put(
      pic.token,
      key,
      jpeg,
      new qiniu.form_up.PutExtra('p.jpg'),
    );
    const head = await fetch(`${running.service.url}/files/${key}`, {
      method: 'HEAD',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('etag'), `"${referenceEtag(jpeg)}"`);
    // A page of another origin can read the etag from script only if this header names it, since
    // it is not among the headers exposed by default.
    assert.equal(head.headers.get('access-control-expose-headers'), 'etag');
    assert.equal((await head.arrayBuffer()).byteLength, 0);
    const missing = await fetch(`${running.service.url}/files/${pic.path}/none`, { method: 'HEAD' });
    assert.equal(missing.status, 404);
  });

  it('stores a resumable v2 upload in 4 MiB parts byte for byte with the etag', async () => {
    // A real clip, since a video must be readable to be stored: noise keeps it above two 4 MiB blocks.
    const file = join(running.dataDir, 'clip.mp4');
    // Six seconds at a target of 14 Mbit/s come to about 84 Mbit, or 10.5 MB, enough to pass 8 MiB
    // and so need a third part.
    execFileSync(ffmpeg.path, [
      ...['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=size=640x360:rate=25', '-t', '6'],
      ...['-vf', 'noise=alls=40:allf=t+u', '-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '14M'],
      ...['-pix_fmt', 'yuv420p', file],
    ]);
    const bytes = readFileSync(file);
    assert.ok(bytes.length > 2 * 4 * 1024 * 1024, `${bytes.length} bytes`);
    const key = `${video.path}/1700000000000_000002`;
    // The arguments go by position: the sixth is the part size, equal to the etag's block size,
    // and the seventh selects the v2 multipart protocol.
    const extra = qiniu.resume_up.PutExtra.create(
      'clip.mp4',
      undefined,
      undefined,
      undefined,
      undefined,
      4 * 1024 * 1024,
      'v2',
    );
    const result = await new qiniu.resume_up.ResumeUploader(config).putFileV2(video.token, key, file, extra);
    assert.equal(result.resp.statusCode, 200, JSON.stringify(result.data));
    const data = result.data as Record<string, unknown>;
    assert.deepEqual(
      [data.key, data.hash, data.fsize, data.mime],
      [key, referenceEtag(bytes), bytes.length, 'video/mp4'],
    );
    // The first base64 letter comes from the top six bits of the prefix byte: 0x96 gives 100101,
    // which is 37 or `l`, while 0x16 gives 5 or `F`.
    assert.ok(String(data.hash).startsWith('l'), 'a file of several blocks has the 0x96 etag');
    assert.deepEqual(await fetchObject(key), bytes);
  });

  it("refuses bad, expired and wrong-scope tokens and other policy breaches with Qiniu's codes", async () => {
    const uploader = new qiniu.form_up.FormUploader(config);
    // The right key signs a deadline ten seconds in the past, so expiry is the sole reason to
    // refuse it.
    const expired = new qiniu.rs.PutPolicy({ scope: 'mellowby', expires: -10 }).uploadToken(mac);
    const otherBucket = new qiniu.rs.PutPolicy({ scope: 'elsewhere' }).uploadToken(mac);
    // The access key is known to the service but the secret is not its own, so looking up the key
    // succeeds and comparing the signature must fail.
    const forged = new qiniu.rs.PutPolicy({ scope: 'mellowby' }).uploadToken(
      new qiniu.auth.digest.Mac(mac.accessKey, 'not-the-secret'),
    );
    const [ak, sign, policy] = pic.token.split(':');
    // Keeps the genuine signature but puts a policy for the whole bucket, with a far-off deadline,
    // in place of the signed one. It is refused only if the signature is checked against the
    // policy text actually sent.
    const widened = `${ak}:${sign}:${Buffer.from(JSON.stringify({ scope: 'mellowby', deadline: 4102444800 })).toString('base64url')}`;
    const cases: { name: string; token: string; key: string; body: Buffer; status: number; error: string }[] =
      [
        {
          name: 'forged signature',
          token: forged,
          key: 'a.jpg',
          body: jpeg,
          status: 401,
          error: 'bad token',
        },
        {
          name: 'policy swapped under a valid sign',
          token: widened,
          key: 'a.jpg',
          body: jpeg,
          status: 401,
          error: 'bad token',
        },
        { name: 'expired', token: expired, key: 'a.jpg', body: jpeg, status: 401, error: 'expired token' },
        {
          name: 'outside the prefix',
          token: pic.token,
          key: 'album/999/pic/x.jpg',
          body: jpeg,
          status: 403,
          error: "key doesn't match with scope",
        },
        {
          name: 'a neighbouring prefix',
          token: pic.token,
          key: `${pic.path}x/a.jpg`,
          body: jpeg,
          status: 403,
          error: "key doesn't match with scope",
        },
        {
          name: 'not an image',
          token: pic.token,
          key: `${pic.path}/note.jpg`,
          body: Buffer.from('hello'),
          status: 403,
          error: 'file type not allowed',
        },
        {
          name: 'key taken',
          token: pic.token,
          key: `${pic.path}/1700000000000_000001`,
          body: jpeg,
          status: 614,
          error: 'file exists',
        },
      ];
    assert.ok(policy);
    // The SDK itself gives up on these before uploading (it reads the bucket out of the token), so they go by hand.
    for (const [token, status, error] of [
      ['not-a-token', 401, 'bad token'],
      [otherBucket, 631, 'no such bucket'],
    ] as const) {
      const form = new FormData();
      form.append('token', token);
      form.append('file', new Blob([new Uint8Array(jpeg)]), 'a.jpg');
      const reply = await fetch(`${running.service.url}/`, { method: 'POST', body: form });
      assert.deepEqual([reply.status, await reply.json()], [status, { error }]);
    }
    // The SDK resolves with the reply for HTTP errors too, so status and message are read from the
    // result. The text case has a key ending in `.jpg`, which must not make up for its content,
    // and the taken key was stored by the earlier form upload.
    for (const entry of cases) {
      const result = await uploader.put(entry.token, entry.key, entry.body, null);
      assert.deepEqual(
        [result.resp.statusCode, (result.data as { error?: string }).error],
        [entry.status, entry.error],
        entry.name,
      );
    }
  });

  it('checks multipart calls: unknown uploads, Content-MD5, part sizes and abort', async () => {
    const key = `${video.path}/1700000000000_000003`;
    // The object key travels as one path segment in URL-safe base64, since the slashes in it would
    // otherwise split the path.
    const base = `${running.service.url}/buckets/mellowby/objects/${Buffer.from(key).toString('base64url')}/uploads`;
    const headers = { authorization: `UpToken ${video.token}` };
    const unknown = await fetch(`${base}/${'0'.repeat(32)}/1`, {
      method: 'PUT',
      headers,
      body: new Uint8Array(fakeVideo(10)),
    });
    assert.equal(unknown.status, 612);
    const { uploadId } = (await (await fetch(base, { method: 'POST', headers })).json()) as {
      uploadId: string;
    };
    const part = fakeVideo(1000);
    // The checksum does not belong to the bytes, so the part must be refused; the loop below then
    // sends part 1 anew under the same upload.
    const badMd5 = await fetch(`${base}/${uploadId}/1`, {
      method: 'PUT',
      headers: { ...headers, 'content-md5': 'f'.repeat(32) },
      body: new Uint8Array(part),
    });
    assert.equal(badMd5.status, 400);
    const etags: string[] = [];
    for (const n of [1, 2]) {
      const put = await fetch(`${base}/${uploadId}/${n}`, {
        method: 'PUT',
        headers,
        body: new Uint8Array(fakeVideo(1000)),
      });
      etags.push(((await put.json()) as { etag: string }).etag);
    }
    // Part numbers start at 1 while the array index starts at 0, so the first etag belongs to part
    // 1.
    const parts = etags.map((etag, i) => ({ partNumber: i + 1, etag }));
    // The size rule is applied when the upload is completed: both 1,000-byte parts had already
    // been given etags, and only now is part 1 named as too small.
    const small = await fetch(`${base}/${uploadId}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ parts }),
    });
    assert.deepEqual(
      [small.status, ((await small.json()) as { error: string }).error],
      [400, 'part 1 smaller than 1 MiB'],
    );
    assert.equal((await fetch(`${base}/${uploadId}`, { method: 'DELETE', headers })).status, 200);
    // Part 1 is left out so that its size cannot be what is refused; 612 then says that the
    // aborted upload is gone.
    const spent = await fetch(`${base}/${uploadId}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ parts: parts.slice(1) }),
    });
    assert.equal(spent.status, 612);
    // Neither the refused completion nor the abort may leave an object under the key.
    assert.equal((await fetch(`${running.service.url}/files/${key}`)).status, 404);
  });
});
