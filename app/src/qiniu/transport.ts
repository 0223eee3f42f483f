/** One HTTP exchange as the upload client needs it. */
export type TransportRequest = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer> | string;
  /** Bytes of the body sent so far, of `total`. */
  onUploadProgress?: (sent: number, total: number) => void;
  /** Cuts the exchange off at once; it then rejects as "cancelled". */
  signal?: AbortSignal;
};

export type TransportResponse = {
  status: number;
  body: string;
};

type TransportFailureKind = 'connectTimeout' | 'sendTimeout' | 'responseTimeout' | 'cancelled' | 'network';

/** A failure below HTTP: no status came back. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** Sends one request; resolves with any status, rejects only with a `TransportError`. */
export type Transport = (request: TransportRequest) => Promise<TransportResponse>;
