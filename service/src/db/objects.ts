import { preparedOnce } from './prepared.ts';
import type { Db } from './schema.ts';

export type StoredObject = {
  key: string;
  file: string;
  size: number;
  hash: string;
  mime: string;
  width: number | null;
  height: number | null;
};

export type NewObject = StoredObject & {
  bucket: string;
  format: string | null;
  fname: string;
  createdAt: number;
};

type ObjectValues = [
  string,
  string,
  string,
  number,
  string,
  string,
  number | null,
  number | null,
  string | null,
  string,
  number,
];

const columns = '(bucket, key, file, size, hash, mime, width, height, format, fname, created_at)';

const statements = preparedOnce((db) => ({
  find: db.prepare<[string, string], StoredObject>(
    'SELECT key, file, size, hash, mime, width, height FROM objects WHERE bucket = ? AND key = ?',
  ),
  under: db.prepare<{ prefix: string }, Pick<StoredObject, 'key' | 'hash'>>(
    'SELECT key, hash FROM objects WHERE substr(key, 1, length(@prefix)) = @prefix ORDER BY created_at, key',
  ),
  insertNew: db.prepare<ObjectValues>(
    `INSERT OR IGNORE INTO objects ${columns} VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  insertOrReplace: db.prepare<ObjectValues>(
    `INSERT OR REPLACE INTO objects ${columns} VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  // Registered: an album item's key, or the end of a baby's or a user's avatar link ("<host>/files/<key>").
  unregistered: db.prepare<[string, number], { key: string; file: string }>(
    `SELECT key, file FROM objects AS o WHERE bucket = ? AND created_at < ?
       AND NOT EXISTS (SELECT 1 FROM items WHERE object_key = o.key)
       AND NOT EXISTS (SELECT 1 FROM children WHERE substr(header_icon, -length(o.key) - 7) = '/files/' || o.key)
       AND NOT EXISTS (SELECT 1 FROM users WHERE substr(header_icon, -length(o.key) - 7) = '/files/' || o.key)`,
  ),
  remove: db.prepare<[string, string]>('DELETE FROM objects WHERE bucket = ? AND key = ?'),
}));

/** Objects stored before `createdBefore` that no album item and no avatar names. */
export function unregisteredObjects(
  db: Db,
  bucket: string,
  createdBefore: number,
): { key: string; file: string }[] {
  return statements(db).unregistered.all(bucket, createdBefore);
}

export function removeObject(db: Db, bucket: string, key: string): void {
  statements(db).remove.run(bucket, key);
}

export function objectAt(db: Db, bucket: string, key: string): StoredObject | undefined {
  return statements(db).find.get(bucket, key);
}

/** The keys and hashes of every stored object whose key begins with `prefix`, in any bucket. */
export function objectsUnder(db: Db, prefix: string): Pick<StoredObject, 'key' | 'hash'>[] {
  return statements(db).under.all({ prefix });
}

/**
 * Records a stored object. A write-once one is recorded only when its key is free: false means another
 * upload holds the key.
 */
export function recordObject(db: Db, object: NewObject, writeOnce: boolean): boolean {
  const statement = writeOnce ? statements(db).insertNew : statements(db).insertOrReplace;
  return (
    statement.run(
      object.bucket,
      object.key,
      object.file,
      object.size,
      object.hash,
      object.mime,
      object.width,
      object.height,
      object.format,
      object.fname,
      object.createdAt,
    ).changes > 0
  );
}
