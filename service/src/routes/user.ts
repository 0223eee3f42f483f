import { memberStatus } from '../db/families.ts';
import type { Endpoint } from '../protocol/endpoint.ts';
import { signedIn } from '../protocol/endpoint.ts';
import { sessionExpired } from '../protocol/album_error.ts';
import { shanghaiDateTime } from '../time.ts';

type UserRow = { code: string; phone: string; header_icon: string; last_login_at: number };
type FamilyRow = {
  family_id: number;
  identity_id: number;
  identity_name: string;
  is_creator: number;
  join_at: number;
  name: string;
  created_at: number;
};
type ChildRow = {
  id: number;
  family_id: number;
  header_icon: string;
  nick_name: string;
  gender: string;
  birthday: string;
};

/** 13800000000 shown as 138****0000. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

export const userEndpoints: readonly Endpoint[] = [
  {
    path: 'v1/user',
    session: true,
    handle: (caller) => {
      const { db } = caller.ctx;
      const me = signedIn(caller);
      const user = db
        .prepare('SELECT code, phone, header_icon, last_login_at FROM users WHERE id = ?')
        .get(me.id) as UserRow | undefined;
      if (!user) throw sessionExpired();
      const families = db
        .prepare(
          `SELECT members.family_id, members.identity_id, members.identity_name, members.is_creator, members.join_at,
                  families.name, families.created_at
           FROM members JOIN families ON families.id = members.family_id
           WHERE members.user_id = ? AND members.status = ? ORDER BY members.join_at, members.id`,
        )
        .all(me.id, memberStatus.joined) as FamilyRow[];
      const childStatement = db.prepare(
        'SELECT id, family_id, header_icon, nick_name, gender, birthday FROM children WHERE family_id = ? ORDER BY created_at, id',
      );
      return {
        user: {
          code: user.code,
          username: maskPhone(user.phone),
          header_icon: user.header_icon,
          last_login_at: shanghaiDateTime(user.last_login_at),
        },
        config: {},
        families: families.map((family) => ({
          family_id: family.family_id,
          identity_id: family.identity_id,
          identity_name: family.identity_name,
          is_creator: family.is_creator,
          join_at: shanghaiDateTime(family.join_at),
          family: {
            id: family.family_id,
            name: family.name,
            created_at: shanghaiDateTime(family.created_at),
          },
          childs: childStatement.all(family.family_id) as ChildRow[],
        })),
      };
    },
  },
];
