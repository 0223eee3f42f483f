import { createFetchTransport } from './fetch_transport';
import type { Transport } from './transport';
import { createXhrTransport } from './xhr_transport';

/** XMLHttpRequest where there is one (phones, browsers), for its upload progress; else fetch (Node). */
export function defaultTransport(): Transport {
  return typeof XMLHttpRequest === 'function' ? createXhrTransport() : createFetchTransport(globalThis.fetch);
}
