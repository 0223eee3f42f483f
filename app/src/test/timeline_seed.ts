import sharp from 'sharp';

import { EmptyBean } from '@/bean/empty_bean';
import { QiniuAccessTokenBean } from '@/bean/qiniu_access_token_bean';
import { buildFormBody } from '@/qiniu/form_body';
import { serviceDay } from '@/utils/service_date';

import { post } from './album_account';
import type { LocalService } from './local_service';

const DAY = 86_400;

/**
 * Noon of the service's today, in seconds: the service files items under Asia/Shanghai days, which
 * for eight hours of each UTC day is already the next one.
 */
export function seedNoon(): number {
  return serviceDay(null, Math.floor(Date.now() / 1000)) + DAY / 2;
}

let picture: Promise<Uint8Array> | undefined;

/** One small JPEG serves every item: the timeline only reads links and days. */
function smallJpeg(): Promise<Uint8Array> {
  picture ??= sharp({ create: { width: 8, height: 8, channels: 3, background: '#8fb4ff' } })
    .jpeg()
    .toBuffer()
    .then((bytes) => new Uint8Array(bytes));
  return picture;
}

let keyCount = 0;

/**
 * Puts one picture per entry of `daysAgo` into the family's timeline through the service's own
 * upload steps, filed under `cids`; each is shot at the service's noon (`seedNoon`) that many days
 * before today. `files` gives entries their own bytes (the same small JPEG otherwise); the links are
 * returned in order.
 */
export async function seedTimeline(
  service: LocalService,
  family: { fid: number; cids: number[] },
  daysAgo: number[],
  files: readonly Uint8Array[] = [],
): Promise<string[]> {
  const access = await post(
    'v1/upload/access',
    { scene: 'album', family_id: family.fid },
    QiniuAccessTokenBean,
  );
  const pic = access.pic;
  if (pic?.token === undefined || pic.path === undefined) throw new Error('no upload credentials');
  const small = await smallJpeg();
  const noon = seedNoon();
  const uploads = await Promise.all(
    daysAgo.map(async (days, index) => {
      const bytes = files[index] ?? small;
      keyCount += 1;
      const key = `${pic.path}/seed_${keyCount}`;
      const form = buildFormBody(
        [
          ['token', pic.token ?? ''],
          ['key', key],
        ],
        { name: 'seed.jpg', mimeType: 'image/jpeg', bytes },
        `seed${keyCount}`,
      );
      const response = await fetch(`${service.url}/`, {
        method: 'POST',
        headers: { 'content-type': form.contentType },
        body: form.body,
      });
      if (!response.ok)
        throw new Error(`upload of ${key} failed: ${response.status} ${await response.text()}`);
      return { link: `${pic.host}/${key}`, shot_timestamp: noon - days * DAY };
    }),
  );
  await post('v1/album/upload', { fid: family.fid, uploads, cids: family.cids }, EmptyBean);
  return uploads.map((upload) => upload.link);
}
