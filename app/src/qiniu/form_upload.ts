/*
 * Reads the whole file into memory, wraps it in one form body and posts it through the shared
 * retry helper, reporting the file as part 1.
 */
import { buildFormBody } from './form_body';
import { jsonObjectOf, sendWithRetry } from './request_runner';
import type { UploadContext } from './upload_context';

/** Sends a small file in one form upload; resolves with storage's reply. */
export async function formUpload(context: UploadContext, boundary: string): Promise<Record<string, unknown>> {
  const { source } = context;
  context.progress.emit();
  const bytes = await source.readRange(0, source.size);
  const form = buildFormBody(
    [
      ['token', context.token],
      ['key', context.key],
    ],
    { name: source.name, mimeType: source.mimeType, bytes },
    boundary,
  );
  const response = await sendWithRetry(context.transport, context.pool, context.hosts, (host) => {
    // Sets the sent bytes back to 0 whenever a request is built, so an earlier attempt's bytes do
    // not linger.
    context.progress.sending(1, 0);
    return {
      method: 'POST',
      url: `${host}/`,
      headers: { 'Content-Type': form.contentType },
      body: form.body,
      // `total` covers the form body, so it is scaled to the file: for 1,000 file bytes in a
      // 1,250-byte body, 625 sent count as 500.
      onUploadProgress: (sent, total) =>
        context.progress.sending(1, total > 0 ? (source.size * sent) / total : 0),
    };
  });
  return jsonObjectOf(response);
}
