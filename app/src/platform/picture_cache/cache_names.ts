/** Workbox names its precache so; it holds the app's own files and no family's pictures. */
const PRECACHE_PREFIX = 'workbox-precache';

/** The Cache Storage caches that may hold a family's pictures: every one but the app's own files. */
export function accountCaches(names: readonly string[]): string[] {
  return names.filter((name) => !name.startsWith(PRECACHE_PREFIX));
}
