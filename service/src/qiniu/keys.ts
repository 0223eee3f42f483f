/*
 * Loads an access key and secret key pair from a JSON file in the data directory, or makes a
 * random pair and stores it there when the file does not exist. Later calls read the stored pair
 * back, so it stays the same across restarts.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type QiniuKeys = { accessKey: string; secretKey: string };

const fileName = 'qiniu_keys.json';

function parseKeys(text: string): QiniuKeys | undefined {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) return undefined;
  const { accessKey, secretKey } = value as Record<string, unknown>;
  // Empty strings count as missing keys.
  if (typeof accessKey !== 'string' || typeof secretKey !== 'string' || !accessKey || !secretKey)
    return undefined;
  return { accessKey, secretKey };
}

/** The data directory's Qiniu key pair, made on first use and readable by its owner only. */
export function loadQiniuKeys(dataDir: string): QiniuKeys {
  const file = join(dataDir, fileName);
  if (existsSync(file)) {
    const keys = parseKeys(readFileSync(file, 'utf8'));
    // A file without a usable pair stops the load instead of being overwritten with new keys; text
    // that is not JSON already throws in parseKeys.
    if (!keys) throw new Error(`${file} does not hold an accessKey and a secretKey`);
    return keys;
  }
  const keys = {
    accessKey: randomBytes(20).toString('base64url'),
    secretKey: randomBytes(30).toString('base64url'),
  };
  // The wx flag makes the write fail if the file has appeared since the check above, so an
  // existing pair is never overwritten.
  writeFileSync(file, JSON.stringify(keys), { mode: 0o600, flag: 'wx' });
  return keys;
}
