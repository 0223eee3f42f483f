import type { Db } from './schema.ts';

export const roleNames: Readonly<Record<number, string>> = {
  1: '爸爸',
  2: '妈妈',
  3: '爷爷',
  4: '奶奶',
  5: '外公',
  6: '外婆',
};

export const memberStatus = { open: 0, invited: 1, joined: 2 } as const;

export type Membership = { id: number; identity_id: number; is_creator: number };

/** The caller's joined membership of a family, if any. */
export function membershipOf(db: Db, familyId: number, userId: number): Membership | undefined {
  return db
    .prepare(
      'SELECT id, identity_id, is_creator FROM members WHERE family_id = ? AND user_id = ? AND status = ?',
    )
    .get(familyId, userId, memberStatus.joined) as Membership | undefined;
}

/** Whether a membership may add and edit babies: the creator, a dad or a mum. */
export function mayEditBabies(membership: Membership): boolean {
  return membership.is_creator === 1 || membership.identity_id === 1 || membership.identity_id === 2;
}

/** The ids of a family's babies. */
export function childIdsOf(db: Db, familyId: number): Set<number> {
  const rows = db.prepare('SELECT id FROM children WHERE family_id = ?').all(familyId) as { id: number }[];
  return new Set(rows.map((row) => row.id));
}
