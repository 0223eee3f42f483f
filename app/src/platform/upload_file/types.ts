/**
 * A local file as the media library hands it over: a file URI on phones, a `File` or `Blob` on the
 * web.
 */
export type LocalFile = string | Blob;

/** A file being uploaded, read a range at a time so that memory never holds the whole of it. */
export type UploadSource = {
  size: number;
  /** The file name storage records as `fname`. */
  name: string;
  /** The MIME type, or "" when unknown. */
  mimeType: string;
  /** Bytes `start` (inclusive) to `end` (exclusive). */
  readRange(start: number, end: number): Promise<Uint8Array<ArrayBuffer>>;
};
