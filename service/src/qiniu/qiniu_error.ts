/** A refusal in Qiniu's form: an HTTP status and a body {"error": ...}. */
export class QiniuError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
