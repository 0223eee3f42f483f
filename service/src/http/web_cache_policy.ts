/** Kept for a year and never revalidated: the name changes whenever the content does. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Revalidated on every use (the ETag keeps that cheap), so a new deployment is seen at once. */
export const REVALIDATE = 'no-cache';

// Metro names bundles "<entry>-<md5>.js" and assets "<name>.<md5>.<ext>".
const contentHash = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
const compressedCopy = /\.(br|gz)$/;

/**
 * The Cache-Control of a file of the web export, by its path inside the export ("/" separated):
 * files named after their content are immutable, everything else (index.html, the manifest, the
 * service worker, robots.txt) is revalidated.
 */
export function cacheControlFor(relativePath: string): string {
  const plain = relativePath.replace(compressedCopy, '');
  const hashed =
    plain.startsWith('_expo/static/') || (plain.startsWith('assets/') && contentHash.test(plain));
  return hashed ? IMMUTABLE : REVALIDATE;
}
