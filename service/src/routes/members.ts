/*
 * Lists a family's members and invites new ones by phone number. Both handlers first make sure
 * that the caller belongs to the family. The list merges the stored rows with the table of
 * predefined roles, so that a role nobody holds still shows as an open place; an invitation fills
 * such a place or adds a member under a freely named role.
 */
import type { MemberRow } from '../db/families.ts';
import {
  inviteMember,
  memberStatus,
  membersOf,
  phoneInFamily,
  roleNames,
  roleTaken,
} from '../db/families.ts';
import { userIdOfPhone } from '../db/users.ts';
import { badInput, AlbumError, codes } from '../protocol/album_error.ts';
import { encryptField } from '../protocol/cipher.ts';
import type { Endpoint } from '../protocol/endpoint.ts';
import { signedIn } from '../protocol/endpoint.ts';
import { readPhone, readText, toInteger } from '../protocol/fields.ts';
import { nowSeconds } from '../time.ts';

import { memberFamily } from './member_family.ts';

export const memberEndpoints: readonly Endpoint[] = [
  {
    path: 'v1/family/member',
    session: true,
    handle: (caller) => {
      const { ctx } = caller;
      const me = signedIn(caller);
      const familyId = memberFamily(caller, 'fid');
      const rows = membersOf(ctx.db, familyId);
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
      // Object.entries gives the role ids as strings, hence Number(iid) for the comparison and the
      // reply. A role without a row gets a placeholder that has no fmid and no telephone.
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
      // Rows whose identity_id is not a predefined role would be missing from the list above, so
      // they follow it.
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
      // A missing iid counts as 0, the freely named role, which then requires an iname.
      const iid = toInteger(body.iid ?? 0);
      if (iid === undefined || (iid !== 0 && !(iid in roleNames))) throw badInput('iid 参数错误');
      // A predefined role keeps its own name; only "其他" carries a name of the inviter's choice.
      const iname = iid === 0 ? readText(body, 'iname', 10) : roleNames[iid];
      // Both checks and the insert share one transaction whose callback never awaits, so no other
      // request handled by this process can take the role or the number in between.
      return ctx.db.transaction(() => {
        // Role 0 skips this check, so several members may hold freely named roles.
        if (iid !== 0 && roleTaken(ctx.db, familyId, iid))
          throw new AlbumError(codes.conflict, '该身份已有家人');
        if (phoneInFamily(ctx.db, familyId, phone))
          throw new AlbumError(codes.conflict, '该手机号已在家庭中');
        inviteMember(ctx.db, familyId, phone, { identityId: iid, identityName: iname }, nowSeconds());
        return { is_register: userIdOfPhone(ctx.db, phone) !== undefined, token: '', ex: 0 };
      })();
    },
  },
];
