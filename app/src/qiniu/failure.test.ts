import { QiniuError, failureLine, type QiniuFailureKind } from './failure';

describe('failureLine', () => {
  it.each<[QiniuFailureKind, string, string]>([
    ['connectTimeout', 'x', '发生错误: 连接超时'],
    ['sendTimeout', 'x', '发生错误: 发送数据超时'],
    ['responseTimeout', 'x', '发生错误: 响应数据超时'],
    ['status', '{"error":"expired token"}', '发生错误: {"error":"expired token"}'],
    ['status', '', '发生错误: '],
    ['cancelled', 'x', '发生错误: 请求取消'],
    ['unknown', 'socket hang up', '发生错误: 未知错误'],
    ['noHost', '没有可用的上传域名', '发生错误: 无可用 Host'],
    ['duplicate', 'x', '发生错误: 已在队列中'],
    ['other', 'Error: The local file x does not exist', '发生错误: Error: The local file x does not exist'],
  ])('writes a %s failure (%p) as %p', (kind, message, line) => {
    expect(failureLine(new QiniuError(kind, message))).toBe(line);
  });

  it('writes a failure that is not a storage error by its text form', () => {
    expect(failureLine(new RangeError('bad range'))).toBe('发生错误: RangeError: bad range');
  });
});
