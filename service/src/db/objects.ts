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
}));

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
