/*
 * Runs DuplicateCheck in two settings. The first describe gives it a set of known etags and no
 * timeline, with files in a temporary folder, and records what gets hashed, logged and reported.
 * The last one gives it familyTimeline over a local service seeded in beforeAll, and records the
 * requests that pass through fetch. A check starts working in its constructor, so the tests await
 * duplicatesAmong before reading results; the exceptions read what holds straight after
 * construction.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import type { UploadAsset } from '@/bean/upload_asset';
import { createFamily, signIn } from '@/test/album_account';
import { localServiceForFile, patternBytes, qiniuEtag } from '@/test/local_service';
import { seedNoon, seedTimeline } from '@/test/timeline_seed';

import { DuplicateCheck, duplicateTitle, etagOfAsset, familyTimeline } from './duplicate_check';
import { serviceDay } from '@/utils/service_date';

jest.setTimeout(60_000);

const dir = mkdtempSync(path.join(tmpdir(), 'mellowby-duplicates-'));

/** A picked photo whose file is on disk, as the phone's library hands it over. */
function pickedFile(name: string, bytes: Uint8Array, createTime: number | null = null): UploadAsset {
  const file = path.join(dir, name);
  writeFileSync(file, bytes);
  return { isVideo: false, createTime, thumbnailUri: '', getFile: async () => file };
}

/**
 * 5 MiB is more than one 4 MiB block of the Qiniu etag, so hashing this file covers the
 * multi-block case; fresh, at 2 KiB, covers the single-block one. sentAgain repeats the size and
 * seed under another name, so a match between the two can come from content alone.
 */
const sent = pickedFile('sent.jpg', patternBytes(5 * 1024 * 1024, 1));
const fresh = pickedFile('fresh.jpg', patternBytes(2048, 2));
const sentAgain = pickedFile('sent-again.jpg', patternBytes(5 * 1024 * 1024, 1));
/**
 * The path is never written, so nothing fails until the check tries to read the file for its hash.
 */
const gone: UploadAsset = {
  isVideo: false,
  createTime: null,
  thumbnailUri: '',
  getFile: async () => path.join(dir, 'gone.jpg'),
};

/**
 * Builds a check without a timeline, so the known etags alone decide. The hash function is wrapped
 * to note each asset before the real hash runs.
 */
function checkOf(assets: UploadAsset[], known: string[]) {
  const hashed: UploadAsset[] = [];
  const logLines: string[] = [];
  let changes = 0;
  // The constructor starts the loop at once: with known etags present, the first asset is already
  // in hashed when it returns.
  const check = new DuplicateCheck(
    assets,
    new Set(known),
    null,
    (asset) => {
      hashed.push(asset);
      return etagOfAsset(asset);
    },
    () => (changes += 1),
    (line) => logLines.push(line),
  );
  // changes is handed out as a function because the bare number would be copied here and miss
  // every later increment.
  return { check, hashed, logLines, changes: () => changes };
}

describe('DuplicateCheck', () => {
  it('finds the items whose content was uploaded before, whatever their names', async () => {
    const known = [await etagOfAsset(sent)];
    const { check, changes } = checkOf([fresh, sentAgain, sent], known);
    expect(check.settled).toBe(false);
    // The result follows the order of the list passed in, and both files with the same content are
    // reported, not just the first.
    expect(await check.duplicatesAmong([fresh, sentAgain, sent])).toEqual([sentAgain, sent]);
    expect(check.settled).toBe(true);
    expect([check.isKnown(fresh), check.isKnown(sentAgain), check.isKnown(sent)]).toEqual([
      false,
      true,
      true,
    ]);
    // One change per item looked at, new ones included: a redraw is asked for whenever an item
    // leaves pending.
    expect(changes()).toBe(3);
  });

  it('answers for the items still on the list only', async () => {
    const { check } = checkOf([sent, fresh], [await etagOfAsset(sent)]);
    // sent is known to the check but missing from the list asked about, as after a deletion on the
    // screen, so it must not come back.
    expect(await check.duplicatesAmong([fresh])).toEqual([]);
  });

  it('hashes nothing for a family this device never uploaded to', async () => {
    const { check, hashed } = checkOf([sent, fresh], []);
    // With no known etags and no timeline the queue is empty, so no item is ever pending and the
    // check is settled from the start.
    expect(check.settled).toBe(true);
    expect(await check.duplicatesAmong([sent, fresh])).toEqual([]);
    expect(hashed).toEqual([]);
  });

  it('counts a file it cannot read as new, with a log line', async () => {
    const { check, logLines } = checkOf([gone, sent], [await etagOfAsset(sent)]);
    // The failed read ends as new and the loop goes on: sent, queued after the unreadable file, is
    // still found.
    expect(await check.duplicatesAmong([gone, sent])).toEqual([sent]);
    expect(logLines).toEqual([expect.stringMatching(/^重复检查失败: .*gone\.jpg/)]);
  });

  it('stops after the file in progress once the screen has closed', async () => {
    // The etag matches nothing; it is there because an empty set would leave the queue empty and
    // nothing would be hashed.
    const { check, hashed } = checkOf([sent, fresh, sentAgain], ['unknown']);
    // dispose comes while the first file is being hashed. The loop looks at the flag before the
    // next asset, so fresh and sentAgain are never started.
    check.dispose();
    // An empty list still waits for the loop to end, which makes the count below final.
    await check.duplicatesAmong([]);
    expect(hashed).toEqual([sent]);
  });
});

describe('duplicateTitle', () => {
  it.each([
    [1, '有1张照片已上传过'],
    [3, '有3张照片已上传过'],
  ])('%i', (count, text) => {
    expect(duplicateTitle(count)).toBe(text);
  });
});

