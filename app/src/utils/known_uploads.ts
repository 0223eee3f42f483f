import { CacheUtils } from './cache_utils';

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

/** Remembers the files of a "v1/album/upload" the service accepted, by the etags storage answered with. */
export function rememberRegistered(params: Readonly<Record<string, unknown>>): void {
  const { fid, uploads } = params;
  if (typeof fid !== 'number' || !Array.isArray(uploads)) return;
  const etags = uploads.flatMap((upload: unknown) =>
    typeof upload === 'object' && upload !== null && 'hash' in upload && typeof upload.hash === 'string'
      ? [upload.hash]
      : [],
  );
  rememberUploads(fid, etags);
}

/** The etags of the files this device uploaded and registered with the family `fid`. */
export function knownUploads(fid: number): ReadonlySet<string> {
  return new Set(CacheUtils.getUploadedHashes()[String(fid)] ?? []);
}
