import { preparedOnce } from './prepared.ts';
import type { Db } from './schema.ts';

export type ItemRow = { id: number; type: number; link: string; day: number };

/** Where an item stands in its family's timeline, which is ordered by day and then id, newest first. */
export type TimelinePlace = { day: number; id: number };

export type NewItem = {
  link: string;
  key: string;
  type: number;
  w: number;
  h: number;
  shot: number | null;
  day: number;
};

const statements = preparedOnce((db) => ({
  place: db.prepare<[number, number], TimelinePlace>(
    'SELECT day, id FROM items WHERE id = ? AND family_id = ?',
  ),
  page: db.prepare<[number, number, number, number, number], ItemRow>(
    `SELECT id, type, link, day FROM items
     WHERE family_id = ? AND (day < ? OR (day = ? AND id < ?))
     ORDER BY day DESC, id DESC LIMIT ?`,
  ),
  // The babies go as one JSON parameter, so that one prepared statement serves any number of them.
  pageOfBabies: db.prepare<[number, number, number, number, string, number], ItemRow>(
    `SELECT id, type, link, day FROM items
     WHERE family_id = ? AND (day < ? OR (day = ? AND id < ?))
       AND id IN (SELECT item_id FROM item_children WHERE child_id IN (SELECT value FROM json_each(?)))
     ORDER BY day DESC, id DESC LIMIT ?`,
  ),
  insert: db.prepare<[number, number, number, string, string, number, number, number | null, number, number]>(
    `INSERT OR IGNORE INTO items (family_id, user_id, type, link, object_key, w, h, shot_timestamp, uploaded_at, day)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  fileUnder: db.prepare<[number | bigint, number]>(
    'INSERT OR IGNORE INTO item_children (item_id, child_id) VALUES (?, ?)',
  ),
}));

export function placeOfItem(db: Db, familyId: number, itemId: number): TimelinePlace | undefined {
  return statements(db).place.get(itemId, familyId);
}

/** Up to `size` items after `after`; with babies named, only the items filed under one of them. */
export function timelinePage(
  db: Db,
  page: { familyId: number; after: TimelinePlace; babies: readonly number[]; size: number },
): ItemRow[] {
  const { familyId, after, babies, size } = page;
  return babies.length
    ? statements(db).pageOfBabies.all(familyId, after.day, after.day, after.id, JSON.stringify(babies), size)
    : statements(db).page.all(familyId, after.day, after.day, after.id, size);
}

/**
 * Adds a user's uploads to a family's album, each filed under the babies named, all or nothing.
 * A link already in the family's album is left as it is.
 */
export function addItems(
  db: Db,
  album: { familyId: number; userId: number; items: readonly NewItem[]; babies: readonly number[] },
  now: number,
): void {
  const { insert, fileUnder } = statements(db);
  db.transaction(() => {
    for (const item of album.items) {
      const result = insert.run(
        album.familyId,
        album.userId,
        item.type,
        item.link,
        item.key,
        item.w,
        item.h,
        item.shot,
        now,
        item.day,
      );
      if (result.changes === 0) continue;
      for (const child of album.babies) fileUnder.run(result.lastInsertRowid, child);
    }
  })();
}
