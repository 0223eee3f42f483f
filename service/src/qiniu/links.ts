import type { Context } from '../context.ts';
import { filesHost } from '../context.ts';
import type { StoredObject } from '../db/objects.ts';
import { objectAt } from '../db/objects.ts';

/** The object key a link of this store names, or undefined for any other address. */
export function keyOfLink(ctx: Context, link: string): string | undefined {
  const prefix = `${filesHost(ctx.settings)}/`;
  return link.startsWith(prefix) && link.length > prefix.length ? link.slice(prefix.length) : undefined;
}

/** The stored object of a key in the bucket, if there is one. */
export function findObject(ctx: Context, key: string): StoredObject | undefined {
  return objectAt(ctx.db, ctx.settings.bucket, key);
}
