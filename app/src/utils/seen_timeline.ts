import { isJsonObject, type JsonObject, type JsonValue } from '@/generated/json/base/json_value';

import { CacheUtils } from './cache_utils';

/** What this device knows of one family's timeline. */
type FamilySeen = {
  /** The id of the newest item shown on the timeline; absent until it has shown one. */
  newest?: number;
  /** Links of the items this device registered itself, newest last: never news to this person. */
  own: string[];
};

/** Per family id. */
type Seen = Record<string, FamilySeen>;

/** The links kept per family, so that the session store stays small. */
const OWN_PER_FAMILY = 500;

function familySeenOf(value: JsonValue): FamilySeen | undefined {
  if (!isJsonObject(value)) return undefined;
  const { newest, own } = value;
  if (newest !== undefined && (typeof newest !== 'number' || !Number.isSafeInteger(newest))) return undefined;
  if (!Array.isArray(own) || !own.every((link) => typeof link === 'string')) return undefined;
  return newest === undefined ? { own } : { newest, own };
}

/** The stored record as far as it has the right shape; a family's entry of another shape is dropped. */
export function parseSeen(json: JsonValue | undefined): Seen {
  if (!isJsonObject(json)) return {};
  const seen: Seen = {};
  for (const [fid, value] of Object.entries(json)) {
    const family = familySeenOf(value);
    if (family) seen[fid] = family;
  }
  return seen;
}

function toJson(seen: Seen): JsonObject {
  const json: JsonObject = {};
  for (const [fid, { newest, own }] of Object.entries(seen))
    json[fid] = newest === undefined ? { own } : { newest, own };
  return json;
}

/** `seen` with the family's newest item moved on to the newest of `ids` (never back). */
export function withShown(seen: Seen, fid: string, ids: readonly (string | undefined)[]): Seen {
  const family = seen[fid] ?? { own: [] };
  const numbers = ids.flatMap((id) => (id !== undefined && /^\d+$/.test(id) ? [Number(id)] : []));
  if (numbers.length === 0) return seen;
  const newest = Math.max(family.newest ?? 0, ...numbers);
  return newest === family.newest ? seen : { ...seen, [fid]: { ...family, newest } };
}

/** `seen` with `links` added to what the family's device registered, the oldest beyond `limit` dropped. */
export function withOwn(seen: Seen, fid: string, links: readonly string[], limit = OWN_PER_FAMILY): Seen {
  const family = seen[fid] ?? { own: [] };
  const fresh = new Set(links);
  const own = [...family.own.filter((link) => !fresh.has(link)), ...fresh].slice(-limit);
  return { ...seen, [fid]: { ...family, own } };
}

function stored(): Seen {
  return parseSeen(CacheUtils.getSeenTimeline());
}

/** The id of the newest item the family's timeline showed on this device, undefined before the first. */
export function newestShown(fid: string): number | undefined {
  return stored()[fid]?.newest;
}

/** Records that the family's timeline showed the items `ids`. */
export function rememberShown(fid: string, ids: readonly (string | undefined)[]): void {
  const before = stored();
  const after = withShown(before, fid, ids);
  if (after !== before) CacheUtils.setSeenTimeline(toJson(after));
}

/** Records the links this device registered with the family. */
export function rememberOwn(fid: string, links: readonly string[]): void {
  if (links.length > 0) CacheUtils.setSeenTimeline(toJson(withOwn(stored(), fid, links)));
}

/** The links of the items this device registered with the family. */
export function ownLinks(fid: string): ReadonlySet<string> {
  return new Set(stored()[fid]?.own ?? []);
}
