import { HttpUtil } from '@/api/http';
import { QiniuAccessTokenBean } from '@/bean/qiniu_access_token_bean';
import { openUploadSource } from '@/platform/upload_file';
import type { LocalFile } from '@/platform/upload_file/types';
import { decimalText } from '@/qiniu/decimal_text';
import { defaultTransport } from '@/qiniu/default_transport';
import { QiniuError, failureLine } from '@/qiniu/failure';
import { buildObjectKey, objectLink } from '@/qiniu/object_key';
import { QiniuClient } from '@/qiniu/qiniu_client';
import type { ResumeState } from '@/qiniu/resume_state';
import { settings } from '@/settings';
import { Tools } from '@/utils/tools';

type QiniuTokenOptions = {
  type?: string;
  family_id?: string;
  start?: () => void;
  error?: (text: string, network: boolean) => void;
  complete?: () => void;
};

/** What a caller that keeps track of its uploads adds to `upload`. */
export type QiniuUploadExtras = {
  /** The multipart state a failed earlier try of this file and key left. */
  resume?: ResumeState | null;
  /** Told the multipart state as it changes, to keep for a retry; null once the file is stored. */
  onResumeState?: (state: ResumeState | null) => void;
  /** Run once when the upload failed, after its log line. */
  failure?: (error: QiniuError) => void;
};

/** Upload credentials from the album service, and uploads to Qiniu through one shared client. */
export class QiniuUtils {
  private static qiniuTokenUtil: QiniuUtils | undefined;
  private client: QiniuClient | undefined;

  private constructor() {}

  /** The one instance, made on first use. */
  static get instance(): QiniuUtils {
    return QiniuUtils._getInstance();
  }

  private static _getInstance(): QiniuUtils {
    QiniuUtils.qiniuTokenUtil ??= new QiniuUtils();
    return QiniuUtils.qiniuTokenUtil;
  }

  /** A fresh object key under `path`: "/", the time in milliseconds, "_" and six random digits. */
  static objectKey(path: string): string {
    return buildObjectKey(path, Tools.currentTimeMillisMm(), (bound) => Math.floor(Math.random() * bound));
  }

  /** The link registered with the album service for `key` stored under the public `host`. */
  static link(host: string, key: string): string {
    return objectLink(host, key);
  }

  /** Asks the album service for upload credentials for `scene`; the outcome comes through the actions. */
  getQiniuUploadToken(
    scene: string,
    success: (bean: QiniuAccessTokenBean) => void,
    options: QiniuTokenOptions = {},
  ): void {
    const params: Record<string, string> = { scene };
    if (options.type !== undefined) params.type = options.type;
    if (options.family_id !== undefined) params.family_id = options.family_id;
    HttpUtil.instance.post<QiniuAccessTokenBean>('v1/upload/access', params, QiniuAccessTokenBean, success, {
      start: options.start,
      error: options.error,
      complete: options.complete,
    });
  }

  /**
   * Uploads `file` under `key` with `token` and returns at once. Progress and the reply come through
   * the actions; a failure is logged by its kind and reported to `extras.failure` only.
   */
  upload(
    success: (reply: Record<string, unknown>) => void,
    file: LocalFile,
    key: string,
    progress: (fraction: number) => void,
    token: string,
    extras: QiniuUploadExtras = {},
  ): void {
    void this.run(success, file, key, progress, token, extras);
  }

  /** Cuts off every upload under way (the session ended): nothing more of them is sent. */
  abortAll(): void {
    this.client?.abortAll();
  }

  /** The shared upload client, made on first use. */
  createInstance(): QiniuClient {
    this.client ??= new QiniuClient({
      transport: defaultTransport(),
      regionQueryUrl: settings.qiniuRegionQueryUrl,
    });
    return this.client;
  }

  private async run(
    success: (reply: Record<string, unknown>) => void,
    file: LocalFile,
    key: string,
    progress: (fraction: number) => void,
    token: string,
    extras: QiniuUploadExtras,
  ): Promise<void> {
    let reply: Record<string, unknown>;
    try {
      const source = await openUploadSource(file);
      reply = await this.createInstance().put({
        key,
        token,
        source,
        resume: extras.resume,
        onResumeState: extras.onResumeState,
        onProgress: (fraction) => {
          progress(fraction);
          console.log(`progress=${decimalText(fraction)}`);
        },
      });
    } catch (error) {
      console.log(failureLine(error));
      extras.failure?.(error instanceof QiniuError ? error : new QiniuError('other', String(error)));
      return;
    }
    console.log(`response.rawData${JSON.stringify(reply)}`);
    success(reply);
  }
}
