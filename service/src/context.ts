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

/** What the routes read of the fault switches that tests turn on. */
export type FaultReadings = { tokenLifetime(standard: number): number };

/** What every route needs: the database, the settings, the storage folders, the console and the faults. */
export type Context = {
  db: Db;
  settings: Settings;
  paths: Paths;
  log: (line: string) => void;
  faults: FaultReadings;
};

/** The public base of stored objects, without a scheme; a link is this + "/" + key. */
export function filesHost(settings: Settings): string {
  return `${settings.publicHost}/files`;
}
