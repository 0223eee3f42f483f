// The album service under 200 concurrent clients for 30 s: signed requests with one in ten an upload and its
// registration. Loopback only; every loop ends at the deadline.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { startService } from '../../service/src/index.ts';
import { encryptedPhone, postAlbum, signedAlbumRequest } from '../support/album_api.ts';
import { freshPhone } from '../support/phone.ts';

import { createFamily } from './feed_scale_seed.ts';

const WORKERS = 200;
const SECONDS = Number(process.env.MELLOWBY_LOAD_SECONDS ?? '30');
const UPLOAD_SHARE = 0.1;
/**
 * The goals are printed beside the measured figures and compared with nothing, so missing one does
 * not change the exit status.
 */
const GOAL_P95_MS = 100;
const GOAL_GROWTH_MB = 50;

type Credentials = { token: string; host: string; path: string };
type HttpReply = { status: number; text: string };
/**
 * Failed calls are in both `latencies` and `errors`, so the request totals and percentiles include
 * them.
 */
type Tally = { latencies: number[]; errors: number; firstError?: string };

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/**
 * Takes values already in ascending order and a share from 0 to 1: with 200 values, 0.95 picks
 * index 190. The cap keeps a share of 1 on the last value, and an empty list gives 0.
 */
function percentile(sorted: number[], share: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/**
 * Work reports a problem by returning a text or by throwing; both are tallied and nothing is
 * rethrown, so one failed request does not end its worker's loop or the whole run.
 */
async function timed(tally: Tally, work: () => Promise<string | undefined>): Promise<void> {
  const started = performance.now();
  let problem: string | undefined;
  try {
    problem = await work();
  } catch (error) {
    problem = String(error);
  }
  tally.latencies.push(performance.now() - started);
  if (problem !== undefined) {
    tally.errors += 1;
    tally.firstError ??= problem;
  }
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'mellowby-load-'));
const service = await startService({ dataDir, port: 0, log: () => undefined });
try {
  const phone = freshPhone();
  // This call must come before the login, which reads the code for the same phone from the
  // service's outbox.
  await postAlbum(service, '', 'v1/scode/rl', encryptedPhone(phone));
  const { token } = await postAlbum<{ token: string }>(service, '', 'v1/login', {
    ...encryptedPhone(phone),
    code: service.outbox.latest(phone),
  });
  const { fid } = await createFamily(service, token, ['豆豆']);
  // One set of upload credentials is fetched before the load and shared by all the workers'
  // uploads.
  const { pic } = await postAlbum<{ pic: Credentials }>(service, token, 'v1/upload/access', {
    scene: 'album',
    family_id: String(fid),
  });
  const photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#5b8dd6' } })
    .jpeg()
    .toBuffer();

  // One kept connection per worker, as 200 phones would have: fetch's shared pool leaves some requests
  // queued behind the others for the whole run, which measures the client instead of the service.
  const agent = new Agent({ keepAlive: true, maxSockets: WORKERS });
  // Resolves with whatever HTTP status arrives and rejects only on a connection or stream error,
  // so callers check the status or body themselves. It waits for the whole reply, which the
  // measured latency therefore includes.
  const post = (url: string, headers: Record<string, string>, body: string | Buffer): Promise<HttpReply> =>
    new Promise((resolve, reject) => {
      const outgoing = request(url, { method: 'POST', headers, agent }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({ status: reply.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
        reply.on('error', reject);
      });
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  // Success is judged by the envelope's `code` being 0, not by the HTTP status. A reply that is
  // not JSON makes the parse throw, which `timed` counts as an error.
  const signedCall = async (
    params: Record<string, unknown>,
    albumPath: string,
  ): Promise<string | undefined> => {
    const { headers, body } = signedAlbumRequest(token, params);
    const envelope = JSON.parse((await post(`${service.url}/api/${albumPath}`, headers, body)).text) as {
      code: number;
      msg: string;
    };
    return envelope.code === 0 ? undefined : `${albumPath}: ${envelope.code} ${envelope.msg}`;
  };
  let uploadCount = 0;
  const uploadAndRegister = async (): Promise<string | undefined> => {
    // Raised before the first await, so workers uploading in the same millisecond still get
    // different keys: the seventh upload's key ends in `_000007`.
    uploadCount += 1;
    const key = `${pic.path}/${Date.now()}_${String(uploadCount).padStart(6, '0')}`;
    const boundary = 'mellowbyload';
    const field = (name: string, value: string): string =>
      `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // Joined as buffers because the JPEG bytes would not survive being turned into a string.
    const form = Buffer.concat([
      Buffer.from(
        field('token', pic.token) +
          field('key', key) +
          `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="photo.jpg"\r\n` +
          'content-type: image/jpeg\r\n\r\n',
      ),
      photo,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const stored = await post(
      `${service.url}/`,
      { 'content-type': `multipart/form-data; boundary=${boundary}` },
      form,
    );
    // A failed upload is not registered; otherwise the single latency recorded covers both
    // requests.
    if (stored.status !== 200) return `upload: HTTP ${stored.status} ${stored.text}`;
    return signedCall({ fid: String(fid), uploads: [{ link: `${pic.host}/${key}` }] }, 'v1/album/upload');
  };

  const signed: Tally = { latencies: [], errors: 0 };
  const uploads: Tally = { latencies: [], errors: 0 };
  // Read after the sign-in and photo setup, so the growth covers the load itself, including the
  // tallies kept in this process.
  const rssBefore = process.memoryUsage().rss;
  const deadline = performance.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: WORKERS }, async () => {
      // Each worker waits for its reply before sending again, so at most 200 operations are in
      // flight. One begun just before the deadline still finishes and is counted.
      while (performance.now() < deadline) {
        if (Math.random() < UPLOAD_SHARE) await timed(uploads, uploadAndRegister);
        else
          await timed(signed, () => signedCall({ is_refresh: 'true', fields: 'user,families' }, 'v1/user'));
      }
    }),
  );
  const rssAfter = process.memoryUsage().rss;

  const sorted = [...signed.latencies].sort((a, b) => a - b);
  const uploadSorted = [...uploads.latencies].sort((a, b) => a - b);
  const errors = signed.errors + uploads.errors;
  console.log(
    `${WORKERS} workers for ${SECONDS} s, one in ${Math.round(1 / UPLOAD_SHARE)} an upload and its registration`,
  );
  console.log(
    `requests: ${signed.latencies.length} signed + ${uploads.latencies.length} uploads with registration` +
      ` (${((signed.latencies.length + uploads.latencies.length) / SECONDS).toFixed(0)} a second)`,
  );
  console.log(
    `errors: ${errors} (goal 0)${errors > 0 ? `, first: ${signed.firstError ?? uploads.firstError}` : ''}`,
  );
  console.log(
    `signed latency: p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p95 ${percentile(sorted, 0.95).toFixed(1)} ms` +
      ` (goal ≤ ${GOAL_P95_MS} ms), p99 ${percentile(sorted, 0.99).toFixed(1)} ms`,
  );
  console.log(
    `upload + registration latency: p50 ${percentile(uploadSorted, 0.5).toFixed(1)} ms,` +
      ` p95 ${percentile(uploadSorted, 0.95).toFixed(1)} ms, p99 ${percentile(uploadSorted, 0.99).toFixed(1)} ms`,
  );
  console.log(
    `memory (service and load in one process): ${mb(rssBefore)} before, ${mb(rssAfter)} after,` +
      ` growth ${mb(rssAfter - rssBefore)} (goal ≤ ${GOAL_GROWTH_MB} MB)`,
  );
  // Closes the kept-alive connections, which outlast their requests, before the service shuts
  // down.
  agent.destroy();
} finally {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}
