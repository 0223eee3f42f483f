/*
 * Answers which hosts a bucket's uploads may use by asking the region service and remembering the
 * answer. `upHosts` looks first for an unexpired entry, then for a query already under way, and
 * only then starts `query`. Both maps are keyed by access key and bucket, so a burst of uploads to
 * one bucket causes a single request. Callers with the same key can receive the same array
 * instance and must not modify it.
 */
import { QiniuError } from './failure';
import type { HostPool } from './host_pool';
import { parseRegionReply } from './region';
import { jsonObjectOf, sendWithRetry } from './request_runner';
import type { Transport } from './transport';

/** The scheme of `url` ("https:"), which the bucket's bare up domains are reached with. */
function schemeOf(url: string): string {
  return /^(https?:)\/\//i.exec(url)?.[1].toLowerCase() ?? 'https:';
}

type Entry = { upHosts: string[]; expiresAt: number };

/** Region query (v4) answers per access key and bucket, kept for their ttl; one query at a time each. */
export class RegionCache {
  private readonly entries = new Map<string, Entry>();
  private readonly pending = new Map<string, Promise<string[]>>();

  constructor(
    private readonly transport: Transport,
    private readonly pool: HostPool,
    private readonly queryUrl: string,
    private readonly now: () => number,
  ) {}

  /** The bucket's upload hosts in the order they are tried. */
  upHosts(accessKey: string, bucket: string): Promise<string[]> {
    const id = `${accessKey}\n${bucket}`;
    const entry = this.entries.get(id);
    if (entry !== undefined && entry.expiresAt > this.now()) return Promise.resolve(entry.upHosts);
    const running = this.pending.get(id);
    if (running !== undefined) return running;
    const query = this.query(accessKey, bucket).then(
      (hosts) => {
        // Cleared on success and on failure alike: a settled promise left here would be handed out
        // again after the entry expires.
        this.pending.delete(id);
        return hosts;
      },
      (error: unknown) => {
        this.pending.delete(id);
        throw error;
      },
    );
    // The handlers above run in a later microtask, so their delete cannot come before this set.
    this.pending.set(id, query);
    return query;
  }

  private async query(accessKey: string, bucket: string): Promise<string[]> {
    const base = this.queryUrl.replace(/\/+$/, '');
    const search = `ak=${encodeURIComponent(accessKey)}&bucket=${encodeURIComponent(bucket)}`;
    const response = await sendWithRetry(this.transport, this.pool, [base], (host) => ({
      method: 'GET',
      url: `${host}/v4/query?${search}`,
      headers: {},
    }));
    let region;
    try {
      region = parseRegionReply(jsonObjectOf(response), schemeOf(base));
    } catch (error) {
      throw error instanceof QiniuError ? error : new QiniuError('unknown', String(error));
    }
    // An empty list is returned but not stored, so the next call asks again.
    if (region.upHosts.length > 0) {
      // `ttl` counts seconds and `now` milliseconds: a ttl of 60 expires 60,000 ms after the
      // answer was read.
      this.entries.set(`${accessKey}\n${bucket}`, {
        upHosts: region.upHosts,
        expiresAt: this.now() + region.ttl * 1000,
      });
    }
    return region.upHosts;
  }
}
