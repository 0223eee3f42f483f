/*
 * Answers the signed-in caller's request for their own record: profile, an empty config, and the
 * families they joined, with the babies of each. The handler takes the user id from the session
 * and reads the profile first, then the families, and then the babies family by family, all from
 * the caller's database. Stored Unix seconds leave here as Shanghai date strings, and the phone
 * number leaves masked.
 */
import { babiesOf } from '../db/children.ts';
import { joinedFamiliesOf } from '../db/families.ts';
import { profileOf } from '../db/users.ts';
import type { Endpoint } from '../protocol/endpoint.ts';
import { signedIn } from '../protocol/endpoint.ts';
import { sessionExpired } from '../protocol/album_error.ts';
import { shanghaiDateTime } from '../time.ts';

/** 13800000000 shown as 138****0000. */
export function maskPhone(phone: string): string {
  // A string of any other length comes back as it is.
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

export const userEndpoints: readonly Endpoint[] = [
  {
    path: 'v1/user',
    session: true,
    handle: (caller) => {
      const { db } = caller.ctx;
      const me = signedIn(caller);
      const user = profileOf(db, me.id);
      // A session whose user has no profile is answered like an ended one.
      if (!user) throw sessionExpired();
      return {
        user: {
          code: user.code,
          username: maskPhone(user.phone),
          header_icon: user.header_icon,
          last_login_at: shanghaiDateTime(user.last_login_at),
        },
        config: {},
        families: joinedFamiliesOf(db, me.id).map((family) => ({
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
          childs: babiesOf(db, family.family_id),
        })),
      };
    },
  },
];
