import { request as httpRequest } from 'node:http';

import { TransportError, type Transport } from '../../app/src/qiniu/transport.ts';

/**
 * A transport over node:http for the bench. Like the phone's XMLHttpRequest it writes the part's own
 * bytes to the socket, where Node's fetch first copies every Uint8Array body; measured through fetch,
 * the uploader's memory would be about twice what it holds.
 */
export function createHttpTransport(): Transport {
  return (request) =>
    new Promise((resolve, reject) => {
      const body = typeof request.body === 'string' ? Buffer.from(request.body, 'utf8') : request.body;
      const headers: Record<string, string | number> = { ...request.headers };
      if (body !== undefined) headers['content-length'] = body.byteLength;
      const outgoing = httpRequest(request.url, { method: request.method, headers }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const total = body?.byteLength ?? 0;
          request.onUploadProgress?.(total, total);
          resolve({ status: incoming.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') });
        });
        incoming.on('error', (error) =>
          reject(
            new TransportError('network', `${request.method} ${request.url} broke off: ${error.message}`),
          ),
        );
      });
      outgoing.on('error', (error) =>
        reject(new TransportError('network', `${request.method} ${request.url} failed: ${error.message}`)),
      );
      outgoing.end(body);
    });
}
