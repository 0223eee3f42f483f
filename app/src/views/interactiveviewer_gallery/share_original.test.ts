/*
 * Runs `shareOriginal` against a local storage service and a fake share sheet that records what it
 * is handed. Beyond the file's name and bytes, the tests check what the app shows while the sheet
 * opens and afterwards, and that the cache directory ends up empty. Media is stored once, and the
 * fake is reset before each test.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { Paths } from 'expo-file-system';
import sharp from 'sharp';

import { HomeIndexBean } from '@/bean/home_index_bean';
import { videoClip } from '@/test/factories/video_clip';
import { type LocalService, startLocalService } from '@/test/local_service';
import { storeObject } from '@/test/stored_object';
import { Loading } from '@/views/loading';

import { shareOriginal } from './share_original';

jest.setTimeout(60_000);

/**
 * `available` says whether the device has a share sheet, and `shared` collects one entry for each
 * file handed over.
 */
type FakeSharing = { available: boolean; shared: { filename: string; bytes: Buffer; options: unknown }[] };
const sharing = jest.requireMock<{ mockSharing: FakeSharing }>('expo-sharing').mockSharing;

let service: LocalService;
let photo: Uint8Array<ArrayBuffer>;
let clip: Uint8Array<ArrayBuffer>;
/**
 * Looked up by array identity, so tests must pass the same `photo` or `clip` objects that setup
 * stored.
 */
const links = new Map<Uint8Array, string>();

beforeAll(async () => {
  service = await startLocalService();
  photo = new Uint8Array(
    await sharp({ create: { width: 64, height: 48, channels: 3, background: '#4db6ac' } })
      .png()
      .toBuffer(),
  );
  clip = videoClip();
  links.set(photo, await storeObject(service, photo, 'shared/photo'));
  links.set(clip, await storeObject(service, clip, 'shared/clip'));
});
afterAll(() => service?.stop());

// Writes into the existing object, since the mock would not see a replacement.
beforeEach(() => Object.assign(sharing, { available: true, shared: [] }));

/**
 * Every item gets the same timestamp, so the number in a file name is simply its place in the
 * list: index 1 gives -2.
 */
const item = (link: string, type: number): HomeIndexBean =>
  Object.assign(new HomeIndexBean(), { id: link, link, type, createdAt: '1797696000' });

const cacheFiles = (): string[] => readdirSync(fileURLToPath(Paths.cache.uri));

describe('shareOriginal on phones', () => {
  // Functions delay reading the bytes until the test runs, as setup has not yet made them when the
  // table is built.
  it.each([
    ['a photo, as its stored original', () => photo, 1, 'png'],
    ['a video, as its file', () => clip, 2, 'mp4'],
  ])('hands the share sheet %s, named after its kind', async (_case, bytes, type, extension) => {
    const items = [item('other/1', 1), item(links.get(bytes()) ?? '', type)];
    const sheet = jest.requireMock<{ shareAsync: (url: string) => Promise<void> }>('expo-sharing');
    const open = sheet.shareAsync;
    let overSheet: unknown;
    jest.spyOn(sheet, 'shareAsync').mockImplementation(async (url) => {
      // Taken at the moment the sheet opens. The state after the share is hidden in any case, so
      // checking only then would not show that the loading sign had gone in time.
      overSheet = Loading.state();
      return open(url);
    });
    await shareOriginal(items, 1);
    jest.restoreAllMocks();
    // Nothing of the app's stays over the system's sheet.
    expect(overSheet).toMatchObject({ kind: 'hidden' });
    expect(sharing.shared.map((entry) => entry.filename)).toEqual([
      `Mellowby-${items[1]!.showTime()}-2.${extension}`,
    ]);
    expect(sharing.shared[0]!.bytes.equals(Buffer.from(bytes()))).toBe(true);
    expect(Loading.state()).toMatchObject({ kind: 'hidden' });
    expect(cacheFiles()).toEqual([]);
  });

  // An empty cache at the end shows that no file was left there for a sheet that cannot open.
  it('says so on a device without a share sheet, fetching nothing', async () => {
    sharing.available = false;
    await shareOriginal([item(links.get(photo) ?? '', 1)], 0);
    expect(sharing.shared).toEqual([]);
    expect(Loading.state()).toMatchObject({ kind: 'toast', text: '当前设备不支持分享' });
    expect(cacheFiles()).toEqual([]);
  });

  it('says the share failed when storage no longer has the original, and leaves no file behind', async () => {
    const logLines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => logLines.push(String(line)));
    // The service is up but has no object under this key, so the failure is a 404 and must be
    // logged as one.
    await shareOriginal([item(`${service.url.replace(/^http:\/\//, '')}/files/shared/gone`, 1)], 0);
    jest.restoreAllMocks();
    expect(sharing.shared).toEqual([]);
    expect(Loading.state()).toMatchObject({ kind: 'toast', text: '分享失败,请重试' });
    expect(logLines).toEqual([expect.stringMatching(/^分享失败: .*404/)]);
    expect(cacheFiles()).toEqual([]);
  });

  it('ignores a second tap while a share is under way', async () => {
    const items = [item(links.get(photo) ?? '', 1)];
    // Both calls are made before either is awaited. The first has already set its flag when the
    // second starts, so the second returns without opening a sheet.
    await Promise.all([shareOriginal(items, 0), shareOriginal(items, 0)]);
    expect(sharing.shared).toHaveLength(1);
  });
});
