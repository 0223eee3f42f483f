/*
 * Uploads a file in parts: it opens an upload at storage or takes up an earlier one, sends the
 * parts still to do through parallel workers, then asks storage to complete the file. The uploadId
 * has to exist before the first part, and completion waits until every worker has ended without
 * failure. The workers share the resume state, the index of the next part and the first failure.
 * Each change of the state goes to the caller, who can pass it back in on a later try.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { hex } from '@scure/base';

import { encodedObjectName } from './encoded_object_name';
import { QiniuError } from './failure';
import { planParts, type PlannedPart } from './part_plan';
import { jsonObjectOf, sendWithRetry } from './request_runner';
import { canResume, withFinishedPart, type ResumeState } from './resume_state';
import type { UploadContext } from './upload_context';

/** Storage's status for an uploadId it does not know (expired, spent or never made). */
const UNKNOWN_UPLOAD_STATUS = 612;

type MultipartOptions = {
  partSize: number;
  /** Part requests in flight at most. */
  concurrency: number;
  now: () => number;
  /** The state an earlier try left, to continue from. */
  resume?: ResumeState | null;
  /** Told the state after every change; null once the upload is complete and its state spent. */
  onResumeState?: (state: ResumeState | null) => void;
};

/**
 * Sends a file through the multipart upload (v2), continuing from `resume` when it still fits; an
 * upload storage no longer knows is started again, so a stale state never loses the file.
 */
export async function multipartUpload(
  context: UploadContext,
  options: MultipartOptions,
): Promise<Record<string, unknown>> {
  const { key, source } = context;
  const resume = canResume(options.resume, key, source.size, options.partSize, options.now())
    ? options.resume
    : null;
  if (resume === null) return run(context, options, null);
  try {
    return await run(context, options, resume);
  } catch (error) {
    // Only a resumed attempt gets here, so there is at most one fresh start; the same status in a
    // fresh upload goes to the caller.
    if (!(error instanceof QiniuError && error.status === UNKNOWN_UPLOAD_STATUS)) throw error;
    // The second run sends every part again, so progress counted for the first must go.
    context.progress.restart();
    return run(context, options, null);
  }
}

async function run(
  context: UploadContext,
  options: MultipartOptions,
  resume: ResumeState | null,
): Promise<Record<string, unknown>> {
  const { source, progress } = context;
  // Takes the host as an argument because each request may be sent to a different one.
  const uploads = (host: string): string =>
    `${host}/buckets/${encodeURIComponent(context.bucket)}/objects/${encodedObjectName(context.key)}/uploads`;
  const authorization = `UpToken ${context.token}`;
  const report = options.onResumeState ?? (() => undefined);

  let state = resume ?? (await initiate(context, uploads, authorization, options.partSize));
  // Reported before any part is sent, so an upload broken off during its first parts can still be
  // continued.
  if (resume === null) report(state);

  const plan = planParts(source.size, options.partSize);
  // These parts also go into the completion request, so numbers outside the plan are dropped: with
  // 3 planned parts, 0, 1.5 and 4 go.
  const kept = state.parts.filter(
    (part) => Number.isInteger(part.partNumber) && part.partNumber >= 1 && part.partNumber <= plan.length,
  );
  state = { ...state, parts: kept };
  const finished = new Set(kept.map((part) => part.partNumber));
  const todo = plan.filter((part) => !finished.has(part.partNumber));
  // Bytes sent by an earlier try count from the start, so a resumed upload does not begin at zero.
  for (const part of plan) if (finished.has(part.partNumber)) progress.addFinished(part.end - part.start);
  progress.emit();

  let failure: unknown;
  let next = 0;
  const uploadId = state.uploadId;
  const worker = async (): Promise<void> => {
    // After a failure no worker takes a new part, but parts in flight run on and are still
    // recorded. No await stands between reading `next` and raising it, so two workers cannot take
    // the same part.
    while (failure === undefined && next < todo.length) {
      const part = todo[next];
      next += 1;
      try {
        const etag = await sendPart(context, uploadId, uploads, authorization, part);
        // `state` is read after the wait, so parts that other workers finished meanwhile are kept.
        state = withFinishedPart(state, { partNumber: part.partNumber, etag });
        report(state);
      } catch (error) {
        // Keeps the first failure and does not throw, so `Promise.all` waits for every worker and
        // none is still sending when the run rejects or starts over.
        failure ??= error;
      }
    }
  };
  // With 2 parts to do and a concurrency of 4, two workers start; with none to do, the run goes
  // straight to completion.
  await Promise.all(Array.from({ length: Math.min(options.concurrency, todo.length) }, worker));
  if (failure !== undefined) throw failure;

  const completeBody = JSON.stringify({
    parts: state.parts.map(({ partNumber, etag }) => ({ partNumber, etag })),
    fname: source.name,
    ...(source.mimeType === '' ? {} : { mimeType: source.mimeType }),
  });
  const response = await sendWithRetry(context.transport, context.pool, context.hosts, (host) => ({
    method: 'POST',
    url: `${uploads(host)}/${encodeURIComponent(uploadId)}`,
    headers: { Authorization: authorization, 'Content-Type': 'application/json' },
    body: completeBody,
  }));
  const reply = jsonObjectOf(response);
  // Cleared only after a readable reply. If completion fails, the state stays, and a later try
  // that can resume it has only the completion left to send.
  report(null);
  return reply;
}

async function initiate(
  context: UploadContext,
  uploads: (host: string) => string,
  authorization: string,
  partSize: number,
): Promise<ResumeState> {
  const response = await sendWithRetry(context.transport, context.pool, context.hosts, (host) => ({
    method: 'POST',
    url: uploads(host),
    headers: { Authorization: authorization },
  }));
  const { uploadId, expireAt } = jsonObjectOf(response);
  // Both values are needed to continue later, so an answer lacking either fails before any part is
  // sent.
  if (typeof uploadId !== 'string' || uploadId === '' || typeof expireAt !== 'number') {
    throw new QiniuError('unknown', 'Storage started a multipart upload without uploadId or expireAt');
  }
  return { key: context.key, size: context.source.size, partSize, uploadId, expireAt, parts: [] };
}

async function sendPart(
  context: UploadContext,
  uploadId: string,
  uploads: (host: string) => string,
  authorization: string,
  part: PlannedPart,
): Promise<string> {
  const length = part.end - part.start;
  const bytes = await context.source.readRange(part.start, part.end);
  // Computed once, since each attempt sends the same bytes.
  const digest = hex.encode(md5(bytes));
  const response = await sendWithRetry(context.transport, context.pool, context.hosts, (host) => {
    // An attempt starts its part at 0 again, so bytes from a failed one are not counted.
    context.progress.sending(part.partNumber, 0);
    return {
      method: 'PUT',
      url: `${uploads(host)}/${encodeURIComponent(uploadId)}/${part.partNumber}`,
      headers: {
        Authorization: authorization,
        'Content-Type': 'application/octet-stream',
        'Content-MD5': digest,
      },
      body: bytes,
      onUploadProgress: (sent, total) =>
        context.progress.sending(part.partNumber, total > 0 ? (length * sent) / total : 0),
    };
  });
  const { etag } = jsonObjectOf(response);
  if (typeof etag !== 'string' || etag === '') {
    throw new QiniuError('unknown', `Storage acknowledged part ${part.partNumber} without an etag`);
  }
  // Counted as finished only once storage has given an etag, which the completion request needs.
  context.progress.finished(part.partNumber, length);
  return etag;
}
