import { CacheUtils } from './cache_utils';
import { rememberOwn } from './seen_timeline';

/** The newest etags kept per family, so that the session store stays small. */
const KNOWN_PER_FAMILY = 2000;

/** `hashes` with `etags` added to the family's list as its newest, each once, the oldest beyond `limit` dropped. */
export function withUploaded(
  hashes: Readonly<Record<string, string[]>>,
  fid: number,
  etags: readonly string[],
  limit = KNOWN_PER_FAMILY,
): Record<string, string[]> {
  const fresh = new Set(etags);
  const kept = (hashes[String(fid)] ?? []).filter((etag) => !fresh.has(etag));
  return { ...hashes, [String(fid)]: [...kept, ...fresh].slice(-limit) };
}

/** Remembers the etags of files this device uploaded and registered with the family `fid`. */
function rememberUploads(fid: number, etags: readonly string[]): void {
  if (etags.length > 0)
    CacheUtils.setUploadedHashes(withUploaded(CacheUtils.getUploadedHashes(), fid, etags));
}

function textsOf(uploads: readonly unknown[], field: 'hash' | 'link'): string[] {
  return uploads.flatMap((upload: unknown) => {
    const value =
      typeof upload === 'object' && upload !== null ? (upload as Record<string, unknown>)[field] : null;
    return typeof value === 'string' ? [value] : [];
  });
}

/**
 * Remembers the files of a "v1/album/upload" the service accepted, by the etags storage answered
 * with, and their links, whose items are then no news to this person.
 */
export function rememberRegistered(params: Readonly<Record<string, unknown>>): void {
  const { fid, uploads } = params;
  if (typeof fid !== 'number' || !Array.isArray(uploads)) return;
  rememberUploads(fid, textsOf(uploads, 'hash'));
  rememberOwn(String(fid), textsOf(uploads, 'link'));
}

/** The etags of the files this device uploaded and registered with the family `fid`. */
export function knownUploads(fid: number): ReadonlySet<string> {
  return new Set(CacheUtils.getUploadedHashes()[String(fid)] ?? []);
}
