import type { UploadSource } from '@/platform/upload_file/types';

import { QiniuError } from './failure';
import { formUpload } from './form_upload';
import { HOST_FREEZE_MS, HostPool } from './host_pool';
import { multipartUpload } from './multipart_upload';
import { PART_SIZE, usesMultipart } from './part_plan';
import { ProgressTracker } from './progress';
import { RegionCache } from './region_cache';
import type { ResumeState } from './resume_state';
import { TransportError, type Transport } from './transport';
import { parseUploadToken } from './upload_token';

/** Part requests of one upload in flight at most. */
const PART_CONCURRENCY = 5;

type QiniuClientConfig = {
  transport: Transport;
  /** Base address of the region query (v4) service. */
  regionQueryUrl: string;
  now?: () => number;
  /** A whole number from 0 to `bound` − 1. */
  randomInt?: (bound: number) => number;
  freezeMs?: number;
};

type PutOptions = {
  key: string;
  token: string;
  source: UploadSource;
  /** Fractions from 0 to 0.99 while sending, then 1 once storage accepted the file. */
  onProgress?: (fraction: number) => void;
  /** The multipart state an earlier try of the same file and key left. */
  resume?: ResumeState | null;
  /** Told the multipart state after every change, to be kept for a later try; null once spent. */
  onResumeState?: (state: ResumeState | null) => void;
};

/**
 * The Qiniu upload client: form upload below 4 MiB, multipart (v2) from 4 MiB, hosts from the
 * region query. One client is shared, so its region answers and frozen hosts serve every upload.
 */
export class QiniuClient {
  private readonly pool: HostPool;
  private readonly regions: RegionCache;
  private readonly running = new Set<string>();
  /** Shared by every upload now running; `abortAll` cuts them off and makes the next one. */
  private aborter = new AbortController();
  private readonly now: () => number;
  private readonly randomInt: (bound: number) => number;

  constructor(private readonly config: QiniuClientConfig) {
    this.now = config.now ?? Date.now;
    this.randomInt = config.randomInt ?? ((bound) => Math.floor(Math.random() * bound));
    this.pool = new HostPool(this.now, config.freezeMs ?? HOST_FREEZE_MS);
    this.regions = new RegionCache(config.transport, this.pool, config.regionQueryUrl, this.now);
  }

  /** Uploads one file under `key`; resolves with storage's reply, rejects with a `QiniuError`. */
  async put(options: PutOptions): Promise<Record<string, unknown>> {
    if (this.running.has(options.key)) {
      throw new QiniuError('duplicate', `An upload under ${options.key} is already running`);
    }
    this.running.add(options.key);
    try {
      return await this.send(options);
    } catch (error) {
      throw error instanceof QiniuError ? error : new QiniuError('other', String(error));
    } finally {
      this.running.delete(options.key);
    }
  }

  /** Cuts off every upload running now, mid-request or between requests; later uploads are not touched. */
  abortAll(): void {
    this.aborter.abort();
    this.aborter = new AbortController();
  }

  private async send(options: PutOptions): Promise<Record<string, unknown>> {
    const { signal } = this.aborter;
    const { accessKey, bucket } = parseUploadToken(options.token);
    const hosts = await this.regions.upHosts(accessKey, bucket);
    const progress = new ProgressTracker(options.source.size, options.onProgress ?? (() => undefined));
    // Every request of the upload asks first, so nothing more is sent once it was cut off.
    const transport: Transport = (request) =>
      signal.aborted
        ? Promise.reject(new TransportError('cancelled', `${request.method} ${request.url}: cancelled`))
        : this.config.transport({ ...request, signal });
    const context = {
      transport,
      pool: this.pool,
      hosts,
      token: options.token,
      bucket,
      key: options.key,
      source: options.source,
      progress,
    };
    const reply = usesMultipart(options.source.size)
      ? await multipartUpload(context, {
          partSize: PART_SIZE,
          concurrency: PART_CONCURRENCY,
          now: this.now,
          resume: options.resume,
          onResumeState: options.onResumeState,
        })
      : await formUpload(context, this.boundary());
    progress.done();
    return reply;
  }

  private boundary(): string {
    let text = '----MellowbyBoundary';
    for (let i = 0; i < 24; i += 1) text += '0123456789abcdefghijklmnopqrstuvwxyz'[this.randomInt(36)];
    return text;
  }
}
