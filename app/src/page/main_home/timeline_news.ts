/** What this reads of a timeline item. */
type NewsItem = { id?: string; link?: string };

/** The items other members added since the last visit: how many, the first and the last of them in the list. */
type News<T> = { count: number; first: T; last: T } | null;

/**
 * The items of `items` (in list order) newer than the item `since` that this device did not send
 * itself; none on a first visit, when nothing has been seen to be newer than.
 */
export function newsOf<T extends NewsItem>(
  items: readonly T[],
  since: number | undefined,
  own: ReadonlySet<string>,
): News<T> {
  if (since === undefined) return null;
  const fresh = items.filter(
    (item) =>
      item.id !== undefined &&
      /^\d+$/.test(item.id) &&
      Number(item.id) > since &&
      !(item.link !== undefined && own.has(item.link)),
  );
  const first = fresh[0];
  const last = fresh.at(-1);
  return first === undefined || last === undefined ? null : { count: fresh.length, first, last };
}

/** The notice's text. */
export function newsTitle(count: number): string {
  return `有${count}张新照片`;
}

type NewsPorts = {
  newestShown(fid: string): number | undefined;
  rememberShown(fid: string, ids: readonly (string | undefined)[]): void;
  ownLinks(fid: string): ReadonlySet<string>;
};

/**
 * "New since your last visit" for one opening of the home screen: the mark is the newest item the
 * family's timeline had shown before this opening, taken when its first page arrives; every page
 * shown moves the stored mark on for the next opening. Dismissed, the news stays away until the
 * family changes.
 */
export class TimelineNews<T extends NewsItem> {
  private fid: string | undefined;
  private since: number | undefined;
  private dismissed = false;
  private current: News<T> = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly ports: NewsPorts) {}

  get news(): News<T> {
    return this.current;
  }

  /** The family's timeline now shows `items`, in list order. */
  shown(fid: string | number, items: readonly T[]): void {
    const key = String(fid);
    if (key !== this.fid) {
      this.fid = key;
      this.since = this.ports.newestShown(key);
      this.dismissed = false;
    }
    this.ports.rememberShown(
      key,
      items.map((item) => item.id),
    );
    this.set(this.dismissed ? null : newsOf(items, this.since, this.ports.ownLinks(key)));
  }

  /** The person tapped the notice or scrolled past the new items. */
  dismiss(): void {
    this.dismissed = true;
    this.set(null);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(news: News<T>): void {
    const same =
      news === this.current ||
      (news !== null &&
        this.current !== null &&
        news.count === this.current.count &&
        news.first === this.current.first &&
        news.last === this.current.last);
    if (same) return;
    this.current = news;
    for (const listener of this.listeners) listener();
  }
}
