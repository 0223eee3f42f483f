import { memberStatus, roleNames } from '../db/families.ts';
import { badInput, AlbumError, codes } from '../protocol/album_error.ts';
import { encryptField } from '../protocol/cipher.ts';
import type { Endpoint } from '../protocol/endpoint.ts';
import { signedIn } from '../protocol/endpoint.ts';
import { readPhone, readText, toInteger } from '../protocol/fields.ts';
import { nowSeconds } from '../time.ts';

import { memberFamily } from './member_family.ts';

type MemberRow = {
  id: number;
  user_id: number | null;
  phone: string;
  identity_id: number;
  identity_name: string;
  is_creator: number;
  status: number;
  header_icon: string | null;
};

export const memberEndpoints: readonly Endpoint[] = [
  {
    path: 'v1/family/member',
    session: true,
    handle: (caller) => {
      const { ctx } = caller;
      const me = signedIn(caller);
      const familyId = memberFamily(caller, 'fid');
      const rows = ctx.db
        .prepare(
          `SELECT members.id, members.user_id, members.phone, members.identity_id, members.identity_name, members.is_creator,
                  members.status, users.header_icon
           FROM members LEFT JOIN users ON users.id = members.user_id
           WHERE members.family_id = ? ORDER BY members.id`,
        )
        .all(familyId) as MemberRow[];
      const entry = (row: MemberRow): Record<string, unknown> => ({
        fmid: row.id,
        iid: row.identity_id,
        iname: row.identity_name,
        telephone: encryptField(ctx.settings.fieldKey, row.phone),
        header_icon: row.header_icon ?? '',
        is_creator: row.is_creator,
        is_self: row.user_id === me.id ? 1 : 0,
        status: row.status,
      });
      const roles = Object.entries(roleNames).map(([iid, iname]) => {
        const row = rows.find((member) => member.identity_id === Number(iid));
        return row
          ? entry(row)
          : {
              iid: Number(iid),
              iname,
              header_icon: '',
              is_creator: 0,
              is_self: 0,
              status: memberStatus.open,
            };
      });
      const named = rows.filter((row) => !(row.identity_id in roleNames)).map(entry);
      return [...roles, ...named];
    },
  },
  {
    path: 'v1/family/member/invite',
    session: true,
    handle: (caller) => {
      const { body, ctx } = caller;
      const familyId = memberFamily(caller, 'fid');
      const phone = readPhone(body, ctx.settings.fieldKey);
      const iid = toInteger(body.iid ?? 0);
      if (iid === undefined || (iid !== 0 && !(iid in roleNames))) throw badInput('iid 参数错误');
      // A predefined role keeps its own name; only "其他" carries a name of the inviter's choice.
      const iname = iid === 0 ? readText(body, 'iname', 10) : roleNames[iid];
      return ctx.db.transaction(() => {
        if (
          iid !== 0 &&
          ctx.db.prepare('SELECT 1 FROM members WHERE family_id = ? AND identity_id = ?').get(familyId, iid)
        ) {
          throw new AlbumError(codes.conflict, '该身份已有家人');
        }
        if (ctx.db.prepare('SELECT 1 FROM members WHERE family_id = ? AND phone = ?').get(familyId, phone)) {
          throw new AlbumError(codes.conflict, '该手机号已在家庭中');
        }
        ctx.db
          .prepare(
            'INSERT INTO members (family_id, user_id, phone, identity_id, identity_name, is_creator, status, invited_at) VALUES (?, NULL, ?, ?, ?, 0, ?, ?)',
          )
          .run(familyId, phone, iid, iname, memberStatus.invited, nowSeconds());
        const registered = ctx.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone) !== undefined;
        return { is_register: registered, token: '', ex: 0 };
      })();
    },
  },
];
