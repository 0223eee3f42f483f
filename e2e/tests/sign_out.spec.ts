/*
 * Checks what a sign-out leaves behind in a browser that several people use. The first test fills
 * the caches, the origin's files, IndexedDB and localStorage as one account, proves they are
 * filled, signs out, and then looks for traces both before and after a second account signs in.
 * The second holds uploads from two tabs in mid-flight, signs out in one tab and watches that
 * neither tab sends or stores anything more. Both rely on a snapshot of the origin's storage,
 * taken inside the page.
 */
import type { BrowserContext, Request } from '@playwright/test';

import { expect, freshPhone, signIn, test, type Page, type Service } from '../fixtures';
import { createMumsFamily } from '../support/album_api';
import { chooseFiles, tap } from '../support/person';
import { photo, pick, video } from '../support/picked_media';
import { timeline } from '../support/timeline';

/** What the browser holds for the app's origin, read as a script of the page would. */
type DeviceState = {
  /** Addresses in Cache Storage, outside the worker's caches of the app's own files (precache and scripts). */
  cached: string[];
  /** Paths in the origin-private file system. */
  files: string[];
  /** Every record of every IndexedDB database, as JSON. */
  records: string[];
  /** The origin's localStorage (the app's key-value store on the web). */
  store: Record<string, string>;
};

/**
 * The callback runs in the browser and its result is copied back to Node, so it gathers plain
 * strings and not handles or requests.
 */
function deviceState(page: Page): Promise<DeviceState> {
  return page.evaluate(async () => {
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      if (name.startsWith('workbox-precache') || name === 'mellowby-bundles') continue;
      for (const request of await (await caches.open(name)).keys()) cached.push(request.url);
    }
    const files: string[] = [];
    // Each entry is noted before its folder is entered: a file b in folder a yields "a" and "a/b".
    // An empty folder left behind therefore shows up too.
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      const listed = dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> };
      for await (const [name, handle] of listed.entries()) {
        files.push(`${prefix}${name}`);
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    const records: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // A store without records adds nothing to the list, so a database that was emptied counts
      // the same as one that was deleted.
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error);
        });
        records.push(...all.map((record) => `${name}/${store}: ${JSON.stringify(record)}`));
      }
      // An open connection would block a later deletion of the database, so the snapshot must not
      // keep one while the app signs out.
      db.close();
    }
    return { cached, files, records, store: { ...localStorage } };
  });
}

async function openSettings(page: Page): Promise<void> {
  await tap(page.getByText('我的', { exact: true }));
  await tap(page.getByText('设置', { exact: true }));
  await expect(page.getByText('退出登录', { exact: true })).toBeVisible();
}

async function signOut(page: Page): Promise<void> {
  await openSettings(page);
  await tap(page.getByText('退出登录', { exact: true }));
  await tap(page.getByText('确定', { exact: true }));
  // The welcome screen's button marks the end of the sign-out as seen in this tab; clearing the
  // storage may still be going on, so callers poll for that.
  await expect(page.getByText('进入', { exact: true })).toBeVisible();
}

async function familyOf(page: Page, service: Service, phone: string, baby: string) {
  const { token } = await signIn(page, service, phone);
  const family = await createMumsFamily(service, token, [{ nick_name: baby }]);
  // The start after this stores the user record with the family the service made.
  await page.reload();
  await expect(page.getByTestId('upload-button')).toBeVisible();
  return { token, family };
}

/**
 * Looked for after the two-tab sign-out, where any of these still in localStorage would mean that
 * a tab kept or rewrote account data.
 */
const ACCOUNT_KEYS = [
  'LoginResult',
  'userInfo',
  'homeIndex',
  'homeIndexFor',
  'uploadedHashes',
  'uploadQueue',
];

