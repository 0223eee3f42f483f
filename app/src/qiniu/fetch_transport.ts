import { TransportError, type Transport } from './transport';

/**
 * A transport over `fetch`, for runtimes without XMLHttpRequest (Node). fetch cannot report upload
 * progress, so a body counts as sent once its answer arrives.
 */
export function createFetchTransport(fetchImpl: typeof fetch): Transport {
  return async (request) => {
    let response: Response;
    try {
      response = await fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal,
      });
    } catch (error) {
      if (request.signal?.aborted) {
        throw new TransportError('cancelled', `${request.method} ${request.url}: cancelled`);
      }
      throw new TransportError('network', `${request.method} ${request.url} failed: ${String(error)}`);
    }
    const total = request.body === undefined ? 0 : bodyLength(request.body);
    request.onUploadProgress?.(total, total);
    try {
      return { status: response.status, body: await response.text() };
    } catch (error) {
      throw new TransportError('network', `${request.method} ${request.url} broke off: ${String(error)}`);
    }
  };
}

function bodyLength(body: Uint8Array | string): number {
  return typeof body === 'string' ? new TextEncoder().encode(body).length : body.byteLength;
}
