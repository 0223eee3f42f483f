// 64 MiB through the upload client's multipart path and as one curl PUT, against the local stand-in,
// and the cost of hashing the same file on the device for the duplicate check.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

import { sha1 as sha1InScript } from '@noble/hashes/legacy.js';

import { sha1 as browserSha1 } from '../../app/src/platform/sha1/index.web.ts';
import type { Sha1 } from '../../app/src/platform/sha1/types.ts';
import { qiniuEtag } from '../../app/src/qiniu/etag.ts';

import { startService } from '../../service/src/index.ts';
import { etagOfFile } from '../../service/src/qiniu/etag.ts';
import { loadQiniuKeys } from '../../service/src/qiniu/keys.ts';
import { makeUploadToken } from '../../service/src/qiniu/token.ts';
import type { ClientRunInput, ClientRunResult } from './upload_client_run.ts';
import { type CurlResult, curlUpload } from './upload_curl.ts';
import { openFileSource } from './upload_file_source.ts';

const MiB = 1024 * 1024;
const FILE_SIZE = 64 * MiB;
/**
 * 24 MiB, the room of six 4 MiB parts. Like the other goals it is printed next to the result and
 * not enforced.
 */
const MEMORY_GOAL = 6 * 4 * MiB;
/**
 * A share of the client's median time for a whole upload, not of the time for sending the parts.
 */
const HASH_GOAL = 0.1;
const ROUNDS = 5;
const BUCKET = 'mellowby';

const here = dirname(fileURLToPath(import.meta.url));
const run = promisify(execFile);

/**
 * Each call starts a fresh Node process, so no round inherits another's heap. `--expose-gc` gives
 * the child the `gc` function whose presence it reports as `gcExposed`, and `tsx` lets Node load
 * the TypeScript file.
 */
async function clientUpload(input: ClientRunInput): Promise<ClientRunResult> {
  const { stdout } = await run(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', join(here, 'upload_client_run.ts'), JSON.stringify(input)],
    { cwd: here, maxBuffer: 16 * MiB },
  );
  // The child prints its result as the last line. Trimming drops the final newline, so `pop`
  // returns that line and anything printed earlier is ignored; with no output at all, parsing
  // throws.
  return JSON.parse(stdout.trim().split('\n').pop() ?? '') as ClientRunResult;
}

/** Seconds to compute the file's etag as the review screen does, read a block at a time. */
async function hashSeconds(file: string, sha1: Sha1, expected: string): Promise<number> {
  // The clock includes opening and reading the file, not just the digest. A wrong etag throws, so
  // a fast but incorrect hash never yields a time.
  const started = performance.now();
  const etag = await qiniuEtag(await openFileSource(file), sha1);
  const seconds = (performance.now() - started) / 1000;
  if (etag !== expected) throw new Error(`device etag ${etag}, expected ${expected}`);
  return seconds;
}

/**
 * Sorts a copy, leaving the caller's rounds in order. Five values give index 2, the true middle;
 * an even count would give the upper of the two middle values.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Valid only for a time spent on the whole file: 2 seconds for 64 MiB gives 32.0 MiB/s.
 */
const rate = (seconds: number): string => `${(FILE_SIZE / MiB / seconds).toFixed(1)} MiB/s`;
const mib = (bytes: number): string => `${(bytes / MiB).toFixed(1)} MiB`;

