import type { Db } from './db/schema.ts';
import type { QiniuKeys } from './qiniu/keys.ts';

export type Settings = {
  fieldKey: string;
  bucket: string;
  /** host:port (or a host name) under which stored objects and the upload hosts are reached */
  publicHost: string;
  qiniu: QiniuKeys;
};

export type Paths = { objects: string; cache: string; parts: string; tmp: string };

/** What every route needs: the database, the settings, the storage folders and the console. */
export type Context = { db: Db; settings: Settings; paths: Paths; log: (line: string) => void };

/** The public base of stored objects, without a scheme; a link is this + "/" + key. */
export function filesHost(settings: Settings): string {
  return `${settings.publicHost}/files`;
}