describe('DuplicateCheck against the family timeline', () => {
  const DAY = 86_400;
  const service = localServiceForFile((local) => ({ serviceUrl: local.url }));
  const noon = seedNoon();
  let photos: Uint8Array[] = [];
  let fid = 0;
  let emptyFid = 0;
  let methods: string[] = [];

  beforeAll(async () => {
    // Four plain colours give four different files. The first three are seeded on days 0, 2 and
    // 40; the fourth never is, so it stands for a photo the family lacks.
    photos = await Promise.all(
      ['#ff8a65', '#4db6ac', '#7986cb', '#fff176'].map(
        async (background) =>
          new Uint8Array(
            await sharp({ create: { width: 16, height: 12, channels: 3, background } })
              .jpeg()
              .toBuffer(),
          ),
      ),
    );
    const model = await signIn(service, '13900000033');
    const family = await createFamily(model, '我们家', ['小米']);
    const empty = await createFamily(model, '新家', ['小豆']);
    fid = family.fid;
    emptyFid = empty.fid;
    // Sent from another device: this one keeps no record of them. A hundred and ten more items
    // push the older days onto the second page.
    await seedTimeline(service, family, [0, 2, 40], photos.slice(0, 3));
    // Five days of 22 items make 110, and 113 with the photos, against a page size of 100. Days 0
    // to 2 hold 68 of them and fit on the first page; day 40 does not.
    const filler = [0, 1, 2, 3, 4].flatMap((daysAgo) => Array<number>(22).fill(daysAgo));
    await seedTimeline(service, family, filler);
  });

  beforeEach(() => {
    methods = [];
    // Taken before the spy is installed, so the wrapper calls the real fetch and not itself.
    // afterEach restores it, which keeps wrappers from stacking up between tests.
    const fetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Reduces a request to its method and whether it goes to a stored file or to the API, for
      // example "HEAD file" or "POST api".
      methods.push(`${init?.method ?? 'GET'} ${String(input).includes('/files/') ? 'file' : 'api'}`);
      return fetch(input, init);
    });
  });

  afterEach(() => jest.restoreAllMocks());

  /** A check of `assets` for family `id` with no record of this device's uploads. */
  function timelineCheck(assets: UploadAsset[], id = fid, known: string[] = []) {
    const hashed: UploadAsset[] = [];
    const check = new DuplicateCheck(
      assets,
      new Set(known),
      familyTimeline(id),
      (asset) => {
        hashed.push(asset);
        return etagOfAsset(asset);
      },
      () => undefined,
      () => undefined,
    );
    return { check, hashed };
  }

  it.each([
    ['the same photo of the same day', 0, 0, true],
    ['the same photo of an older day, pages further on', 2, 40, true],
    ['the same photo with a shot time of another day', 1, 1, false],
    ['another photo of a day with items', 3, 2, false],
  ])('%s', async (_case, photo, daysAgo, found) => {
    // A minute past noon: the match has to come from the day, not from an equal timestamp, and
    // noon keeps the time well away from a change of day.
    const asset = pickedFile(`t-${daysAgo}-${found}.jpg`, photos[photo]!, noon - daysAgo * DAY + 60);
    const { check } = timelineCheck([asset]);
    expect(await check.duplicatesAmong([asset])).toEqual(found ? [asset] : []);
    // Candidates are confirmed by their hash, never downloaded.
    expect(methods.filter((method) => method.endsWith('file')).every((m) => m === 'HEAD file')).toBe(true);
    // Days 0, 1 and 2 are answered by the first page; day 40 takes three page requests.
    expect(methods.filter((m) => m === 'POST api')).toHaveLength(daysAgo === 40 ? 3 : 1);
  });

  it('answers with the hash the app computes for the stored object', async () => {
    const asset = pickedFile('head.jpg', photos[0]!, noon);
    const { check } = timelineCheck([asset]);
    await check.duplicatesAmong([asset]);
    // Shows that the storage hash was really asked for; the next line holds the app's own hash
    // against the test helper's for the same bytes.
    expect(methods.filter((m) => m === 'HEAD file').length).toBeGreaterThan(0);
    expect(await etagOfAsset(asset)).toBe(qiniuEtag(photos[0]!));
  });

  it('files a photo without a shot time under today, where the service would put it', async () => {
    const undated = pickedFile('undated.jpg', photos[0]!, null);
    const older = pickedFile('undated-old.jpg', photos[1]!, null);
    // Both photos are in the timeline, the first today and the second two days ago. Without a shot
    // time both are looked up under today, so the second is not found.
    const { check } = timelineCheck([undated, older]);
    expect(serviceDay(null, noon)).toBe(serviceDay(noon, 0));
    expect(await check.duplicatesAmong([undated, older])).toEqual([undated]);
  });

  it('asks storage nothing when this device already knows the photo', async () => {
    const asset = pickedFile('known.jpg', photos[0]!, noon);
    // A non-empty known set skips the question about the day, and the matching etag returns before
    // the timeline is consulted.
    const { check } = timelineCheck([asset], fid, [qiniuEtag(photos[0]!)]);
    expect(await check.duplicatesAmong([asset])).toEqual([asset]);
    expect(methods.filter((m) => m.endsWith('file'))).toEqual([]);
  });

  it('hashes nothing for a family whose timeline has nothing of that day', async () => {
    const asset = pickedFile('first.jpg', photos[0]!, noon);
    // No known etags and a day without items: the check answers new before it would read the file.
    const { check, hashed } = timelineCheck([asset], emptyFid);
    expect(await check.duplicatesAmong([asset])).toEqual([]);
    expect(hashed).toEqual([]);
  });
});
