import { membershipOf } from '../db/families.ts';
import { forbidden } from '../protocol/album_error.ts';
import { signedIn, type Caller } from '../protocol/endpoint.ts';
import { readId } from '../protocol/fields.ts';

/** The family the request names under `field`, checked: the caller must be one of its members. */
export function memberFamily(caller: Caller, field: string): number {
  const familyId = readId(caller.body, field);
  if (!membershipOf(caller.ctx.db, familyId, signedIn(caller).id)) throw forbidden('您不是该家庭的成员');
  return familyId;
}
