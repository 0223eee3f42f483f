/** What this lookup reads of a timeline item: its stored object and the day it is filed under. */
export type TimelineEntry = { id?: string; link?: string; createdAt?: string };

type TimelinePorts = {
  /** The family's page after the item `lastId` (the first page without it), newest day first. */
  fetchPage(lastId: string | undefined): Promise<TimelineEntry[]>;
  /** The hash storage answers a HEAD of the object with, undefined when it names none. */
  headEtag(link: string): Promise<string | undefined>;
};

/** The hash in an `ETag` header: Qiniu quotes it, and a weak validator's "W/" is no part of it. */
export function etagOfHeader(header: string | null): string | undefined {
  const bare = header
    ?.trim()
    .replace(/^W\//, '')
    .replace(/^"(.*)"$/, '$1');
  return bare === undefined || bare === '' ? undefined : bare;
}

function dayOf(entry: TimelineEntry): number | undefined {
  const day = Number(entry.createdAt);
  return entry.createdAt !== undefined && /^-?\d+$/.test(entry.createdAt) ? day : undefined;
}

/**
 * The family's timeline as a duplicate lookup: pages are read, newest first, only as far as the
 * oldest day asked about, and each candidate of that day is confirmed by the hash storage
 * answers a HEAD with, once per object, never by downloading it.
 */
export class TimelineCopies {
  private readonly linksByDay = new Map<number, string[]>();
  private lastId: string | undefined;
  /** The day of the last item read so far; pages after it hold only that day or older ones. */
  private reachedDay = Number.POSITIVE_INFINITY;
  private exhausted = false;
  private readonly etags = new Map<string, Promise<string | undefined>>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly ports: TimelinePorts) {}

  /** Whether any item is filed under `day`: a file of a day without items need not be hashed. */
  holdsDay(day: number): Promise<boolean> {
    return this.inTurn(async () => (await this.linksOf(day)).length > 0);
  }

  /** Whether an item filed under `day` is the stored object with hash `etag`. */
  has(day: number, etag: string): Promise<boolean> {
    return this.inTurn(async () => {
      for (const link of await this.linksOf(day)) {
        if ((await this.etagOf(link)) === etag) return true;
      }
      return false;
    });
  }

  // One question at a time, so that no page is fetched twice.
  private inTurn<T>(question: () => Promise<T>): Promise<T> {
    const answer = this.queue.then(question);
    this.queue = answer.catch(() => undefined);
    return answer;
  }

  private async linksOf(day: number): Promise<string[]> {
    while (!this.exhausted && this.reachedDay >= day) await this.readPage();
    return this.linksByDay.get(day) ?? [];
  }

  private async readPage(): Promise<void> {
    const page = await this.ports.fetchPage(this.lastId);
    const last = page.at(-1);
    if (last?.id === undefined) {
      this.exhausted = true;
      return;
    }
    for (const entry of page) {
      const day = dayOf(entry);
      if (day === undefined || entry.link === undefined) continue;
      const links = this.linksByDay.get(day) ?? [];
      links.push(entry.link);
      this.linksByDay.set(day, links);
    }
    this.lastId = last.id;
    this.reachedDay = dayOf(last) ?? this.reachedDay;
  }

  private etagOf(link: string): Promise<string | undefined> {
    let etag = this.etags.get(link);
    if (!etag) {
      etag = this.ports.headEtag(link);
      // A failed HEAD may be asked again for the next picked item.
      etag.catch(() => this.etags.delete(link));
      this.etags.set(link, etag);
    }
    return etag;
  }
}
