import type { Baby } from './children.ts';
import { insertBaby } from './children.ts';
import { preparedOnce } from './prepared.ts';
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

export type MemberRow = {
  id: number;
  user_id: number | null;
  phone: string;
  identity_id: number;
  identity_name: string;
  is_creator: number;
  status: number;
  header_icon: string | null;
};

/** A joined family of a user, with the user's place in it. */
export type JoinedFamilyRow = {
  family_id: number;
  identity_id: number;
  identity_name: string;
  is_creator: number;
  join_at: number;
  name: string;
  created_at: number;
};

export type Role = { identityId: number; identityName: string };

type NewMember = Role & {
  familyId: number;
  userId: number | null;
  phone: string;
  isCreator: 0 | 1;
  status: number;
  invitedAt: number;
  joinAt: number | null;
};

const statements = preparedOnce((db) => ({
  membership: db.prepare<[number, number, number], Membership>(
    'SELECT id, identity_id, is_creator FROM members WHERE family_id = ? AND user_id = ? AND status = ?',
  ),
  members: db.prepare<[number], MemberRow>(
    `SELECT members.id, members.user_id, members.phone, members.identity_id, members.identity_name, members.is_creator,
            members.status, users.header_icon
     FROM members LEFT JOIN users ON users.id = members.user_id
     WHERE members.family_id = ? ORDER BY members.id`,
  ),
  joinedFamilies: db.prepare<[number, number], JoinedFamilyRow>(
    `SELECT members.family_id, members.identity_id, members.identity_name, members.is_creator, members.join_at,
            families.name, families.created_at
     FROM members JOIN families ON families.id = members.family_id
     WHERE members.user_id = ? AND members.status = ? ORDER BY members.join_at, members.id`,
  ),
  roleTaken: db.prepare<[number, number]>('SELECT 1 FROM members WHERE family_id = ? AND identity_id = ?'),
  phoneTaken: db.prepare<[number, string]>('SELECT 1 FROM members WHERE family_id = ? AND phone = ?'),
  insertFamily: db.prepare<[string, number, number]>(
    'INSERT INTO families (name, creator_id, created_at) VALUES (?, ?, ?)',
  ),
  insertMember: db.prepare<
    [number, number | null, string, number, string, number, number, number, number | null]
  >(
    'INSERT INTO members (family_id, user_id, phone, identity_id, identity_name, is_creator, status, invited_at, join_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  joinInvitations: db.prepare<[number, number, number, string, number]>(
    'UPDATE members SET user_id = ?, status = ?, join_at = ? WHERE phone = ? AND status = ? AND user_id IS NULL',
  ),
}));

function insertMember(db: Db, member: NewMember): void {
  statements(db).insertMember.run(
    member.familyId,
    member.userId,
    member.phone,
    member.identityId,
    member.identityName,
    member.isCreator,
    member.status,
    member.invitedAt,
    member.joinAt,
  );
}

/** The caller's joined membership of a family, if any. */
export function membershipOf(db: Db, familyId: number, userId: number): Membership | undefined {
  return statements(db).membership.get(familyId, userId, memberStatus.joined);
}

/** Whether a membership may add and edit babies: the creator, a dad or a mum. */
export function mayEditBabies(membership: Membership): boolean {
  return membership.is_creator === 1 || membership.identity_id === 1 || membership.identity_id === 2;
}

/** Every member of a family, invited or joined, in the order they came in. */
export function membersOf(db: Db, familyId: number): MemberRow[] {
  return statements(db).members.all(familyId);
}

/** The families a user has joined, in the order they joined them. */
export function joinedFamiliesOf(db: Db, userId: number): JoinedFamilyRow[] {
  return statements(db).joinedFamilies.all(userId, memberStatus.joined);
}

/** Whether someone in the family, invited or joined, already holds a role. */
export function roleTaken(db: Db, familyId: number, identityId: number): boolean {
  return statements(db).roleTaken.get(familyId, identityId) !== undefined;
}

/** Whether a number is already in the family, invited or joined. */
export function phoneInFamily(db: Db, familyId: number, phone: string): boolean {
  return statements(db).phoneTaken.get(familyId, phone) !== undefined;
}

/** Makes a family with its creator as its first joined member and its first babies, all or nothing. */
export function createFamily(
  db: Db,
  family: { name: string; creator: { id: number; phone: string }; role: Role; babies: readonly Baby[] },
  now: number,
): void {
  db.transaction(() => {
    const familyId = Number(
      statements(db).insertFamily.run(family.name, family.creator.id, now).lastInsertRowid,
    );
    insertMember(db, {
      familyId,
      userId: family.creator.id,
      phone: family.creator.phone,
      ...family.role,
      isCreator: 1,
      status: memberStatus.joined,
      invitedAt: now,
      joinAt: now,
    });
    for (const baby of family.babies) insertBaby(db, familyId, baby, now);
  })();
}

/** Invites a number into a family under a role; it joins when that number signs in. */
export function inviteMember(db: Db, familyId: number, phone: string, role: Role, now: number): void {
  insertMember(db, {
    familyId,
    userId: null,
    phone,
    ...role,
    isCreator: 0,
    status: memberStatus.invited,
    invitedAt: now,
    joinAt: null,
  });
}

/** Lets every pending invitation of a number join as that number's user. */
export function joinInvitations(db: Db, phone: string, userId: number, now: number): void {
  statements(db).joinInvitations.run(userId, memberStatus.joined, now, phone, memberStatus.invited);
}
