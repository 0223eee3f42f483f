/*
 * Stores and reads the babies of a family through prepared SQL statements over the children table.
 * Every operation is scoped by family id, so callers pass the family along with the baby. The id
 * set is derived from the same ordered read that lists the babies.
 */
import { preparedOnce } from './prepared.ts';
import type { Db } from './schema.ts';

/** What a baby's form gives; the empty text stands for a field left out. */
export type Baby = { nick_name: string; gender: string; birthday: string; header_icon: string };

export type ChildRow = Baby & { id: number; family_id: number };

/**
 * The id breaks ties in created_at, which babies made together with their family share.
 */
const statements = preparedOnce((db) => ({
  insert: db.prepare<[number, string, string, string, string, number]>(
    'INSERT INTO children (family_id, nick_name, gender, birthday, header_icon, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  update: db.prepare<[string, string, string, string, number, number]>(
    'UPDATE children SET nick_name = ?, gender = ?, birthday = ?, header_icon = ? WHERE id = ? AND family_id = ?',
  ),
  ofFamily: db.prepare<[number], ChildRow>(
    'SELECT id, family_id, header_icon, nick_name, gender, birthday FROM children WHERE family_id = ? ORDER BY created_at, id',
  ),
}));

export function insertBaby(db: Db, familyId: number, baby: Baby, now: number): void {
  statements(db).insert.run(familyId, baby.nick_name, baby.gender, baby.birthday, baby.header_icon, now);
}

/**
 * Overwrites all four fields, so an empty text replaces the stored value. A child id from another
 * family matches no row and changes nothing, without an error.
 */
export function updateBaby(db: Db, familyId: number, childId: number, baby: Baby): void {
  statements(db).update.run(baby.nick_name, baby.gender, baby.birthday, baby.header_icon, childId, familyId);
}

/** A family's babies, in the order they were added. */
export function babiesOf(db: Db, familyId: number): ChildRow[] {
  return statements(db).ofFamily.all(familyId);
}

export function childIdsOf(db: Db, familyId: number): Set<number> {
  return new Set(babiesOf(db, familyId).map((baby) => baby.id));
}
