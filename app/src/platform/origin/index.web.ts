import type { DefaultServiceUrl } from './types';

/** In a browser the app is served by the album service itself, so its origin is the service. */
export const defaultServiceUrl: DefaultServiceUrl = () =>
  globalThis.location?.origin ?? 'http://127.0.0.1:8787';
