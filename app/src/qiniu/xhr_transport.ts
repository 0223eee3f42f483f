/*
 * Wraps one XMLHttpRequest in a promise that settles once, with a response of any status or with a
 * `TransportError`. Upload and download events restart a single idle timer and move the phase
 * forward, and the phase decides which timeout is reported. Every ending goes through `finish`, so
 * the first outcome wins and later events change nothing.
 */
import { TransportError, type Transport } from './transport';

/** A request that shows no sign of life for this long is given up, by the phase it was in. */
const IDLE_TIMEOUT_MS = 60_000;

/** The app's transport: XMLHttpRequest, for its upload progress events. */
export function createXhrTransport(idleTimeoutMs: number = IDLE_TIMEOUT_MS): Transport {
  return (request) =>
    new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let phase: 'connect' | 'send' | 'response' = 'connect';
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const finish = (outcome: () => void): void => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        outcome();
      };
      // Restarts the idle period, so a long upload may exceed `idleTimeoutMs` in total as long as
      // events keep coming.
      const touch = (): void => {
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => {
          const kind =
            phase === 'connect' ? 'connectTimeout' : phase === 'send' ? 'sendTimeout' : 'responseTimeout';
          // Rejects before aborting: `abort` fires `onabort`, which would otherwise report the
          // timeout as "cancelled".
          finish(() => reject(new TransportError(kind, `${request.method} ${request.url}: ${kind}`)));
          xhr.abort();
        }, idleTimeoutMs);
      };
      xhr.open(request.method, request.url);
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (event) => {
        // Once all bytes are out, only the answer is awaited, so silence from here on is a
        // "responseTimeout".
        phase = event.loaded >= event.total ? 'response' : 'send';
        touch();
        if (event.lengthComputable) request.onUploadProgress?.(event.loaded, event.total);
      };
      xhr.upload.onload = () => {
        phase = 'response';
        touch();
      };
      xhr.onprogress = touch;
      // An error status such as 500 resolves too; judging it is left to the caller.
      xhr.onload = () => finish(() => resolve({ status: xhr.status, body: xhr.responseText }));
      xhr.onerror = () =>
        finish(() =>
          reject(new TransportError('network', `${request.method} ${request.url}: network error`)),
        );
      xhr.onabort = () =>
        finish(() => reject(new TransportError('cancelled', `${request.method} ${request.url}: cancelled`)));
      const { signal } = request;
      // A signal that is already aborted fires no further event, so it has to be checked here,
      // before anything is sent.
      if (signal?.aborted) {
        finish(() => reject(new TransportError('cancelled', `${request.method} ${request.url}: cancelled`)));
        return;
      }
      // The rejection itself comes from `onabort`; after the request has settled, an abort has no
      // effect on the outcome.
      signal?.addEventListener('abort', () => xhr.abort(), { once: true });
      touch();
      xhr.send(request.body ?? null);
    });
}
