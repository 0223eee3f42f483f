import { type ChildProcess, spawn } from 'node:child_process';
import { createHash, createHmac } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { UploadSource } from '@/platform/upload_file/types';
import { type Settings, overrideSettings } from '@/settings';

/** The local album service with its Qiniu stand-in, run as a child process of the test. */
export type LocalService = {
  url: string;
  accessKey: string;
  secretKey: string;
  bucket: string;
  /** The newest SMS code the service has sent to `phone`, waiting briefly for its line. */
  smsCode(phone: string, previous?: string): Promise<string>;
  /** The last code sent to `phone` so far, without waiting: what a new code must differ from. */
  lastSmsCode(phone: string): string | undefined;
  stop(): Promise<void>;
};

const SMS_LINE = /\[sms\] (\d{11}): (\d{6})/g;

const serviceDir = resolve(__dirname, '../../../service');

/**
 * Starts the service on a free port with a fresh data directory; `publicHost` is the host its object
 * links and upload hosts name instead of its own address. Jest cannot load the service
 * (ESM TypeScript with native modules), so it runs in its own Node process.
 */
export async function startLocalService(options: { publicHost?: string } = {}): Promise<LocalService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mellowby-qiniu-'));
  const publicHost = options.publicHost === undefined ? [] : ['--public-host', options.publicHost];
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--port', '0', '--data', dataDir, ...publicHost],
    { cwd: serviceDir, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env } },
  );
  const codes = new Map<string, string>();
  // Lines may arrive split across chunks: only whole lines are read for codes.
  let partial = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    const lines = (partial + chunk.toString('utf8')).split('\n');
    partial = lines.pop() ?? '';
    for (const [, phone, code] of lines.join('\n').matchAll(SMS_LINE)) codes.set(phone!, code!);
  });
  const url = await new Promise<string>((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`The service did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer): void => {
      output += chunk.toString('utf8');
      const found = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found !== null) {
        clearTimeout(timer);
        child.stdout?.off('data', read);
        child.stderr?.off('data', read);
        done(found[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => fail(new Error(`The service ended (${code}) before starting:\n${output}`)));
  });
  // Request lines are not needed; an unread pipe would stall the child.
  child.stderr?.resume();
  const keys = JSON.parse(readFileSync(join(dataDir, 'qiniu_keys.json'), 'utf8')) as {
    accessKey: string;
    secretKey: string;
  };
  return {
    url,
    ...keys,
    bucket: 'mellowby',
    smsCode: async (phone, previous) => {
      for (let wait = 0; wait < 100; wait += 1) {
        const code = codes.get(phone);
        if (code !== undefined && code !== previous) return code;
        await new Promise((done) => setTimeout(done, 20));
      }
      throw new Error(`no new code was sent to ${phone}`);
    },
    lastSmsCode: (phone) => codes.get(phone),
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        await new Promise((done) => {
          child.once('exit', done);
          child.kill('SIGTERM');
        });
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const urlSafe = (base64: string): string => base64.replace(/\+/g, '-').replace(/\//g, '_');

/** An upload token in Qiniu's format, signed with the service's keys. */
export function signUploadToken(service: LocalService, policy: Record<string, unknown>): string {
  const encodedPolicy = urlSafe(Buffer.from(JSON.stringify(policy), 'utf8').toString('base64'));
  const sign = urlSafe(createHmac('sha1', service.secretKey).update(encodedPolicy).digest('base64'));
  return `${service.accessKey}:${sign}:${encodedPolicy}`;
}

/** Qiniu's etag of `bytes`: SHA-1 of the content, or of the SHA-1s of its 4 MiB blocks. */
export function qiniuEtag(bytes: Uint8Array): string {
  const block = 4 * 1024 * 1024;
  const sha1 = (data: Uint8Array): Buffer => createHash('sha1').update(data).digest();
  if (bytes.length <= block)
    return urlSafe(Buffer.concat([Buffer.from([0x16]), sha1(bytes)]).toString('base64'));
  const digests: Buffer[] = [];
  for (let start = 0; start < bytes.length; start += block)
    digests.push(sha1(bytes.subarray(start, start + block)));
  return urlSafe(Buffer.concat([Buffer.from([0x96]), sha1(Buffer.concat(digests))]).toString('base64'));
}

/** A closed port on this machine: connecting to it is refused. */
export async function refusingUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  await new Promise((done) => server.close(done));
  return `http://127.0.0.1:${port}`;
}

/** Bytes that differ from part to part, so a misplaced part cannot go unnoticed. */
export function patternBytes(size: number, seed = 1): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < size; i += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

/** An in-memory file for the client, recording every range read. */
export function memorySource(
  bytes: Uint8Array<ArrayBuffer>,
  name = 'photo.jpg',
): UploadSource & { reads: [number, number][] } {
  const reads: [number, number][] = [];
  return {
    size: bytes.length,
    name,
    mimeType: 'image/jpeg',
    reads,
    readRange: async (start, end) => {
      reads.push([start, end]);
      return bytes.slice(start, end);
    },
  };
}

/**
 * One local service for the enclosing test file or block, started before its first test and stopped
 * after its last; `settingsOf` points the app's settings at it meanwhile. The returned object is
 * filled in when the service is up.
 */
export function localServiceForFile(settingsOf: (service: LocalService) => Partial<Settings>): LocalService {
  const service = {} as LocalService;
  let restoreSettings = (): void => undefined;
  beforeAll(async () => {
    Object.assign(service, await startLocalService());
    restoreSettings = overrideSettings(settingsOf(service));
  });
  afterAll(async () => {
    restoreSettings();
    await service.stop?.();
  });
  return service;
}
