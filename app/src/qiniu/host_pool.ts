/** How long a host that answered 5xx or failed at the transport is passed over. */
export const HOST_FREEZE_MS = 20_000;

/**
 * The upload hosts of one bucket in preference order, with the hosts that failed lately frozen.
 * Freezing is shared by every upload, since a host that is down is down for all of them.
 */
export class HostPool {
  private readonly frozenUntil = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly freezeMs: number = HOST_FREEZE_MS,
  ) {}

  /** Passes over `host` for the freezing time from now. */
  freeze(host: string): void {
    this.frozenUntil.set(host, this.now() + this.freezeMs);
  }

  /**
   * The first host of `hosts` that is not frozen; when every one is, the one that thaws first, so
   * that a bucket with a single host can still be retried. Undefined only for an empty list.
   */
  pick(hosts: readonly string[]): string | undefined {
    const now = this.now();
    let soonest: string | undefined;
    let soonestThaw = Infinity;
    for (const host of hosts) {
      const thaw = this.frozenUntil.get(host) ?? 0;
      if (thaw <= now) return host;
      if (thaw < soonestThaw) {
        soonest = host;
        soonestThaw = thaw;
      }
    }
    return soonest;
  }
}