test.describe('signing out on a shared computer', () => {
  test.describe('with the service worker', () => {
    // The thumbnails this is about live in the worker's cache.
    test.use({ serviceWorkers: 'allow' });
    test.setTimeout(120_000);

    test('leaves nothing of the account in the browser, and the next number sees none of it', async ({
      page,
      service,
    }) => {
      const first = freshPhone();
      const { token, family } = await familyOf(page, service, first, '阿宝');
      // Requests made before the worker controls the page bypass it, and the thumbnail would then
      // never reach the cache this test looks into.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });

      await pick(page, [await photo('first.jpg', '#e57373')]);
      await tap(page.getByText('上传', { exact: true }));
      await expect(page.getByTestId('tile-0')).toBeVisible();
      // A visible tile can still hold a picture that is loading or broken, whose natural width is
      // 0; a larger width means the image has really arrived.
      await expect
        .poll(() =>
          page
            .getByTestId('tile-0')
            .locator('img')
            .first()
            .evaluate((i) => (i as HTMLImageElement).naturalWidth),
        )
        .toBeGreaterThan(0);
      await tap(page.getByTestId('tile-0'));
      await expect(page.getByTestId('viewer-pager')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('viewer-pager')).toHaveCount(0);

      await page.goto('/gallery');
      await chooseFiles(page.getByTestId('gallery-point-0'), [await photo('frame.jpg', '#64b5f6')]);
      await tap(page.getByText('crop', { exact: true }));
      await expect(page.getByTestId('corp-gallery')).toHaveCount(0);

      // The stored file's link serves as the account's fingerprint: it is searched for as a part
      // of cached addresses and of records.
      const [{ link }] = await timeline(service, token, family.fid);
      const before = await deviceState(page);
      // What a family leaves while signed in, so that its absence below means something.
      expect(before.cached.some((url) => url.includes(link))).toBe(true);
      expect(before.records.some((record) => record.includes(link))).toBe(true);
      expect(before.files).toContain('0.png');
      expect(Object.keys(before.store)).toEqual(
        expect.arrayContaining(['LoginResult', 'userInfo', 'homeIndex']),
      );

      await page.goto('/');
      await signOut(page);
      // Polled, with a new snapshot each time, because clearing may outlast the change of screen.
      // The store must be wholly empty, not just free of account keys.
      await expect.poll(() => deviceState(page)).toEqual({ cached: [], files: [], records: [], store: {} });

      // A signed-out visitor who types the gallery's address is sent to the welcome screen.
      await page.goto('/gallery');
      await expect(page.getByText('进入', { exact: true })).toBeVisible();
      await expect(page.getByTestId('gallery-point-0')).toHaveCount(0);

      // A new number in the same browser profile: whatever the first account had left would be
      // within its reach.
      await familyOf(page, service, freshPhone(), '二丫');
      await expect(page.getByTestId('tile-0')).toHaveCount(0);
      await expect(page.locator(`img[src*="${link}"]`)).toHaveCount(0);
      await page.goto('/gallery');
      await expect(page.getByTestId('gallery-point-0')).toBeVisible();
      const next = await deviceState(page);
      expect(next.files).not.toContain('0.png');
      expect(next.cached.filter((url) => url.includes(link))).toEqual([]);
      expect(next.records.filter((record) => record.includes(link))).toEqual([]);
      // The first phone number is searched for in the whole store as text, so it is found under
      // any key or inside any nested value.
      expect(JSON.stringify(next.store)).not.toContain(first);
    });
  });

  test('a sign-out in one tab signs the other out at once: its upload stops and nothing is written after', async ({
    page,
    context,
    service,
  }) => {
    const { token, family } = await familyOf(page, service, freshPhone(), '小米');
    // A page of the same context shares storage with the first, so it opens already signed in.
    const other = await context.newPage();
    await other.goto('/');
    await expect(other.getByTestId('upload-button')).toBeVisible();

    // Every part of the videos is held on its way until the sign-out has happened.
    let release = (): void => undefined;
    // The executor runs at once, so the empty function above has been replaced before any route
    // handler can start waiting.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let heldParts = 0;
    await context.route('**/buckets/**', async (route) => {
      // Only the uploads' PUTs wait, all on the same promise, so a single release lets them go
      // together. Other storage requests pass straight through.
      if (route.request().method() === 'PUT') {
        heldParts += 1;
        await released;
      }
      // A held request may have been cancelled by the time it is released; continuing it then
      // throws, which must not fail the test.
      await route.continue().catch(() => undefined);
    });
    for (const tab of [page, other]) {
      await pick(tab, [video()]);
      await tap(tab.getByText('上传', { exact: true }));
      await expect(tab.getByTestId('upload-section')).toBeVisible();
    }
    // Four parts held between the two tabs mean that the uploads are truly under way when the
    // sign-out comes.
    await expect.poll(() => heldParts).toBe(4);
    // The stored queue knows where the files go, never with which upload token.
    const queued = (await deviceState(page)).store.uploadQueue;
    // This has to hold first: an empty queue would contain no secret either, and the loop below
    // would prove nothing.
    expect(queued).toContain('"path"');
    for (const secret of service.admin.secrets()) expect(queued).not.toContain(secret);

    // Watching starts once the parts are held, so they are not listed as sent; if one still got
    // through after the release, it would be listed as answered.
    const after = watchTraffic(context);
    // Without a listener Playwright dismisses dialogs, which would answer no to any question about
    // the running upload.
    for (const tab of [page, other]) tab.on('dialog', (dialog) => void dialog.accept());
    await signOut(page);
    // Nothing was tapped in this tab: it has to learn of the sign-out from the other one.
    await expect(other.getByText('进入', { exact: true })).toBeVisible();
    await expect(other.getByTestId('main-avtivity')).toHaveCount(0);

    release();
    // Long enough for a part, the completion and the registration to have gone out.
    await other.waitForTimeout(2000);
    expect(after.sent).toEqual([]);
    expect(after.answered).toEqual([]);
    for (const tab of [page, other]) {
      const { store } = await deviceState(tab);
      expect(Object.keys(store).filter((key) => ACCOUNT_KEYS.includes(key))).toEqual([]);
    }
    // Asked with the token taken before the sign-out: no video from either tab may have reached
    // the family's timeline.
    expect(await timeline(service, token, family.fid)).toEqual([]);
  });
});

/** The album and storage requests that start, and those answered, from now on. */
function watchTraffic(context: BrowserContext): { sent: string[]; answered: string[] } {
  // Gives a short name such as "PUT /buckets/x", or null for other paths. The host is ignored, and
  // the bare root path counts as well.
  const ours = (request: Request): string | null => {
    const { pathname } = new URL(request.url());
    return pathname.startsWith('/api/') || pathname.startsWith('/buckets/') || pathname === '/'
      ? `${request.method()} ${pathname}`
      : null;
  };
  // The same two arrays are returned and go on filling, so a caller reads the current state
  // whenever it looks.
  const traffic = { sent: [] as string[], answered: [] as string[] };
  context.on('request', (request) => {
    const name = ours(request);
    // Reads are left out, since page loads and pictures may go on; only requests that could change
    // something matter here.
    if (name !== null && request.method() !== 'GET') traffic.sent.push(name);
  });
  // This event fires for requests that completed; a cancelled one ends in requestfailed and is not
  // counted.
  context.on('requestfinished', (request) => {
    const name = ours(request);
    if (name !== null && request.method() !== 'GET') traffic.answered.push(name);
  });
  return traffic;
}
