import { NO_HOST_MESSAGE, QiniuError } from './failure';
import type { HostPool } from './host_pool';
import { MAX_TRIES, isRetryableStatus } from './retry_policy';
import { TransportError, type Transport, type TransportRequest, type TransportResponse } from './transport';

/** Turns a failure below HTTP into the upload's failure kind. */
function fromTransportError(error: TransportError): QiniuError {
  return new QiniuError(error.kind, error.message);
}

/** The failure for an error status, carrying storage's error body as its message. */
function fromStatus(response: TransportResponse): QiniuError {
  return new QiniuError('status', response.body.trim(), response.status);
}

/**
 * Sends a request built for a host, up to 3 tries: a host that answers 5xx or fails at the
 * transport is frozen and the next try goes to the next host. Resolves with any other answer.
 */
export async function sendWithRetry(
  transport: Transport,
  pool: HostPool,
  hosts: readonly string[],
  build: (host: string) => TransportRequest,
): Promise<TransportResponse> {
  let failure: QiniuError | undefined;
  for (let attempt = 0; attempt < MAX_TRIES; attempt += 1) {
    const host = pool.pick(hosts);
    if (host === undefined) throw new QiniuError('noHost', NO_HOST_MESSAGE);
    let response: TransportResponse;
    try {
      response = await transport(build(host));
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      if (error.kind === 'cancelled') throw fromTransportError(error);
      pool.freeze(host);
      failure = fromTransportError(error);
      continue;
    }
    if (!isRetryableStatus(response.status)) return response;
    pool.freeze(host);
    failure = fromStatus(response);
  }
  throw failure ?? new QiniuError('unknown', 'No try was made');
}

/** The JSON object of a 200 answer; an error status or a body that is no JSON object throws. */
export function jsonObjectOf(response: TransportResponse): Record<string, unknown> {
  if (response.status !== 200) throw fromStatus(response);
  let value: unknown;
  try {
    value = JSON.parse(response.body);
  } catch {
    throw new QiniuError('unknown', 'Storage answered 200 with a body that is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new QiniuError('unknown', 'Storage answered 200 with JSON that is not an object');
  }
  return value as Record<string, unknown>;
}