const dir = await mkdtemp(join(tmpdir(), 'mellowby-upload-bench-'));
const dataDir = join(dir, 'data');
const service = await startService({ dataDir, port: 0, log: () => undefined });
try {
  const file = join(dir, 'video.mp4');
  // The bench process's own memory is not measured, so the file can be made in one piece.
  await writeFile(file, randomBytes(FILE_SIZE));
  // The service's own etag code sets the reference. The device hashes are compared with it in
  // every round, and the stored hashes after the last one.
  const expectedHash = await etagOfFile(file);
  // The scope is the bucket without a key, so one token serves the different keys of all rounds.
  // It is made once, so the rounds have to fit within its hour.
  const token = makeUploadToken(loadQiniuKeys(dataDir), {
    scope: BUCKET,
    deadline: Math.floor(Date.now() / 1000) + 3600,
  });

  const clientRuns: ClientRunResult[] = [];
  const curlRuns: CurlResult[] = [];
  const browserHashes: number[] = [];
  const scriptHashes: number[] = [];
  // The script hash returns its digest directly, while `Sha1` is asynchronous; the wrapper lets
  // both versions go through `hashSeconds`.
  const inScript: Sha1 = async (bytes) => sha1InScript(bytes);
  // The four measurements take turns within each round and are awaited one by one, so they do not
  // compete with each other and a drift in machine speed touches them all.
  for (let round = 0; round < ROUNDS; round += 1) {
    clientRuns.push(await clientUpload({ url: service.url, token, file, key: `bench/client-${round}` }));
    curlRuns.push(await curlUpload(service.url, BUCKET, token, file, `bench/curl-${round}`));
    browserHashes.push(await hashSeconds(file, browserSha1, expectedHash));
    scriptHashes.push(await hashSeconds(file, inScript, expectedHash));
  }
  // A throughput of a wrong upload is no figure at all.
  for (const { hash } of [...clientRuns, ...curlRuns]) {
    if (hash !== expectedHash) throw new Error(`stored hash ${String(hash)}, expected ${expectedHash}`);
  }

  const seconds = (results: { seconds: number }[]): number => median(results.map((r) => r.seconds));
  const client = seconds(clientRuns);
  const clientParts = median(clientRuns.map((r) => r.partsSeconds));
  const curl = seconds(curlRuns);
  const curlPart = median(curlRuns.map((r) => r.partSeconds));
  // Memory is reported as the highest peak of any round, not the median. Each figure is picked
  // separately, so the RSS and heap shown together may come from different rounds.
  const worst = (pick: (run: ClientRunResult) => number): string => mib(Math.max(...clientRuns.map(pick)));
  const gcNote = clientRuns.every((r) => r.gcExposed) ? '' : ' (no --expose-gc: baselines hold garbage)';

  console.log(`${mib(FILE_SIZE)} file, ${ROUNDS} rounds each, median times; every stored hash checked`);
  console.log('sending (start and parts, up to the last part acknowledged):');
  console.log(`  client, 4 MiB parts, 5 in flight: ${rate(clientParts)}`);
  console.log(`  curl, the whole file as one part PUT: ${rate(curlPart)}`);
  // Times are divided the other way round to give a ratio of speeds: curl at 3 s and the client at
  // 2 s print 1.50, meaning the client is faster.
  console.log(`  ratio client / curl: ${(curlPart / clientParts).toFixed(2)} (goal >= 1.0)`);
  console.log('whole upload (with the completing call, which joins and hashes the stored parts):');
  console.log(`  client: ${rate(client)}`);
  console.log(`  curl: ${rate(curl)}`);
  console.log(`  ratio client / curl: ${(curl / client).toFixed(2)} (goal >= 1.0)`);
  // With a median hash of 0.2 s and a client upload of 4 s, this prints 320.0 MiB/s and 5.0 %.
  const hashShare = (hashes: number[]): string =>
    `${rate(median(hashes))}, ${((median(hashes) / client) * 100).toFixed(1)} % of the client's upload`;
  console.log(`hashing the same file for the duplicate check (goal <= ${HASH_GOAL * 100} % of the upload):`);
  console.log(`  built-in crypto (browsers in a secure context; Node here): ${hashShare(browserHashes)}`);
  console.log(`  in script (browsers over plain http; no phone uses it): ${hashShare(scriptHashes)}`);
  console.log(`uploader's peak above its baseline (goal <= ${mib(MEMORY_GOAL)})${gcNote}:`);
  console.log(
    `  sampled, garbage included: RSS ${worst((r) => r.sampled.rss)}, heap + external ${worst((r) => r.sampled.heapAndExternal)}`,
  );
  console.log(
    `  live (collected before each sample): heap + external ${worst((r) => r.live.heapAndExternal)}, of which ArrayBuffers ${worst((r) => r.live.arrayBuffers)}`,
  );
} finally {
  // `dataDir` lies inside `dir`, so one removal takes both the test file and the stored uploads,
  // once the service has closed.
  await service.close();
  await rm(dir, { recursive: true, force: true });
}
