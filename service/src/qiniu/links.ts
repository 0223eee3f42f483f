import type { Context } from '../context.ts';
import { filesHost } from '../context.ts';

export type StoredObject = {
  key: string;
  file: string;
  size: number;
  hash: string;
  mime: string;
  width: number | null;
  height: number | null;
};

/** The object key a link of this store names, or undefined for any other address. */
export function keyOfLink(ctx: Context, link: string): string | undefined {
  const prefix = `${filesHost(ctx.settings)}/`;
  return link.startsWith(prefix) && link.length > prefix.length ? link.slice(prefix.length) : undefined;
}

/** The stored object of a key in the bucket, if there is one. */
export function findObject(ctx: Context, key: string): StoredObject | undefined {
  return ctx.db
    .prepare('SELECT key, file, size, hash, mime, width, height FROM objects WHERE bucket = ? AND key = ?')
    .get(ctx.settings.bucket, key) as StoredObject | undefined;
}
