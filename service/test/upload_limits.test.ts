/*
 * Starts a real upload service and drives it over HTTP to check that its limits hold under races,
 * slow clients and restarts. One running service, its data folder and the signing key read from
 * that folder are shared by the tests, so leftovers in the temp folder from one test would show up
 * in the next. Form uploads go through a hand-written slow request that samples the temp folder as
 * it sends, while multipart uploads use fetch. The tests then compare status codes with what is
 * left on disk. The restart test comes last and plants its own leftovers first.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import qiniu from 'qiniu';
import sharp from 'sharp';

import { maxOpenUploads, maxParts } from '../src/qiniu/multipart_upload.ts';
import type { Running } from './helpers.ts';
import { call, createFamily, signIn, start } from './helpers.ts';

/**
 * The path is the key prefix under which the token is used here. Requests go to the running
 * service's own URL, so the host is not needed.
 */
type Credentials = { token: string; host: string; path: string };

const MiB = 1024 * 1024;

/** Bytes in a folder's files right now. */
const bytesIn = (dir: string): number =>
  readdirSync(dir).reduce((sum, name) => {
    try {
      return sum + statSync(join(dir, name)).size;
    } catch {
      return sum; // removed between listing and reading
    }
  }, 0);

/**
 * A form upload sent the way a slow client sends it: the fields, then the file a mebibyte at a time,
 * watching the service's temp folder after each one and stopping as soon as an answer comes.
 */
