/*
 * Sends files through `QiniuUtils.upload` to a local service and checks both what the caller is
 * told and what is logged. `uploadThrough` turns the callbacks into one promise, which settles on
 * success or failure with copies of the log lines and fractions gathered so far. Each case writes
 * its own file in a shared temporary folder and signs its own token from `policy`. The last two
 * cases need no upload: they check the shape of keys and links, and that the client is shared.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { patternBytes, qiniuEtag, signUploadToken, localServiceForFile } from '@/test/local_service';

import { QiniuUtils } from './qiniu_utils';

jest.setTimeout(60_000);

/**
 * `createInstance` reads the region query address once, when it makes the client, so it has to
 * point at the local service before the first upload.
 */
const service = localServiceForFile((local) => ({ qiniuRegionQueryUrl: local.url }));
const dir = mkdtempSync(join(tmpdir(), 'qiniu-utils-'));

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `value` holds the reply on success and the error on failure.
 */
type Outcome = { kind: 'success' | 'failure'; lines: string[]; progress: number[]; value: unknown };

/** Runs one upload through `QiniuUtils` and collects what the caller and the log see. */
function uploadThrough(file: string, key: string, token: string): Promise<Outcome> {
  const lines: string[] = [];
  const progress: number[] = [];
  // The spy stays in place until the promise settles, because `upload` returns before its work is
  // done.
  const log = jest.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
  return new Promise<Outcome>((done) => {
    QiniuUtils.instance.upload(
      (reply) => done({ kind: 'success', lines: [...lines], progress: [...progress], value: reply }),
      pathToFileURL(file).href,
      key,
      (fraction) => progress.push(fraction),
      token,
      {
        // `upload` reports a failure nowhere else but the log, so without this callback a failed
        // upload would leave the promise pending until the timeout.
        failure: (error) =>
          done({ kind: 'failure', lines: [...lines], progress: [...progress], value: error }),
      },
    );
  }).finally(() => log.mockRestore());
}

/**
 * The deadline is in whole seconds: 3600 gives a token good for an hour, -10 one that ran out ten
 * seconds ago.
 */
const policy = (deadlineOffset: number): Record<string, unknown> => ({
  scope: service.bucket,
  deadline: Math.floor(Date.now() / 1000) + deadlineOffset,
});

describe('QiniuUtils.upload', () => {
  it.each([
    ['a form upload', 200_000],
    ['a multipart upload', 4 * 1024 * 1024],
  ])('stores a file by %s, logging progress and the reply, then runs success', async (_case, size) => {
    const bytes = patternBytes(size, size);
    const file = join(dir, `photo_${size}.jpg`);
    writeFileSync(file, bytes);
    const key = QiniuUtils.objectKey('album/test');
    const token = signUploadToken(service, policy(3600));

    const outcome = await uploadThrough(file, key, token);

    expect(outcome.kind).toBe('success');
    expect(outcome.value).toEqual({ hash: qiniuEtag(bytes), key });
    // Together with the next check: completion is reported once, and no fraction follows it.
    expect(outcome.progress.filter((fraction) => fraction === 1)).toHaveLength(1);
    expect(outcome.progress[outcome.progress.length - 1]).toBe(1);
    expect(outcome.lines.filter((line) => line.startsWith('progress='))).toEqual(
      outcome.progress.map((fraction) => `progress=${fraction}`),
    );
    // `run` logs the reply just before it calls `success`, so it is the last line in the copy
    // taken there.
    expect(outcome.lines[outcome.lines.length - 1]).toBe(`response.rawData${JSON.stringify(outcome.value)}`);
    expect(outcome.lines.some((line) => line.includes(token))).toBe(false);
    const stored = await fetch(`${service.url}/files/${key}`);
    expect(Buffer.from(await stored.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  });

  // Each case breaks one thing: the expired token goes with a file that exists, the missing file
  // with a token that still holds.
  it.each([
    ['an expired token', 'photo.jpg', -10, '发生错误: {"error":"expired token"}'],
    ['a missing file', 'gone.jpg', 3600, /^发生错误: Error: The local file .* does not exist/],
  ])('writes one failure line for %s and runs no success', async (_case, name, deadlineOffset, line) => {
    const file = join(dir, name);
    if (name !== 'gone.jpg') writeFileSync(file, patternBytes(1000));
    const token = signUploadToken(service, policy(deadlineOffset));

    const outcome = await uploadThrough(file, QiniuUtils.objectKey('album/test'), token);

    expect(outcome.kind).toBe('failure');
    const failures = outcome.lines.filter((text) => text.startsWith('发生错误: '));
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(line);
    expect(outcome.lines.some((text) => text.includes(token))).toBe(false);
  });

  it('makes object keys of path, milliseconds and six digits, and links without a scheme', () => {
    const before = Date.now();
    const key = QiniuUtils.objectKey('album/3/pic');
    // A key of another shape gives no match, so `millis` is undefined, `Number` makes it NaN and
    // both comparisons fail.
    const [, millis] = /^album\/3\/pic\/(\d+)_\d{6}$/.exec(key) ?? [];
    expect(Number(millis)).toBeGreaterThanOrEqual(before);
    expect(Number(millis)).toBeLessThanOrEqual(Date.now());
    expect(QiniuUtils.link('127.0.0.1:8787/files', key)).toBe(`127.0.0.1:8787/files/${key}`);
  });

  it('shares one upload client', () => {
    // `abortAll` reaches just the client held by the instance, so uploads on a second one would
    // escape it.
    expect(QiniuUtils.instance.createInstance()).toBe(QiniuUtils.instance.createInstance());
  });
});
