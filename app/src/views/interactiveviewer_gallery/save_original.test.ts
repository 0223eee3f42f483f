/*
 * Runs `saveOriginal` against a local storage service and a fake media library, then checks the
 * library, the message on screen and the cache directory. The photo and the clip are stored once
 * for the whole file, while the library's permission and contents are reset before each test.
 * Items reach the stored bytes through the links collected in setup.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { Paths } from 'expo-file-system';
import sharp from 'sharp';

import { HomeIndexBean } from '@/bean/home_index_bean';
import { type LocalService, startLocalService } from '@/test/local_service';
import { storeObject } from '@/test/stored_object';
import { videoClip } from '@/test/factories/video_clip';
import { Loading } from '@/views/loading';

import { saveOriginal } from './save_original';

// Applies to the hooks too, where the service is started and the media made; Jest's default is
// five seconds.
jest.setTimeout(60_000);

/**
 * `status` is the permission before the save, `answer` the reply given at the prompt, and
 * `prompts` counts how often the user was asked.
 */
type FakeLibrary = {
  status: 'granted' | 'denied' | 'undetermined';
  answer: 'granted' | 'denied';
  prompts: number;
  assets: { id: string; filename: string; bytes: Buffer }[];
};
const library = jest.requireMock<{ mockLibrary: FakeLibrary }>('expo-media-library').mockLibrary;

let service: LocalService;
let photo: Uint8Array<ArrayBuffer>;
let clip: Uint8Array<ArrayBuffer>;
/**
 * Keyed by the identity of the array, not its content, so a lookup needs the very `photo` or
 * `clip` made in setup.
 */
const links = new Map<Uint8Array, string>();

const store = (bytes: Uint8Array<ArrayBuffer>, key: string): Promise<string> =>
  storeObject(service, bytes, key);

beforeAll(async () => {
  service = await startLocalService();
  photo = new Uint8Array(
    await sharp({ create: { width: 64, height: 48, channels: 3, background: '#ff8a65' } })
      .jpeg()
      .toBuffer(),
  );
  clip = videoClip();
  links.set(photo, await store(photo, 'originals/photo'));
  links.set(clip, await store(clip, 'originals/clip'));
});
// The service is still undefined if it failed to start, and the optional call keeps that first
// error from being joined by a second.
afterAll(() => service?.stop());

beforeEach(() => {
  // Changes the object in place, because the mock and this file have to share it; assigning a new
  // one would cut them apart.
  Object.assign(library, { status: 'undetermined', answer: 'granted', prompts: 0, assets: [] });
});

const item = (link: string, type: number, createdAt: string): HomeIndexBean =>
  Object.assign(new HomeIndexBean(), { id: link, link, type, createdAt });

const cacheFiles = (): string[] => readdirSync(fileURLToPath(Paths.cache.uri));

async function saved(items: HomeIndexBean[], index: number): Promise<void> {
  await saveOriginal(items, index);
}

describe('saveOriginal on phones', () => {
  // The bytes are given as functions because this table is built before `beforeAll` has filled
  // `photo` and `clip`.
  it.each([
    ['a photo', () => photo, 1, 'jpg'],
    ['a video', () => clip, 2, 'mp4'],
  ])(
    'asks for access once and puts the original of %s in the library',
    async (_case, bytes, type, extension) => {
      // The first two items share this day, so the saved one is second within it and its name ends
      // in -2. The third item has a far earlier timestamp.
      const day = '1797696000';
      const items = [
        item('other/1', 1, day),
        item(links.get(bytes()) ?? '', type, day),
        item('other/2', 1, '1'),
      ];

      await saved(items, 1);

      expect(library.prompts).toBe(1);
      expect(library.assets.map((asset) => asset.filename)).toEqual([
        `Mellowby-${items[1].showTime()}-2.${extension}`,
      ]);
      expect(Buffer.from(library.assets[0].bytes).equals(Buffer.from(bytes()))).toBe(true);
      expect(Loading.state()).toMatchObject({ kind: 'success', text: '已保存到相册' });
      // The download must not stay in the cache once the library has its copy.
      expect(cacheFiles()).toEqual([]);
    },
  );

  it('does not ask again once access is granted', async () => {
    library.status = 'granted';
    await saved([item(links.get(photo) ?? '', 1, '1797696000')], 0);
    expect([library.prompts, library.assets.length]).toEqual([0, 1]);
  });

  // With `answer` set to denied, both ways of lacking access have to end in the same message.
  it.each([
    ['refused at the prompt', 'undetermined'],
    ['refused before', 'denied'],
  ] as const)(
    'tells the user it needs access when access is %s, and saves nothing',
    async (_case, status) => {
      Object.assign(library, { status, answer: 'denied' });
      await saved([item(links.get(photo) ?? '', 1, '1797696000')], 0);
      expect(library.assets).toEqual([]);
      expect(Loading.state()).toMatchObject({ kind: 'toast', text: '需要相册权限才能保存' });
      expect(cacheFiles()).toEqual([]);
    },
  );

  it('says the save failed when storage no longer has the original, and leaves no file behind', async () => {
    const logLines: string[] = [];
    // Captures the log line so that it can be checked below, and keeps it out of the test output.
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => logLines.push(String(line)));
    // A key that was never stored, on the running service, so the request is answered with 404
    // instead of failing to connect. The scheme is cut off the address.
    await saved([item(`${service.url.replace(/^http:\/\//, '')}/files/originals/gone`, 1, '1797696000')], 0);
    jest.restoreAllMocks();
    expect(library.assets).toEqual([]);
    expect(Loading.state()).toMatchObject({ kind: 'toast', text: '保存失败,请重试' });
    expect(logLines).toEqual([expect.stringMatching(/^保存失败: .*404/)]);
    expect(cacheFiles()).toEqual([]);
  });

  it('ignores a second tap while a save is under way', async () => {
    library.status = 'granted';
    const items = [item(links.get(photo) ?? '', 1, '1797696000')];
    // The first call sets its flag before it first waits, so the second finds it set and returns
    // at once. One asset proves that only one save ran.
    await Promise.all([saved(items, 0), saved(items, 0)]);
    expect(library.assets).toHaveLength(1);
  });
});
