import { execFile } from 'node:child_process';
import { basename } from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

const run = promisify(execFile);

export type CurlResult = {
  /** From starting the upload to storage's reply on completing it. */
  seconds: number;
  /** From starting the upload to the part acknowledged, before the completing call. */
  partSeconds: number;
  hash: unknown;
};

const encodedName = (key: string): string => Buffer.from(key, 'utf8').toString('base64url');

async function postJson(url: string, token: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { Authorization: `UpToken ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`POST ${url} gave ${response.status}: ${JSON.stringify(reply)}`);
  return reply;
}

/**
 * Stores `file` through the same multipart calls the client makes, but with the whole file as one
 * part in one `curl` PUT: the storage side does the same work, only the request count differs.
 */
export async function curlUpload(
  url: string,
  bucket: string,
  token: string,
  file: string,
  key: string,
): Promise<CurlResult> {
  const uploads = `${url}/buckets/${bucket}/objects/${encodedName(key)}/uploads`;
  const started = performance.now();
  const { uploadId } = await postJson(uploads, token);
  if (typeof uploadId !== 'string') throw new Error('storage started no multipart upload');
  const { stdout } = await run('curl', [
    '--silent',
    '--show-error',
    '--fail-with-body',
    '--upload-file',
    file,
    '--header',
    `Authorization: UpToken ${token}`,
    '--header',
    'Content-Type: application/octet-stream',
    // Without this curl waits for "100 Continue" before a large body, a round trip the client never makes.
    '--header',
    'Expect:',
    `${uploads}/${uploadId}/1`,
  ]);
  const partSeconds = (performance.now() - started) / 1000;
  const { etag } = JSON.parse(stdout) as Record<string, unknown>;
  const reply = await postJson(`${uploads}/${uploadId}`, token, {
    parts: [{ partNumber: 1, etag }],
    fname: basename(file),
    mimeType: 'video/mp4',
  });
  return { seconds: (performance.now() - started) / 1000, partSeconds, hash: reply.hash };
}