async function trickleForm(
  url: string,
  fields: Record<string, string>,
  fileSize: number,
  tmpDir: string,
): Promise<{ status: number; body: string; sent: number; mostInTmp: number }> {
  // Random per request, so it will not turn up inside the file, which is one repeated letter.
  const boundary = `----mellowby${randomBytes(8).toString('hex')}`;
  const head = Object.entries(fields)
    .map(
      ([name, value]) =>
        `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  const fileHead = `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="big.bin"\r\ncontent-type: application/octet-stream\r\n\r\n`;
  const tail = `\r\n--${boundary}--\r\n`;
  // The length is declared up front for the whole file, even when the upload is later cut short.
  // It counts bytes, not characters, so field values outside ASCII still add up. Without it Node
  // would send the body chunked, and the service would not be told the size.
  const outgoing = request(`${url}/`, {
    method: 'POST',
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': Buffer.byteLength(head + fileHead + tail) + fileSize,
    },
  });
  // The answer is kept twice: this variable lets the sending loop check for it between chunks
  // without waiting, and the promise below is what the function finally awaits.
  let answer: { status: number; body: string } | undefined;
  const answered = new Promise<{ status: number; body: string }>((resolve, reject) => {
    outgoing.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        answer = { status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') };
        resolve(answer);
      });
    });
    // Once an answer is in, a broken connection is expected, because the service may hang up on
    // the rest of the body. Before that, an error means there will be no answer, so it rejects.
    outgoing.on('error', (error) => (answer ? undefined : reject(error)));
  });
  // Resolves to false on failure instead of rejecting, so a connection closed midway ends the loop
  // and an answer already on its way can still be read.
  const write = (data: string | Buffer): Promise<boolean> =>
    new Promise((resolve) => outgoing.write(data, (error) => resolve(!error)));
  let sent = 0;
  let mostInTmp = 0;
  const chunk = Buffer.alloc(MiB, 0x61);
  if (await write(head + fileHead)) {
    while (sent < fileSize && answer === undefined) {
      // The last chunk may be shorter: with 2.5 MiB to send, the sizes are 1, 1 and 0.5 MiB.
      if (!(await write(chunk.subarray(0, Math.min(MiB, fileSize - sent))))) break;
      sent += Math.min(MiB, fileSize - sent);
      // Give the service a moment to take the bytes, as a real network would.
      await new Promise((resolve) => setTimeout(resolve, 2));
      mostInTmp = Math.max(mostInTmp, bytesIn(tmpDir));
    }
  }
  // Only an unanswered request gets its closing boundary. An answered one is left unfinished and
  // dropped by the destroy below, so the remaining bytes are never sent.
  if (answer === undefined) outgoing.end(tail);
  const { status, body } = await answered;
  outgoing.destroy();
  return { status, body, sent, mostInTmp };
}

describe('uploads under hostile timing and sizes', () => {
  let running: Running;
  let pic: Credentials;
  let mac: InstanceType<typeof qiniu.auth.digest.Mac>;
  let tmpDir: string;

  // Order matters: the service must be up before sign-in, the family must exist before upload
  // access can be asked for, and the key file is read from the data folder of the started service.
  before(async () => {
    running = await start();
    const token = await signIn(running, '13400000001');
    const { fid } = await createFamily(running.service.url, token);
    const access = await call(
      running.service.url,
      'v1/upload/access',
      { scene: 'album', family_id: String(fid) },
      token,
    );
    ({ pic } = access.data as { pic: Credentials });
    const keys = JSON.parse(readFileSync(join(running.dataDir, 'qiniu_keys.json'), 'utf8')) as {
      accessKey: string;
      secretKey: string;
    };
    // Signing with the service's own keys lets the tests make tokens with limits of their
    // choosing, which the service accepts as genuine.
    mac = new qiniu.auth.digest.Mac(keys.accessKey, keys.secretKey);
    tmpDir = join(running.dataDir, 'tmp');
  });
  after(() => running.stop());

  // With isPrefixalScope set, the part of the scope after the colon is a key prefix, so one token
  // covers any key beginning with "limited/". The limit is in bytes.
  const limitedToken = (fsizeLimit: number): string =>
    new qiniu.rs.PutPolicy({
      scope: 'mellowby:limited/',
      isPrefixalScope: 1,
      fsizeLimit,
      expires: 3600,
    }).uploadToken(mac);

  // Red runs from 0 to 19 * 12 = 228, so the 20 pictures differ and the stored bytes show which
  // request won.
  it('stores exactly one of 20 racing write-once uploads to one key and tells the others 614', async () => {
    const key = `${pic.path}/1700000000000_race`;
    const pictures = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: { r: i * 12, g: 40, b: 200 } } })
          .png()
          .toBuffer(),
      ),
    );
    const replies = await Promise.all(
      pictures.map(async (data) => {
        const form = new FormData();
        form.append('token', pic.token);
        form.append('key', key);
        form.append('file', new Blob([new Uint8Array(data)]), 'race.png');
        const reply = await fetch(`${running.service.url}/`, { method: 'POST', body: form });
        return { status: reply.status, data };
      }),
    );
    const winners = replies.filter((reply) => reply.status === 200);
    assert.deepEqual(
      [winners.length, replies.filter((reply) => reply.status === 614).length],
      [1, 19],
      replies.map((reply) => reply.status).join(' '),
    );
    const stored = Buffer.from(await (await fetch(`${running.service.url}/files/${key}`)).arrayBuffer());
    assert.deepEqual(stored, winners[0].data, 'the file kept is the one that was told "stored"');
    // Listed as soon as the replies are in, so a loser's temp file has to be gone by the time its
    // request is answered.
    assert.deepEqual(readdirSync(tmpDir), [], 'the losers left no temp file');
  });

  // The token field is sent ahead of the file, which is what allows an early refusal. Sent bytes
  // may still be sitting in socket buffers, so the bound on them is a loose half of the file.
  it('refuses a forged token as soon as it arrives, before the file reaches the disk', async () => {
    const result = await trickleForm(
      running.service.url,
      { token: 'x:y:z', key: 'a.bin' },
      100 * MiB,
      tmpDir,
    );
    assert.deepEqual([result.status, JSON.parse(result.body)], [401, { error: 'bad token' }]);
    assert.equal(result.mostInTmp, 0, 'nothing was written to the temp folder');
    assert.ok(result.sent < 50 * MiB, `${result.sent} bytes were taken`);
  });

  it("stops a form upload at its token's fsizeLimit while the file is still arriving", async () => {
    const result = await trickleForm(
      running.service.url,
      { token: limitedToken(MiB), key: 'limited/big.bin' },
      40 * MiB,
      tmpDir,
    );
    assert.deepEqual([result.status, JSON.parse(result.body)], [413, { error: 'file too large' }]);
    // The limit is 1 MiB; the second mebibyte is slack for data already in flight when the limit
    // is reached.
    assert.ok(result.mostInTmp <= 2 * MiB, `${result.mostInTmp} bytes sat in the temp folder`);
    assert.ok(result.sent < 20 * MiB, `${result.sent} bytes were taken`);
    assert.deepEqual(readdirSync(tmpDir), []);
  });

  describe('multipart uploads', () => {
    // The object key travels in the path as base64url, so its slashes do not split the URL.
    const base = (key: string): string =>
      `${running.service.url}/buckets/mellowby/objects/${Buffer.from(key).toString('base64url')}/uploads`;
    const initiate = async (key: string, token: string): Promise<{ status: number; uploadId?: string }> => {
      const reply = await fetch(base(key), {
        method: 'POST',
        headers: { authorization: `UpToken ${token}` },
      });
      return { status: reply.status, uploadId: ((await reply.json()) as { uploadId?: string }).uploadId };
    };
    // The bytes are random, so sending a part number again sends different content of the given
    // size.
    const putPart = async (
      key: string,
      token: string,
      uploadId: string,
      n: number,
      size: number,
    ): Promise<number> =>
      (
        await fetch(`${base(key)}/${uploadId}/${n}`, {
          method: 'PUT',
          headers: { authorization: `UpToken ${token}` },
          body: new Uint8Array(randomBytes(size)),
        })
      ).status;

    // Traced in MiB against a limit of 3: part 1 brings the total to 2; part 2 would make it 4 and
    // is refused; part 1 again leaves it at 2; a smaller part 2 makes exactly 3, which is still
    // allowed.
    it("counts parts against the token's fsizeLimit as they arrive, a resent part only once", async () => {
      const token = limitedToken(3 * MiB);
      const key = 'limited/parts.bin';
      const { uploadId } = await initiate(key, token);
      assert.ok(uploadId);
      assert.equal(await putPart(key, token, uploadId, 1, 2 * MiB), 200);
      assert.equal(await putPart(key, token, uploadId, 2, 2 * MiB), 413);
      assert.equal(await putPart(key, token, uploadId, 1, 2 * MiB), 200, 'a part sent again replaces itself');
      assert.equal(await putPart(key, token, uploadId, 2, MiB), 200);
      assert.deepEqual(readdirSync(join(running.dataDir, 'parts', uploadId)).sort(), ['1', '2']);
      assert.equal(bytesIn(join(running.dataDir, 'parts', uploadId)), 3 * MiB);
    });

    it('caps the parts of one upload and the open uploads of one token', async () => {
      // Made once and reused, because open uploads are counted per token. Its limit differs from
      // the previous test's, so it is another token and the upload left open there does not count.
      const token = limitedToken(64 * MiB);
      const key = 'limited/many.bin';
      const { uploadId } = await initiate(key, token);
      assert.ok(uploadId);
      const statuses: number[] = [];
      // Sends one part more than allowed, 50 at a time. If maxParts were 120, the batches would
      // start at 1, 51 and 101, the last holding 121 - 101 + 1 = 21 parts. Parts of a batch race,
      // so only the number of refusals is checked, not which part is refused.
      for (let n = 1; n <= maxParts + 1; n += 50) {
        const batch = Array.from({ length: Math.min(50, maxParts + 1 - n + 1) }, (_, i) => n + i);
        statuses.push(...(await Promise.all(batch.map((part) => putPart(key, token, uploadId, part, 1)))));
      }
      assert.deepEqual(
        [statuses.length, statuses.filter((status) => status === 200).length],
        [maxParts + 1, maxParts],
      );
      const opened = [];
      // The upload above is the first of them.
      for (let i = 1; i < maxOpenUploads; i += 1) opened.push((await initiate(key, token)).status);
      assert.ok(opened.every((status) => status === 200));
      assert.equal((await initiate(key, token)).status, 400, 'one upload more than the cap is refused');
    });
  });

  it('clears the temp folder and abandoned uploads when it starts', async () => {
    writeFileSync(join(tmpDir, 'left-by-a-crash'), randomBytes(1000));
    const db = new Database(join(running.dataDir, 'mellowby.sqlite'));
    const stale = 'f'.repeat(32);
    // An expiry of 1 lies in the past whether it is read as seconds or milliseconds, so the upload
    // counts as abandoned.
    db.prepare(
      "INSERT INTO multipart_uploads (upload_id, bucket, encoded_key, created_at, expire_at) VALUES (?, 'mellowby', 'eA==', 0, 1)",
    ).run(stale);
    db.close();
    // Not recursive, so this throws unless the service has already made the parts folder. Together
    // with the row above it imitates an upload that stopped after part 1.
    mkdirSync(join(running.dataDir, 'parts', stale));
    writeFileSync(join(running.dataDir, 'parts', stale, '1'), randomBytes(1000));
    // The folders are checked right after this resolves, so the clearing must be finished before
    // the service reports itself started.
    await running.restart();
    assert.deepEqual(readdirSync(tmpDir), []);
    assert.equal(existsSync(join(running.dataDir, 'parts', stale)), false);
  });
});
