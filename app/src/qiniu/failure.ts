/** The kinds of failure an upload ends with. */
export type QiniuFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'responseTimeout'
  | 'status'
  | 'cancelled'
  | 'unknown'
  | 'network'
  | 'noHost'
  | 'duplicate'
  | 'other';

/** The one error an upload rejects with. Its message never holds the upload token. */
export class QiniuError extends Error {
  constructor(
    readonly kind: QiniuFailureKind,
    message: string,
    /** The HTTP status, for `status` failures. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'QiniuError';
  }
}

/** The message of the no-usable-host failure. */
export const NO_HOST_MESSAGE = '没有可用的上传域名';

const FIXED_LINES: Partial<Record<QiniuFailureKind, string>> = {
  connectTimeout: '连接超时',
  sendTimeout: '发送数据超时',
  responseTimeout: '响应数据超时',
  cancelled: '请求取消',
  unknown: '未知错误',
  network: '未知错误',
  noHost: '无可用 Host',
  duplicate: '已在队列中',
};

/** The log line written for a failed upload: storage errors by kind, anything else by its text form. */
export function failureLine(error: unknown): string {
  if (!(error instanceof QiniuError)) return `发生错误: ${String(error)}`;
  const fixed = FIXED_LINES[error.kind];
  return fixed === undefined ? `发生错误: ${error.message}` : `发生错误: ${fixed}`;
}

/** What storage's refusal of a file says about the file itself. */
export type FileRefusal = 'unreadable' | 'notMedia' | 'tooLarge' | 'refused';

/**
 * How a failed upload is to be met: wait for the network, ask for fresh credentials, leave the file
 * out (sending it again would be refused again), or stop.
 */
export type FailureCause =
  { kind: 'network' } | { kind: 'credentials' } | { kind: 'file'; refusal: FileRefusal } | { kind: 'other' };

const NETWORK_KINDS: ReadonlySet<QiniuFailureKind> = new Set([
  'connectTimeout',
  'sendTimeout',
  'responseTimeout',
  'network',
  'noHost',
]);

/** Statuses of the 4xx range that speak of the moment, not of the file. */
const PASSING_STATUSES: ReadonlySet<number> = new Set([401, 408, 429]);

function refusalOf(status: number, body: string): FileRefusal {
  if (status === 413 || /too large/i.test(body)) return 'tooLarge';
  if (status === 403 || status === 415 || /mime|file type/i.test(body)) return 'notMedia';
  if (/not readable|unreadable|corrupt/i.test(body)) return 'unreadable';
  return 'refused';
}

export function failureCause(error: QiniuError): FailureCause {
  if (NETWORK_KINDS.has(error.kind)) return { kind: 'network' };
  if (error.kind !== 'status' || error.status === undefined) return { kind: 'other' };
  if (error.status === 401) return { kind: 'credentials' };
  if (error.status === 408) return { kind: 'network' };
  if (error.status >= 400 && error.status <= 499 && !PASSING_STATUSES.has(error.status)) {
    return { kind: 'file', refusal: refusalOf(error.status, error.message) };
  }
  return { kind: 'other' };
}
