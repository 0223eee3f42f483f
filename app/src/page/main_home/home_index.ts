/** What the feed reads and writes on a timeline item. */
export type FeedItem = {
  id?: string;
  createdAt?: string;
  index?: number;
};

/** The feed's grouped timeline: groups in the order they were opened. */
export type FeedState<T extends FeedItem> = {
  listDatas: Map<string, T[]>;
  lastId: string;
  index: number;
};

export function emptyFeedState<T extends FeedItem>(): FeedState<T> {
  return { listDatas: new Map(), lastId: '0', index: 0 };
}

/**
 * Numbers the items from the running counter and files them under their "created_at" group.
 * Returns a new state so that a redraw sees a new map; the items themselves take their index.
 */
export function doHoneIndex<T extends FeedItem>(state: FeedState<T>, items: readonly T[]): FeedState<T> {
  const listDatas = new Map<string, T[]>();
  state.listDatas.forEach((group, key) => listDatas.set(key, group.slice()));
  let index = state.index;
  for (const item of items) {
    item.index = index;
    index += 1;
    const key = item.createdAt ?? '';
    const group = listDatas.get(key);
    if (group) group.push(item);
    else listDatas.set(key, [item]);
  }
  const last = items[items.length - 1];
  return { listDatas, index, lastId: last?.id !== undefined ? String(last.id) : state.lastId };
}

/** Every item of every group, in the order the viewer pages through them. */
export function flattenGroups<T>(listDatas: ReadonlyMap<string, readonly T[]>): T[] {
  const all: T[] = [];
  listDatas.forEach((group) => all.push(...group));
  return all;
}
