/*
 * Creates a family with its first babies, and adds or edits a baby in an existing one. The
 * handlers settle who the caller is and which family may be changed, then collect the places an
 * avatar may come from, and pass both to one shared reader for a baby's fields. Writing comes
 * last, so input that the reader refuses changes nothing.
 */
import type { Context } from '../context.ts';
import type { Baby } from '../db/children.ts';
import { babiesOf, insertBaby, updateBaby } from '../db/children.ts';
import { createFamily, mayEditBabies, membersOf, membershipOf, roleNames } from '../db/families.ts';
import { badInput, forbidden } from '../protocol/album_error.ts';
import type { Endpoint } from '../protocol/endpoint.ts';
import { signedIn } from '../protocol/endpoint.ts';
import type { Body } from '../protocol/fields.ts';
import { isObject, readId, readOptionalText, readText, toInteger } from '../protocol/fields.ts';
import { findObject, keyOfLink } from '../qiniu/links.ts';
import { nowSeconds } from '../time.ts';

/** Where a baby's avatar may come from: its family's album pictures and the avatars its members uploaded. */
type AvatarSources = { prefixes: string[]; current?: string };

/**
 * The caller's own folder is listed even without a family. For caller 3 in family 7 with members 3
 * and 5 the prefixes are album/7/pic/, child_header/3/ and child_header/5/; the set keeps the
 * caller from appearing twice.
 */
function avatarSources(ctx: Context, familyId: number | undefined, callerId: number): AvatarSources {
  const uploaders = new Set([callerId]);
  // A member row can lack a user_id; without the null test it would add the folder
  // child_header/null/.
  if (familyId !== undefined)
    for (const member of membersOf(ctx.db, familyId))
      if (member.user_id !== null) uploaders.add(member.user_id);
  return {
    prefixes: [
      ...(familyId === undefined ? [] : [`album/${familyId}/pic/`]),
      ...[...uploaders].map((id) => `child_header/${id}/`),
    ],
  };
}

/**
 * Omitted optional fields become '' here, and the checks below let '' pass as "not given". A bad
 * field throws, so a returned baby has passed every check.
 */
function readBaby(ctx: Context, body: Body, sources: AvatarSources): Baby {
  const nickName = readText(body, 'nick_name', 10);
  const gender = readOptionalText(body, 'gender', 10) ?? '';
  if (gender !== '' && gender !== 'boy' && gender !== 'girl') throw badInput('gender 参数错误');
  const birthday = readOptionalText(body, 'birthday', 10) ?? '';
  // Month and day need two digits: 2024-03-05 passes, 2024-3-5 is refused.
  if (birthday !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) throw badInput('birthday 参数错误');
  const headerIcon = readOptionalText(body, 'header_icon', 2000) ?? '';
  // The avatar the editor was opened with comes back unchanged, whoever uploaded it.
  if (headerIcon !== '' && headerIcon !== sources.current) {
    const key = keyOfLink(ctx, headerIcon);
    // The prefixes end in "/", so child_header/1/ does not also admit a key under
    // child_header/12/.
    const ours = key !== undefined && sources.prefixes.some((prefix) => key.startsWith(prefix));
    const object = ours ? findObject(ctx, key) : undefined;
    // The optional chain yields undefined when no object was found, so this one test refuses a
    // foreign key, an unknown key and a file that is no image.
    if (!object?.mime.startsWith('image/')) throw badInput('头像不存在,请重新上传');
  }
  return { nick_name: nickName, gender, birthday, header_icon: headerIcon };
}

/** The family of a baby request, checked: the caller must be its creator, a dad or a mum. */
function editableFamily(ctx: Context, body: Body, userId: number): number {
  const familyId = readId(body, 'family_id');
  const membership = membershipOf(ctx.db, familyId, userId);
  // A stranger to the family and a member without the right to edit get the same refusal.
  if (!membership || !mayEditBabies(membership)) throw forbidden();
  return familyId;
}

export const familyEndpoints: readonly Endpoint[] = [
  {
    path: 'v1/family/init',
    session: true,
    handle: (caller) => {
      const { body, ctx } = caller;
      const me = signedIn(caller);
      const name = readText(body, 'family_name', 50);
      const identityId = toInteger(body.identity_id);
      if (identityId === undefined || !(identityId in roleNames)) throw badInput('identity_id 参数错误');
      const childs = body.childs ?? [];
      if (!Array.isArray(childs) || !childs.every(isObject)) throw badInput('childs 参数错误');
      // The family has no id yet, so only the caller's own uploads can serve as avatars.
      const sources = avatarSources(ctx, undefined, me.id);
      // All babies are read before the family is created: one bad entry refuses the whole request.
      const babies = childs.map((child) => readBaby(ctx, child, sources));
      createFamily(
        ctx.db,
        { name, creator: me, role: { identityId, identityName: roleNames[identityId] }, babies },
        nowSeconds(),
      );
      return {};
    },
  },
  {
    path: 'v1/child/add',
    session: true,
    handle: (caller) => {
      const { body, ctx } = caller;
      const me = signedIn(caller);
      const familyId = editableFamily(ctx, body, me.id);
      insertBaby(ctx.db, familyId, readBaby(ctx, body, avatarSources(ctx, familyId, me.id)), nowSeconds());
      return {};
    },
  },
  {
    path: 'v1/child/edit',
    session: true,
    handle: (caller) => {
      const { body, ctx } = caller;
      const me = signedIn(caller);
      const familyId = editableFamily(ctx, body, me.id);
      const childId = readId(body, 'child_id');
      // Searching only the checked family's babies keeps a caller from editing another family's
      // child by its id.
      const child = babiesOf(ctx.db, familyId).find((baby) => baby.id === childId);
      if (!child) throw badInput('宝宝不存在');
      const sources = { ...avatarSources(ctx, familyId, me.id), current: child.header_icon };
      // The editor sends the whole form, so a field it leaves out has been cleared.
      updateBaby(ctx.db, familyId, childId, readBaby(ctx, body, sources));
      return {};
    },
  },
];
