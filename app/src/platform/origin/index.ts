import type { DefaultServiceUrl } from './types';

/** Phones in development talk to the local album service on the same machine (or through adb reverse). */
export const defaultServiceUrl: DefaultServiceUrl = () => 'http://127.0.0.1:8787';
