import { doHoneIndex, emptyFeedState, flattenGroups, type FeedItem, type FeedState } from './home_index';

/** Items per page of "v1/index". */
const PAGE_SIZE = 50;

/** How long a refresh or load without a family takes to end. */
const NO_FAMILY_END_MS = 1000;

type Id = string | number;

/** The current family and, when one is chosen, the baby; null when the user has no family. */
export type FeedSelection = { fid: Id; cid?: Id } | null;

export type IndexParams = {
  fid: Id;
  cids?: Id[];
  size: number;
  last_id?: string;
};

/** The request fields of "v1/index": "last_id" only when loading more. */
export function indexParams(selection: { fid: Id; cid?: Id }, lastId?: string): IndexParams {
  const params: IndexParams = { fid: selection.fid, size: PAGE_SIZE };
  if (selection.cid !== undefined) params.cids = [selection.cid];
  if (lastId !== undefined) params.last_id = lastId;
  return params;
}

/** The list's end of the exchange: the screen ends what the list started. */
type FeedListControl = {
  finishRefresh(): void;
  finishLoad(noMore?: boolean): void;
  resetNoMore(): void;
};

/** The cached first page and the selection key it was loaded for, if known. */
type CachedPage<T> = { items: T[]; loadedFor: string | undefined };

export type HomeFeedPorts<T extends FeedItem, B = never> = {
  selection(): FeedSelection;
  fetchPage(params: IndexParams, onSuccess: (items: T[]) => void, onError: (message: string) => void): void;
  readCache(): CachedPage<T>;
  writeCache(items: T[], loadedFor: string): void;
  list: FeedListControl;
  /** Tells the upload queue that a batch's items are now in the timeline. */
  uploadFinish(batch: B): void;
  onChange(state: FeedState<T>): void;
  /** Whether two records describe the same item as the service sent it. */
  sameRecord(a: T, b: T): boolean;
};

/** One text per family and baby choice, to tell whose timeline a page is. */
function selectionKey(selection: { fid: Id; cid?: Id }): string {
  return `${selection.fid}/${selection.cid ?? ''}`;
}

/** The cached items when they were loaded for `selection`; nothing from another family or baby. */
export function cachedItemsFor<T>(selection: FeedSelection, cached: CachedPage<T>): T[] {
  return selection !== null && cached.loadedFor === selectionKey(selection) ? cached.items : [];
}

/** The home feed's paging: cache first, refresh replaces, load appends, an empty page ends it. */
export class HomeFeed<T extends FeedItem, B = never> {
  private current: FeedState<T> = emptyFeedState<T>();
  private refreshSeq = 0;
  /** The selection key the last refresh was asked for; null for no family, undefined before any. */
  private refreshedFor: string | null | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly ports: HomeFeedPorts<T, B>) {}

  get state(): FeedState<T> {
    return this.current;
  }

  /**
   * The cached first page, taken in without telling `onChange`: the screen draws it in its very
   * first frame, and asks for a fresh page with `getList(true)` once it is up. A page loaded for
   * another family or baby shows nothing.
   */
  showCache(): FeedState<T> {
    this.current = doHoneIndex(this.current, cachedItemsFor(this.ports.selection(), this.ports.readCache()));
    return this.current;
  }

  /**
   * Refreshes when the selection is no longer the one the timeline was last refreshed for: a fresh
   * user record can bring a family, or another current family, that the start did not know.
   */
  followSelection(): void {
    const selection = this.ports.selection();
    if ((selection === null ? null : selectionKey(selection)) !== this.refreshedFor) this.getList(true);
  }

  getList(refresh: boolean, uploadAssets?: B): void {
    const selection = this.ports.selection();
    const { list } = this.ports;
    if (refresh) this.refreshedFor = selection === null ? null : selectionKey(selection);
    if (selection === null) {
      if (refresh) {
        list.resetNoMore();
        this.later(() => list.finishRefresh());
      } else {
        this.later(() => list.finishLoad(true));
      }
      return;
    }
    const key = selectionKey(selection);
    if (refresh) this.refreshSeq += 1;
    const seq = this.refreshSeq;
    const params = indexParams(selection, refresh ? undefined : this.current.lastId);
    this.ports.fetchPage(
      params,
      (items) => {
        if (refresh) {
          // A newer refresh owns the screen; this reply would show an older selection.
          if (seq !== this.refreshSeq) return list.finishRefresh();
          list.resetNoMore();
          this.ports.writeCache(items, key);
          // Most starts bring back the page the cache already shows: its records then stay, and so do
          // the rows and tiles drawn for them.
          if (!this.shows(items)) {
            // An empty first page keeps the paging key of the last page that had items.
            const lastId = items.length === 0 ? this.current.lastId : '0';
            this.current = doHoneIndex({ ...emptyFeedState<T>(), lastId }, items);
          }
          this.report(uploadAssets);
          list.finishRefresh();
          return;
        }
        // A page of another family or baby must not join this timeline.
        if (this.overtaken(seq, key)) return list.finishLoad();
        this.merge(items, uploadAssets);
        list.finishLoad(items.length === 0);
      },
      () => {
        if (refresh) list.finishRefresh();
        // A failed load of another family or baby must not end this timeline either.
        else list.finishLoad(!this.overtaken(seq, key));
      },
    );
  }

  /** Whether a load sent at refresh `seq` for selection `key` belongs to a timeline no longer shown. */
  private overtaken(seq: number, key: string): boolean {
    const now = this.ports.selection();
    return seq !== this.refreshSeq && (now === null || selectionKey(now) !== key);
  }

  /** Whether the timeline holds exactly these records, in this order. */
  private shows(items: readonly T[]): boolean {
    const shown = flattenGroups(this.current.listDatas);
    return shown.length === items.length && shown.every((item, i) => this.ports.sameRecord(item, items[i]));
  }

  dispose(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  private merge(items: T[], uploadAssets?: B): void {
    this.current = doHoneIndex(this.current, items);
    this.report(uploadAssets);
  }

  private report(uploadAssets?: B): void {
    if (uploadAssets !== undefined) this.ports.uploadFinish(uploadAssets);
    this.ports.onChange(this.current);
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, NO_FAMILY_END_MS);
    this.timers.add(timer);
  }
}
