/** Workbox names its precache so; it holds the app's own files and no family's pictures. */
const PRECACHE_PREFIX = 'workbox-precache';

/** The worker's cache of the app's own scripts (`app/scripts/web_postbuild.mjs`), which an offline start needs. */
const BUNDLE_CACHE = 'mellowby-bundles';

/** The Cache Storage caches that may hold a family's pictures: every one but the app's own files. */
export function accountCaches(names: readonly string[]): string[] {
  return names.filter((name) => !name.startsWith(PRECACHE_PREFIX) && name !== BUNDLE_CACHE);
}
