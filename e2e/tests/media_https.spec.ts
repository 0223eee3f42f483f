import { readFileSync } from 'node:fs';

import type { Route } from '@playwright/test';

import {
  test as base,
  expect,
  freshPhone,
  postAlbum,
  runService,
  signIn,
  type Service,
} from '../fixtures.ts';
import { reopenWithFreshRecord } from '../support/feed.ts';
import { drag, tap } from '../support/person.ts';
import { photo, shortClip, type Picked } from '../support/picked_media.ts';

/** The storage's public name, as a phone outside development would reach it: not this machine, not a LAN. */
const PUBLIC_HOST = 'media.mellowby.example';
const DAY = 86_400;

type Credentials = { token: string; host: string; path: string };

/** A service whose stored objects are linked under the public name instead of its own address. */
const test = base.extend<{ publicService: Service }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright requires the fixture object pattern
  publicService: async ({}, use) => runService({ publicHost: PUBLIC_HOST }, use),
  baseURL: async ({ publicService }, use) => {
    await use(publicService.url);
  },
});

/** Stores a file through the storage stand-in; returns its link as the service hands links out. */
async function store(service: Service, credentials: Credentials, file: Picked, n: number): Promise<string> {
  const key = `${credentials.path}/${Date.now()}_${n}`;
  const form = new FormData();
  form.set('token', credentials.token);
  form.set('key', key);
  form.set('file', new Blob([new Uint8Array(file.buffer)], { type: file.mimeType }), file.name);
  const response = await fetch(`${service.url}/`, { method: 'POST', body: form });
  expect(response.ok, `upload of ${key}`).toBe(true);
  return `${credentials.host}/${key}`;
}

/** A family whose baby has an avatar, with a photo today and a video yesterday. */
async function seed(
  service: Service,
  token: string,
  files: { avatar: Picked; photo: Picked; video: Picked },
): Promise<{ avatar: string; photo: string; video: string }> {
  const header = await postAlbum<{ pic: Credentials }>(service, token, 'v1/upload/access', {
    scene: 'child_header',
  });
  const avatar = await store(service, header.pic, files.avatar, 0);
  await postAlbum(service, token, 'v1/family/init', {
    family_name: '我们家',
    identity_id: 2,
    childs: [{ nick_name: '小米', header_icon: avatar }],
  });
  const user = await postAlbum<{ families: { family_id: number; childs: { id: number }[] }[] }>(
    service,
    token,
    'v1/user',
    { is_refresh: 'true', fields: 'families' },
  );
  const family = user.families[0];
  const access = await postAlbum<{ pic: Credentials; video: Credentials }>(
    service,
    token,
    'v1/upload/access',
    {
      scene: 'album',
      family_id: family.family_id,
    },
  );
  const photoLink = await store(service, access.pic, files.photo, 1);
  const videoLink = await store(service, access.video, files.video, 2);
  const now = Math.floor(Date.now() / 1000);
  await postAlbum(service, token, 'v1/album/upload', {
    fid: family.family_id,
    cids: family.childs.map((c) => c.id),
    uploads: [
      { link: photoLink, shot_timestamp: now },
      { link: videoLink, shot_timestamp: now - DAY },
    ],
  });
  return { avatar, photo: photoLink, video: videoLink };
}

test('every picture and video of a public storage host is asked for over https', async ({
  page,
  publicService,
}) => {
  // The public name resolves nowhere here: the storage's https side is played by the local service,
  // and plain http to that name is refused, as a phone's release build refuses it.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).hostname === PUBLIC_HOST) asked.push(request.url());
  });
  const origin = new URL(publicService.url).origin;
  await page.context().route(
    (url) => url.hostname === PUBLIC_HOST,
    async (route: Route) => {
      const url = new URL(route.request().url());
      if (url.protocol !== 'https:') {
        await route.abort('blockedbyclient');
        return;
      }
      const response = await route.fetch({ url: `${publicService.url}${url.pathname}${url.search}` });
      // Public storage allows the web app's origin, which reads originals into a file to save.
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'access-control-allow-origin': origin },
      });
    },
  );

  const { token } = await signIn(page, publicService, freshPhone());
  const files = {
    avatar: await photo('avatar.jpg', '#ffb74d'),
    photo: await photo('p.jpg', '#4db6ac'),
    video: shortClip(),
  };
  const links = await seed(publicService, token, files);
  expect(links.photo.startsWith(`${PUBLIC_HOST}/`), links.photo).toBe(true);
  await reopenWithFreshRecord(page);

  const tiles = page.getByTestId('tile-0');
  await expect(tiles.nth(1)).toBeVisible();
  await expect(page.getByTestId('baby-avatar').first()).toBeVisible();
  await expect(page.getByTestId('baby-avatar-fallback')).toHaveCount(0);

  const larger = page.waitForRequest(
    `https://${links.photo}?imageMogr2/auto-orient/format/webp/blur/1x0/quality/75`,
  );
  await tap(tiles.nth(0));
  await larger;
  await expect(page.getByTestId('preview-original')).toBeVisible();

  // The original is read over https into the file the browser saves.
  const download = page.waitForEvent('download');
  await tap(page.getByTestId('viewer-save'));
  const saved = await download;
  expect(readFileSync(await saved.path())).toEqual(files.photo.buffer);

  const video = page.waitForRequest(`https://${links.video}`);
  await drag(page, { x: 340, y: 600 }, { x: 60, y: 600 });
  await video;
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.2);

  expect(asked.filter((url) => !url.startsWith('https://'))).toEqual([]);
  expect(new Set(asked)).toEqual(
    new Set([
      `https://${links.avatar}?imageView2/1/w/200/h/200/format/jpg/q/75`,
      `https://${links.photo}?imageMogr2/auto-orient/thumbnail/600000@/format/webp/blur/1x0/quality/20`,
      `https://${links.photo}?imageMogr2/auto-orient/format/webp/blur/1x0/quality/75`,
      `https://${links.photo}`,
      `https://${links.video}?vframe/jpg/offset/1`,
      `https://${links.video}`,
    ]),
  );
});
