/** A refusal of the album protocol: answered with HTTP 200, a non-zero code and a Chinese message. */
export class AlbumError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const codes = {
  badInput: 400,
  session: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooFrequent: 429,
  signature: 1001,
  stale: 1002,
  replay: 1003,
  headers: 1004,
} as const;

export const sessionExpired = (): AlbumError => new AlbumError(codes.session, '登录失效,请重新登录');
export const badInput = (message = '参数错误'): AlbumError => new AlbumError(codes.badInput, message);
export const forbidden = (message = '您当前亲属身份没有权限'): AlbumError =>
  new AlbumError(codes.forbidden, message);
