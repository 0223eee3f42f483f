import { preparedOnce } from './prepared.ts';
import type { Db } from './schema.ts';

export type UploadRow = { upload_id: string; bucket: string; encoded_key: string; expire_at: number };
export type PartRow = { part_number: number; size: number; etag: string; put_at: number };

export type NewUpload = {
  uploadId: string;
  bucket: string;
  encodedKey: string;
  createdAt: number;
  expireAt: number;
  tokenSign: string;
};

export type NewPart = {
  uploadId: string;
  partNumber: number;
  size: number;
  md5: string;
  etag: string;
  putAt: number;
};

const statements = preparedOnce((db) => ({
  find: db.prepare<[string], UploadRow>(
    'SELECT upload_id, bucket, encoded_key, expire_at FROM multipart_uploads WHERE upload_id = ?',
  ),
  ids: db.prepare<[], { upload_id: string }>('SELECT upload_id FROM multipart_uploads'),
  expiredIds: db.prepare<[number], { upload_id: string }>(
    'SELECT upload_id FROM multipart_uploads WHERE expire_at < ?',
  ),
  openOfToken: db.prepare<[string, number], { open: number }>(
    'SELECT COUNT(*) AS open FROM multipart_uploads WHERE token_sign = ? AND expire_at >= ?',
  ),
  insert: db.prepare<[string, string, string, number, number, string]>(
    'INSERT INTO multipart_uploads (upload_id, bucket, encoded_key, created_at, expire_at, token_sign) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  delete: db.prepare<[string]>('DELETE FROM multipart_uploads WHERE upload_id = ?'),
  parts: db.prepare<[string], PartRow>(
    'SELECT part_number, size, etag, put_at FROM multipart_parts WHERE upload_id = ? ORDER BY part_number',
  ),
  otherParts: db.prepare<[string, number], { count: number; bytes: number }>(
    'SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM multipart_parts WHERE upload_id = ? AND part_number != ?',
  ),
  putPart: db.prepare<[string, number, number, string, string, number]>(
    'INSERT OR REPLACE INTO multipart_parts (upload_id, part_number, size, md5, etag, put_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
}));

export function uploadOfId(db: Db, uploadId: string): UploadRow | undefined {
  return statements(db).find.get(uploadId);
}

/** Every upload still recorded; with `expiredBefore`, only those that expired before then. */
export function uploadIds(db: Db, expiredBefore?: number): string[] {
  const rows =
    expiredBefore === undefined ? statements(db).ids.all() : statements(db).expiredIds.all(expiredBefore);
  return rows.map((row) => row.upload_id);
}

/** How many uploads opened with one token are still live at `now`. */
export function openUploadsOfToken(db: Db, tokenSign: string, now: number): number {
  return statements(db).openOfToken.get(tokenSign, now)?.open ?? 0;
}

export function insertUpload(db: Db, upload: NewUpload): void {
  statements(db).insert.run(
    upload.uploadId,
    upload.bucket,
    upload.encodedKey,
    upload.createdAt,
    upload.expireAt,
    upload.tokenSign,
  );
}

/** Forgets an upload and, through ON DELETE CASCADE, its parts. */
export function deleteUpload(db: Db, uploadId: string): void {
  statements(db).delete.run(uploadId);
}

/** An upload's parts, by part number. */
export function partsOf(db: Db, uploadId: string): PartRow[] {
  return statements(db).parts.all(uploadId);
}

/** How many parts, and how many bytes, an upload holds besides one part number. */
export function otherParts(db: Db, uploadId: string, partNumber: number): { count: number; bytes: number } {
  return statements(db).otherParts.get(uploadId, partNumber) ?? { count: 0, bytes: 0 };
}

/** Records a part; one sent again under its number takes the old one's place. */
export function recordPart(db: Db, part: NewPart): void {
  statements(db).putPart.run(part.uploadId, part.partNumber, part.size, part.md5, part.etag, part.putAt);
}
