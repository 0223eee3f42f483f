/*
 * Pins the log line and the cause that each kind of upload failure leads to. Every table row
 * builds one `QiniuError` and compares the whole result, so a changed wording or category shows up
 * as a single failing row.
 */
import { QiniuError, failureCause, failureLine, type FailureCause, type QiniuFailureKind } from './failure';

describe('failureLine', () => {
  // The message "x" must not appear in a line, since those kinds have a fixed text. Only `status`
  // and `other` write their own message, and an empty one leaves the line ending after the colon
  // and space.
  it.each<[QiniuFailureKind, string, string]>([
    ['connectTimeout', 'x', '发生错误: 连接超时'],
    ['sendTimeout', 'x', '发生错误: 发送数据超时'],
    ['responseTimeout', 'x', '发生错误: 响应数据超时'],
    ['status', '{"error":"expired token"}', '发生错误: {"error":"expired token"}'],
    ['status', '', '发生错误: '],
    ['cancelled', 'x', '发生错误: 请求取消'],
    ['unknown', 'socket hang up', '发生错误: 未知错误'],
    ['network', 'POST http://up.example/: network error', '发生错误: 未知错误'],
    ['noHost', '没有可用的上传域名', '发生错误: 无可用 Host'],
    ['duplicate', 'x', '发生错误: 已在队列中'],
    ['other', 'Error: The local file x does not exist', '发生错误: Error: The local file x does not exist'],
  ])('writes a %s failure (%p) as %p', (kind, message, line) => {
    expect(failureLine(new QiniuError(kind, message))).toBe(line);
  });

  it('writes a failure that is not a storage error by its text form', () => {
    // The text form of an error is its name, a colon and its message.
    expect(failureLine(new RangeError('bad range'))).toBe('发生错误: RangeError: bad range');
  });
});

describe('failureCause', () => {
  // For file refusals the status is weighed along with the text: 413 and 403 settle the matter by
  // number, while a 400 depends on its body, and "invalid key" matches no pattern and so ends as
  // `refused`. 429 is a 4xx that says nothing about the file, and 503 and 614 lie outside 400 to
  // 499, so all three give `other`. The 200 inside the `unknown` message is not read as a status.
  it.each<[QiniuFailureKind, number | undefined, string, FailureCause]>([
    ['network', undefined, 'network error', { kind: 'network' }],
    ['connectTimeout', undefined, '', { kind: 'network' }],
    ['sendTimeout', undefined, '', { kind: 'network' }],
    ['responseTimeout', undefined, '', { kind: 'network' }],
    ['noHost', undefined, '没有可用的上传域名', { kind: 'network' }],
    ['status', 408, '{"error":"request timeout"}', { kind: 'network' }],
    ['status', 401, '{"error":"expired token"}', { kind: 'credentials' }],
    ['status', 400, '{"error":"image is not readable"}', { kind: 'file', refusal: 'unreadable' }],
    ['status', 400, '{"error":"video is not readable"}', { kind: 'file', refusal: 'unreadable' }],
    ['status', 400, '{"error":"image is too large"}', { kind: 'file', refusal: 'tooLarge' }],
    ['status', 413, '{"error":"file too large"}', { kind: 'file', refusal: 'tooLarge' }],
    ['status', 403, '{"error":"file type not allowed"}', { kind: 'file', refusal: 'notMedia' }],
    ['status', 403, '{"error":"limited mimeType"}', { kind: 'file', refusal: 'notMedia' }],
    ['status', 400, '{"error":"invalid key"}', { kind: 'file', refusal: 'refused' }],
    ['status', 429, '{"error":"too many requests"}', { kind: 'other' }],
    ['status', 503, '{"error":"fault: HTTP 503"}', { kind: 'other' }],
    ['status', 614, '{"error":"file exists"}', { kind: 'other' }],
    ['unknown', undefined, 'Storage answered 200 with a body that is not JSON', { kind: 'other' }],
    ['cancelled', undefined, '', { kind: 'other' }],
    ['duplicate', undefined, '', { kind: 'other' }],
    ['other', undefined, 'Error: The local file x does not exist', { kind: 'other' }],
  ])('takes a %s failure (%p, %p) as %p', (kind, status, message, cause) => {
    // Compared by content, because a new cause object is made on each call.
    expect(failureCause(new QiniuError(kind, message, status))).toEqual(cause);
  });
});
