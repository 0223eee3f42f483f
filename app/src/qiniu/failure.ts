/** The kinds of failure an upload ends with. */
export type QiniuFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'responseTimeout'
  | 'status'
  | 'cancelled'
  | 'unknown'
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
  noHost: '无可用 Host',
  duplicate: '已在队列中',
};

/** The log line written for a failed upload: storage errors by kind, anything else by its text form. */
export function failureLine(error: unknown): string {
  if (!(error instanceof QiniuError)) return `发生错误: ${String(error)}`;
  const fixed = FIXED_LINES[error.kind];
  return fixed === undefined ? `发生错误: ${error.message}` : `发生错误: ${fixed}`;
}
