import type { Context } from '../context.ts';
import { filesHost } from '../context.ts';
import { childIdsOf } from '../db/children.ts';
import type { NewItem } from '../db/items.ts';
import { addItems } from '../db/items.ts';
import { badInput } from '../protocol/album_error.ts';
import type { Endpoint } from '../protocol/endpoint.ts';
import { signedIn } from '../protocol/endpoint.ts';
import { isObject, readIdList, toInteger } from '../protocol/fields.ts';
import { findObject, keyOfLink } from '../qiniu/links.ts';
import { makeUploadToken } from '../qiniu/token.ts';
import { recordTokenOwner } from '../db/upload_tokens.ts';
import { nowSeconds, shanghaiMidnight } from '../time.ts';

import { memberFamily } from './member_family.ts';

// A batch fetches its credentials once and again when they run out, so minutes are enough; the deadline
// is the only end an upload token has.
const tokenLifetime = 15 * 60;

type Scene = { mime: 'image/*' | 'video/*'; sizeLimit: number; returnBody: string };

const imageReturnBody =
  '{"key":"$(key)","hash":"$(etag)","fsize":$(fsize),"w":"$(imageInfo.width)","h":"$(imageInfo.height)","mime":"$(mimeType)"}';
// A video has no imageInfo; the app writes "0" for its w and h.
const videoReturnBody =
  '{"key":"$(key)","hash":"$(etag)","fsize":$(fsize),"w":"0","h":"0","mime":"$(mimeType)"}';

const albumPicture: Scene = { mime: 'image/*', sizeLimit: 50 * 1024 * 1024, returnBody: imageReturnBody };
const albumVideo: Scene = { mime: 'video/*', sizeLimit: 2 * 1024 * 1024 * 1024, returnBody: videoReturnBody };
// The picked photo itself is sent, so a phone camera's largest JPEG must fit.
const avatar: Scene = { mime: 'image/*', sizeLimit: 10 * 1024 * 1024, returnBody: imageReturnBody };

/** The most bytes any upload token this service issues allows. */
export const largestUpload = Math.max(albumPicture.sizeLimit, albumVideo.sizeLimit, avatar.sizeLimit);

function credentials(
  ctx: Context,
  userId: number,
  path: string,
  scene: Scene,
): { token: string; host: string; path: string; ex: number } {
  const lifetime = ctx.faults.tokenLifetime(tokenLifetime);
  const deadline = nowSeconds() + lifetime;
  const token = makeUploadToken(ctx.settings.qiniu, {
    // The trailing "/" keeps "album/1/pic" from also granting "album/12/pic".
    scope: `${ctx.settings.bucket}:${path}/`,
    isPrefixalScope: 1,
    insertOnly: 1,
    deadline,
    fsizeLimit: scene.sizeLimit,
    mimeLimit: scene.mime,
    returnBody: scene.returnBody,
  });
  recordTokenOwner(ctx.db, token.split(':')[1] ?? '', userId, deadline);
  return { token, host: filesHost(ctx.settings), path, ex: lifetime };
}

function readUpload(ctx: Context, familyId: number, entry: unknown): Omit<NewItem, 'day'> {
  if (!isObject(entry) || typeof entry.link !== 'string') throw badInput('uploads 参数错误');
  const key = keyOfLink(ctx, entry.link);
  const inFamily =
    key !== undefined &&
    [`album/${familyId}/pic/`, `album/${familyId}/video/`].some((prefix) => key.startsWith(prefix));
  const object = key !== undefined && inFamily ? findObject(ctx, key) : undefined;
  if (key === undefined || !object) throw badInput('文件不存在,请重新上传');
  const shot =
    entry.shot_timestamp === undefined || entry.shot_timestamp === null
      ? null
      : toInteger(entry.shot_timestamp);
  if (shot === undefined || (shot !== null && shot < 0)) throw badInput('shot_timestamp 参数错误');
  // The stored object's sniffed type decides the kind, not what the caller claims.
  const isVideo = object.mime.startsWith('video/');
  return { key, link: entry.link, type: isVideo ? 2 : 1, w: object.width ?? 0, h: object.height ?? 0, shot };
}

export const uploadEndpoints: readonly Endpoint[] = [
  {
    path: 'v1/upload/access',
    session: true,
    handle: (caller) => {
      const { body, ctx } = caller;
      const me = signedIn(caller);
      if (body.scene === 'album') {
        const familyId = memberFamily(caller, 'family_id');
        return {
          pic: credentials(ctx, me.id, `album/${familyId}/pic`, albumPicture),
          video: credentials(ctx, me.id, `album/${familyId}/video`, albumVideo),
        };
      }
      if (body.scene === 'child_header') {
        // The reply's shape has a video member too; an avatar is a picture, so it is one as well.
        const path = `child_header/${me.id}`;
        return { pic: credentials(ctx, me.id, path, avatar), video: credentials(ctx, me.id, path, avatar) };
      }
      throw badInput('scene 参数错误');
    },
  },
  {
    path: 'v1/album/upload',
    session: true,
    handle: (caller) => {
      const { body, ctx } = caller;
      const me = signedIn(caller);
      const familyId = memberFamily(caller, 'fid');
      if (!Array.isArray(body.uploads) || body.uploads.length === 0) throw badInput('没有要保存的文件');
      const uploads = body.uploads.map((entry: unknown) => readUpload(ctx, familyId, entry));
      const cids = [...new Set(readIdList(body, 'cids'))];
      const babies = childIdsOf(ctx.db, familyId);
      if (!cids.every((cid) => babies.has(cid))) throw badInput('宝宝不存在');
      const now = nowSeconds();
      const items = uploads.map((upload) => ({ ...upload, day: shanghaiMidnight(upload.shot ?? now) }));
      addItems(ctx.db, { familyId, userId: me.id, items, babies: cids }, now);
      return {};
    },
  },
];
