/** The header's states, as the delivery scene reads them. */
export type HeaderMode = 'inactive' | 'drag' | 'armed' | 'refresh' | 'refreshed';

type FooterMode = 'idle' | 'armed' | 'loading' | 'loaded' | 'failed' | 'noMore';

export const FOOTER_TEXTS: Record<FooterMode, string> = {
  idle: '上拉加载',
  armed: '松开加载',
  loading: '加载中',
  loaded: '加载完成',
  failed: '加载失败',
  noMore: '到底了',
};

type RefreshTimings = {
  /** How long the header stays open after the refresh has ended. */
  headerCloseDelayMs: number;
  /** How long the footer keeps its result text. */
  footerResultMs: number;
};

type RefreshSnapshot = {
  header: HeaderMode;
  footer: FooterMode;
};

/**
 * The pull-to-refresh list's state. The list starts refreshes and loads through `begin*`; the
 * screen ends them, so neither ends when the triggering action returns.
 */
export class RefreshController {
  private snapshot: RefreshSnapshot = { header: 'inactive', footer: 'idle' };
  private readonly listeners = new Set<(snapshot: RefreshSnapshot) => void>();
  private headerTimer: ReturnType<typeof setTimeout> | undefined;
  private footerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly timings: RefreshTimings = { headerCloseDelayMs: 1000, footerResultMs: 1000 },
  ) {}

  get state(): RefreshSnapshot {
    return this.snapshot;
  }

  get noMore(): boolean {
    return this.snapshot.footer === 'noMore';
  }

  subscribe(listener: (snapshot: RefreshSnapshot) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The list is pulled down by `extent`; arms once the trigger distance is passed. */
  pullTo(extent: number, trigger: number): void {
    const { header } = this.snapshot;
    if (header !== 'inactive' && header !== 'drag' && header !== 'armed') return;
    const next: HeaderMode = extent <= 0 ? 'inactive' : extent >= trigger ? 'armed' : 'drag';
    this.set({ header: next });
  }

  /** The pull was released: starts a refresh when armed and nothing is loading. */
  beginRefresh(): boolean {
    const { header, footer } = this.snapshot;
    if (header === 'refresh' || header === 'refreshed' || footer === 'loading') return false;
    if (header !== 'armed') {
      this.set({ header: 'inactive' });
      return false;
    }
    this.set({ header: 'refresh' });
    return true;
  }

  /** The list reached its end or was pulled up past the trigger. */
  beginLoad(): boolean {
    const { header, footer } = this.snapshot;
    if (header === 'refresh' || footer === 'loading' || footer === 'noMore') return false;
    clearTimeout(this.footerTimer);
    this.set({ footer: 'loading' });
    return true;
  }

  /** Shows "松开加载" while the footer is pulled past its trigger. */
  pullUp(armed: boolean): void {
    const { footer } = this.snapshot;
    if (footer !== 'idle' && footer !== 'armed') return;
    this.set({ footer: armed ? 'armed' : 'idle' });
  }

  finishRefresh(): void {
    if (this.snapshot.header !== 'refresh') return;
    this.set({ header: 'refreshed' });
    clearTimeout(this.headerTimer);
    this.headerTimer = setTimeout(() => this.set({ header: 'inactive' }), this.timings.headerCloseDelayMs);
  }

  /** Ends a load; with `noMore` the footer shows "到底了" until `resetNoMore`. */
  finishLoad(noMore = false, failed = false): void {
    clearTimeout(this.footerTimer);
    if (noMore) {
      this.set({ footer: 'noMore' });
      return;
    }
    this.set({ footer: failed ? 'failed' : 'loaded' });
    this.footerTimer = setTimeout(() => this.set({ footer: 'idle' }), this.timings.footerResultMs);
  }

  resetNoMore(): void {
    if (this.snapshot.footer === 'noMore') this.set({ footer: 'idle' });
  }

  dispose(): void {
    clearTimeout(this.headerTimer);
    clearTimeout(this.footerTimer);
    this.listeners.clear();
  }

  private set(change: Partial<RefreshSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    if (next.header === this.snapshot.header && next.footer === this.snapshot.footer) return;
    this.snapshot = next;
    this.listeners.forEach((listener) => listener(next));
  }
}
