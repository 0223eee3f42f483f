/**
 * An image source over a local file, keyed by the file's path and its length when the source was
 * made: a rewrite of the file with another length is a new source, one with the same length is not.
 */
export class FileImageEx {
  /** The drawing scale of the picture. */
  readonly scale = 1;

  /**
   * @param path the file's path, which with `fileSize` identifies the source
   * @param fileSize the file's length in bytes when the source was made
   * @param uri the address the image view loads the file from
   */
  constructor(
    readonly path: string,
    readonly fileSize: number,
    readonly uri: string,
  ) {}

  /** The image cache's key for this source. */
  get cacheKey(): string {
    return `${this.path}#${this.fileSize}`;
  }

  equals(other: unknown): boolean {
    return other instanceof FileImageEx && other.path === this.path && other.fileSize === this.fileSize;
  }
}
