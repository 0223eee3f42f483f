/*
 * Tests `UploadQueue` from outside, through its ports. `scripted` builds a queue whose uploads,
 * registrations, timeline reads and credential requests pile up in `record` until the test calls
 * their callbacks; clock, timers and network listeners are under the test's control too. `device`
 * holds the stored queue and the kept files, so `restart` can dispose of one queue and let another
 * resume from the same disk. Between a callback and its assertions the tests mostly await
 * `settle`, because the queue goes on in promises. One suite puts the real `QiniuUtils` client
 * behind the upload port, against a local service.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { base64url, utf8 } from '@scure/base';

import { QiniuAccessTokenBeanInfo } from '@/bean/qiniu_access_token_bean';
import type { JsonValue } from '@/generated/json/base/json_value';
import type { LocalFile } from '@/platform/upload_file/types';
import type { FileKeeper } from '@/platform/upload_keep/types';
import { QiniuError } from '@/qiniu/failure';
import type { ResumeState } from '@/qiniu/resume_state';
import { patternBytes, qiniuEtag, signUploadToken, localServiceForFile } from '@/test/local_service';
import type { UploadAsset } from '@/bean/upload_asset';
import { EvenUploadAssets } from '@/utils/event_bus_utils';
import { QiniuUtils, type QiniuUploadExtras } from '@/utils/qiniu_utils';

import { type QueuePorts, UploadQueue } from './upload_queue';
import { retryWait } from './retry_schedule';
import type { StoredCredentials } from './upload_record';

/**
 * The default token contains the path, which shows by the token alone whether an upload used the
 * photo or the video credentials. It has no deadline in it, and the queue is expected to send with
 * it without asking for a new one. The fixed `token-` prefix is what the storage tests search for
 * in the stored JSON.
 */
function credentials(
  path: string,
  token = `token-${path}`,
  host = 'files.example',
): QiniuAccessTokenBeanInfo {
  return Object.assign(new QiniuAccessTokenBeanInfo(), { token, path, host });
}

/** An upload token whose put policy ends at `deadline` (Unix seconds). */
function tokenUntil(deadline: number, name = 't'): string {
  // The third colon-separated part is the policy as base64url JSON, where the deadline can be
  // read. `name` goes into the middle part, so two tokens with one deadline still differ.
  return `AK:sign-${name}:${base64url.encode(utf8.decode(JSON.stringify({ scope: 'b', deadline })))}`;
}

/**
 * The name itself serves as the file, so an upload's `file` can be compared with plain text.
 * Passing null for `createTime` keeps null, because a default replaces only undefined; the `cids`
 * test uses that to get a null `shot_timestamp`.
 */
function asset(name: string, isVideo = false, createTime: number | null = 1_700_000_000): UploadAsset {
  return { isVideo, createTime, thumbnailUri: `thumb:${name}`, getFile: async () => name };
}

/**
 * Photos and videos get different paths, so a mix-up shows in the key as well as in the token.
 * Without `fid` the queue falls back to the current family of its ports, 11 in `scripted`. A token
 * left out of `tokens` arrives as undefined and takes the default of `credentials`.
 */
function batchOf(
  assets: UploadAsset[],
  cids: (number | string)[] = [7],
  fid?: number,
  tokens: { pic?: string; video?: string } = {},
): EvenUploadAssets {
  return new EvenUploadAssets({
    assets,
    cids,
    pic: credentials('album/1/pic', tokens.pic),
    video: credentials('album/1/video', tokens.video),
    fid,
  });
}

/**
 * One captured `upload` call. Success and progress have callbacks of their own, while a failure
 * and the multipart state are reported through `extras`.
 */
type Upload = {
  file: LocalFile;
  key: string;
  token: string;
  success: (reply: Record<string, unknown>) => void;
  progress: (fraction: number) => void;
  extras: QiniuUploadExtras;
};
/**
 * One captured `register` call. The `network` flag on the error decides what the queue does next:
 * with true it waits and tries again by itself, without it the batch stops as failed.
 */
type Registration = {
  params: Record<string, unknown>;
  success: () => void;
  error: (msg: string, network?: boolean) => void;
};
/**
 * One captured question for the newest links of a family. The queue asks it when a registration
 * may have gone through without its reply arriving.
 */
type TimelineRead = {
  fid: number | string;
  success: (links: string[]) => void;
  error: (msg: string, network?: boolean) => void;
};
type CredentialRequest = {
  fid: number | string;
  success: (pic: StoredCredentials, video: StoredCredentials) => void;
  error: (msg: string, network?: boolean) => void;
};

/**
 * What outlives a run of the app: the stored queue and the kept files. Kept files are the item's
 * file name, so a restored item hands over the same file as the picked one did.
 */
function device() {
  // `stored` begins as undefined, which lets the test without a family tell "nothing was ever
  // written" from an empty list, the state left after a finished batch.
  return {
    stored: undefined as JsonValue | undefined,
    kept: new Map<string, string>(),
    released: [] as string[],
  };
}
type Device = ReturnType<typeof device>;

function memoryKeeper(disk: Device): FileKeeper {
  return {
    // `name` is made from the batch id and the file's position: the second file of batch b1 is
    // kept as `b1-1`. Tests delete or add entries under such names to change what a restart finds.
    keep: async (item, name) => {
      disk.kept.set(name, String(await item.getFile()));
      return { store: 'copy', ref: name };
    },
    // Null means that the kept file is gone. A restored item gets a thumbnail beginning with
    // `kept:`, where a picked one has `thumb:`, so the assertions can tell which of the two a
    // batch holds.
    restore: async (kept, isVideo, createTime) => {
      const file = disk.kept.get(kept.ref);
      return file === undefined
        ? null
        : { isVideo, createTime, thumbnailUri: `kept:${file}`, getFile: async () => file };
    },
    release: async (kept) => {
      disk.kept.delete(kept.ref);
      disk.released.push(kept.ref);
    },
    releaseAll: async () => disk.kept.clear(),
  };
}

/** Ports whose uploads, registrations and service questions wait until the test answers them. */
function scripted(overrides: Partial<QueuePorts> = {}, disk: Device = device()) {
  // One mutable object shared by the ports and the test. The ports look up `familyId` and `now`
  // when they are called, so a test can change either in the middle of a run and the queue sees
  // the new value at its next call.
  const record = {
    uploads: [] as Upload[],
    registrations: [] as Registration[],
    timelineReads: [] as TimelineRead[],
    credentialRequests: [] as CredentialRequest[],
    finished: [] as EvenUploadAssets[],
    logs: [] as string[],
    inFlight: [] as boolean[],
    familyId: 11 as number | undefined,
    now: 1_700_000_000_000,
    /** Waits set and not cancelled, by their length. */
    timers: [] as { ms: number; action: () => void }[],
    /** Who listens for the network's return now. */
    networkListeners: new Set<() => void>(),
  };
  let keyCount = 0;
  let ids = 0;
  // `overrides` is spread last, so a test replaces single ports and keeps the rest. An overridden
  // port no longer writes to `record` unless the test does so itself.
  const ports: QueuePorts = {
    upload: (success, file, key, progress, token, extras) =>
      record.uploads.push({ file, key, token, success, progress, extras }),
    register: (params, success, error) => record.registrations.push({ params, success, error }),
    newestLinks: (fid, success, error) => record.timelineReads.push({ fid, success, error }),
    credentials: (fid, success, error) => record.credentialRequests.push({ fid, success, error }),
    // The wrapper gives each registration its own entry in the set, even if the same listener came
    // twice, and the returned function removes just that entry. The size of the set is therefore
    // the number of waits still listening.
    watchNetworkReturn: (listener) => {
      const own = () => listener();
      record.networkListeners.add(own);
      return () => record.networkListeners.delete(own);
    },
    // No time passes here: a wait ends when the test calls `action`. Calling it does not take the
    // entry off the list, only the returned cancel function does, so a test that finds one timer
    // per round also shows that the queue clears a wait that has fired.
    later: (ms, action) => {
      const timer = { ms, action };
      record.timers.push(timer);
      return () => {
        record.timers = record.timers.filter((other) => other !== timer);
      };
    },
    keeper: memoryKeeper(disk),
    readStored: () => disk.stored,
    writeStored: (list) => {
      // The round trip through JSON stores a snapshot, so later changes to the queue's objects do
      // not reach the disk without another write. It also drops undefined fields, as storing text
      // would.
      disk.stored = JSON.parse(JSON.stringify(list)) as JsonValue;
    },
    familyId: () => record.familyId,
    // The counter runs across both paths, giving k1, k2 and so on. Two uploads of one queue with
    // the same key therefore prove that the key was kept, not made again.
    objectKey: (path) => `${path}/k${(keyCount += 1)}`,
    link: (host, key) => `${host}/${key}`,
    now: () => record.now,
    newId: () => `b${(ids += 1)}`,
    onChange: () => {},
    inFlight: (active) => record.inFlight.push(active),
    log: (line) => record.logs.push(line),
    ...overrides,
  };
  const queue = new UploadQueue(ports);
  // Collects the batches reported as finished; a batch listed twice here would mean that a
  // repeated answer had been counted.
  queue.setFinishAction((batch) => record.finished.push(batch));
  return { record, queue, disk };
}

/**
 * `setImmediate` runs after the pending promise callbacks, so one await lets a chain of already
 * resolved steps run to its end before the assertions look.
 */
const settle = () => new Promise((done) => setImmediate(done));
/**
 * Reduces each tile to one text: the percentage while uploading, the reason when refused, and
 * otherwise the kind. A batch in the middle of its second file reads as done, 20%, waiting.
 */
const tiles = (queue: UploadQueue, batch: EvenUploadAssets) =>
  queue
    .tilesOf(batch)
    .map((tile) =>
      tile.kind === 'uploading' ? tile.percent : tile.kind === 'refused' ? tile.reason : tile.kind,
    );

/**
 * The text still contains `token-`, so the searches through the stored JSON would catch a reissued
 * token as well as a first one.
 */
const reissued = (path: string): StoredCredentials => ({
  token: `token-again-${path}`,
  path,
  host: 'files.example',
});

/** The service answers every credentials request at once, with the batch's paths and new tokens. */
function reissuing(asked: (number | string)[] = []): Pick<QueuePorts, 'credentials'> {
  // Unlike the scripted port, this one answers inside the call itself, so resumed batches go on
  // without help from the test. A caller that passes its own array can read from it which families
  // were asked for, in order.
  return {
    credentials: (fid, success) => {
      asked.push(fid);
      success(reissued('album/1/pic'), reissued('album/1/video'));
    },
  };
}

/** The app closed at this point and started again on the same device. */
async function restart(previous: UploadQueue, disk: Device) {
  // Disposing first keeps the old queue from writing to the disk that the new one takes over. Only
  // `disk` is carried across; the clock, the counters and the recorded calls begin afresh, so
  // `record` of the result shows the second run alone.
  previous.dispose();
  const reissuedFor: (number | string)[] = [];
  const next = scripted(reissuing(reissuedFor), disk);
  await next.queue.resumeStored();
  await settle();
  return { ...next, reissuedFor };
}

describe('UploadQueue, one batch', () => {
  it('uploads one file after another, showing each step on the tiles, then registers once', async () => {
    const { record, queue } = scripted();
    const batch = batchOf([asset('a.jpg'), asset('b.jpg'), asset('c.jpg')]);
    queue.receive(batch);
    await settle();
    // Files of one batch go strictly in turn: b.jpg is not even handed to the upload port while
    // a.jpg is unanswered.
    expect(record.uploads.map((u) => u.file)).toEqual(['a.jpg']);
    expect(tiles(queue, batch)).toEqual(['0%', 'waiting', 'waiting']);

    record.uploads[0].progress(0.456);
    // 0.456 is 45.6 percent, so the tile rounds to the nearest whole number; cutting off would
    // show 45%.
    expect(tiles(queue, batch)).toEqual(['46%', 'waiting', 'waiting']);
    record.uploads[0].success({ key: record.uploads[0].key, hash: 'h1', w: '4', h: '3' });
    await settle();
    expect(record.uploads.map((u) => u.file)).toEqual(['a.jpg', 'b.jpg']);
    record.uploads[1].progress(0.2);
    expect(tiles(queue, batch)).toEqual(['done', '20%', 'waiting']);

    record.uploads[1].success({ hash: 'h2' });
    await settle();
    record.uploads[2].success({ hash: 'h3' });
    await settle();
    // Three files are stored by now, yet there is one registration: it is sent for the batch as a
    // whole, after the last file.
    expect(record.registrations).toHaveLength(1);
    expect(queue.phaseOf(batch)).toBe('registering');
    record.registrations[0].success();
    expect(record.finished).toEqual([batch]);
    expect(tiles(queue, batch)).toEqual(['done', 'done', 'done']);
    // Finishing and leaving the list are separate steps. The acknowledged batch stayed visible
    // with its tiles done, and it is this call that takes it off.
    queue.uploadFinish(batch);
    expect(queue.uploadImages).toEqual([]);
    expect(record.logs.filter((line) => line.startsWith('QiniuTokenUtils='))).toHaveLength(3);
  });

  // A photo passes on the size from the reply. A video is registered with the texts 0 and 0,
  // although its reply gave 1 and 2 here.
  it.each([
    [
      'a photo',
      asset('p.jpg'),
      'album/1/pic',
      { key: 'x', hash: 'h', w: '640', h: '480' },
      { w: '640', h: '480', type: 'pic' },
    ],
    [
      'a video',
      asset('v.mp4', true),
      'album/1/video',
      { key: 'x', hash: 'h', w: '1', h: '2' },
      { w: '0', h: '0', type: 'video' },
    ],
  ])(
    'stores %s under its own credentials and keeps the reply in its per-file object',
    async (_kind, item, path, reply, expected) => {
      const { record, queue } = scripted();
      queue.receive(batchOf([item]));
      await settle();
      expect(record.uploads[0].key.startsWith(`${path}/`)).toBe(true);
      expect(record.uploads[0].token).toBe(`token-${path}`);
      record.uploads[0].success(reply);
      await settle();
      // The order of the spreads matters: `expected` overrides the size from the reply. The link
      // is built from the key the file was uploaded under, not from the reply's own key `x`, which
      // is still passed on unchanged.
      expect(record.registrations[0].params.uploads).toEqual([
        {
          ...reply,
          ...expected,
          link: `files.example/${record.uploads[0].key}`,
          shot_timestamp: 1_700_000_000,
        },
      ]);
    },
  );

  // The ids are passed on in the type they came in, number or text, and an empty list leaves the
  // parameter out altogether.
  it.each([
    ['numbers', [3], { cids: [3] }],
    ['texts', ['3', '5'], { cids: ['3', '5'] }],
    ['an empty list', [], {}],
  ])(
    'registers cids given as %s as they came, under the family the batch was sent for',
    async (_case, cids, expected) => {
      const { record, queue } = scripted();
      queue.receive(batchOf([asset('a.jpg', false, null)], cids, 42));
      await settle();
      // The current family changes while the file is on its way. The registration must still name
      // 42, the family fixed when the batch was received.
      record.familyId = 43;
      record.uploads[0].success({ hash: 'h' });
      await settle();
      const params = record.registrations[0].params;
      expect(params).toEqual({
        fid: 42,
        uploads: [expect.objectContaining({ shot_timestamp: null })],
        ...expected,
      });
      // `toEqual` treats a key holding undefined like a missing one, so the presence of the key
      // itself is checked separately.
      expect('cids' in params).toBe('cids' in expected);
    },
  );
});

describe('UploadQueue, several batches', () => {
  it('shows the newer batch first and uploads both at once', async () => {
    const { record, queue } = scripted();
    const first = batchOf([asset('a1.jpg'), asset('a2.jpg')]);
    const second = batchOf([asset('b1.jpg')]);
    queue.receive(first);
    queue.receive(second);
    await settle();
    expect(queue.uploadImages).toEqual([second, first]);
    expect(record.uploads.map((u) => u.file).sort()).toEqual(['a1.jpg', 'b1.jpg']);
    record.uploads.find((u) => u.file === 'b1.jpg')?.success({ hash: 'b' });
    await settle();
    // The newer batch reaches its registration while the older one is still on its first file, so
    // neither holds the other up.
    expect(record.registrations.map((r) => r.params.uploads)).toEqual([
      [expect.objectContaining({ hash: 'b' })],
    ]);
    expect(first.uploadIndex).toBe(0);
  });
});

describe('UploadQueue, failures and retry', () => {
  it('stops at a failed file, and a retry continues it under the same key with its multipart state', async () => {
    const { record, queue } = scripted();
    const batch = batchOf([asset('a.jpg'), asset('big.mp4', true), asset('c.jpg')]);
    queue.receive(batch);
    await settle();
    record.uploads[0].success({ hash: 'a' });
    await settle();
    // With 9 bytes cut into parts of 4 the file has three parts, 4 + 4 + 1. One is finished, so a
    // resumed upload has two left to send.
    const partial: ResumeState = {
      key: record.uploads[1].key,
      size: 9,
      partSize: 4,
      uploadId: 'u1',
      expireAt: 9e9,
      parts: [{ partNumber: 1, etag: 'e1' }],
    };
    record.uploads[1].extras.onResumeState?.(partial);
    record.uploads[1].extras.failure?.(new QiniuError('other', 'down'));
    expect(queue.phaseOf(batch)).toBe('failed');
    // The failed file falls back to waiting instead of keeping a percentage, and the stored one
    // stays done. The third file must not start either, which the unchanged upload count below
    // confirms.
    expect(tiles(queue, batch)).toEqual(['done', 'waiting', 'waiting']);
    await settle();
    expect(record.uploads).toHaveLength(2);

    queue.retry(batch);
    await settle();
    expect(record.uploads.map((u) => u.file)).toEqual(['a.jpg', 'big.mp4', 'big.mp4']);
    // The multipart state belongs to one key, so the finished parts can be used again only if the
    // key is the same as before the failure.
    expect(record.uploads[2].key).toBe(record.uploads[1].key);
    expect(record.uploads[2].extras.resume).toEqual(partial);
    record.uploads[2].success({ hash: 'b' });
    await settle();
    // The next file starts clean: a new key, and no multipart state left over from its neighbour.
    expect(record.uploads[3].key).not.toBe(record.uploads[2].key);
    expect(record.uploads[3].extras.resume).toBeNull();
    record.uploads[3].success({ hash: 'c' });
    await settle();
    expect(record.registrations).toHaveLength(1);
    expect((record.registrations[0].params.uploads as { hash: string }[]).map((u) => u.hash)).toEqual([
      'a',
      'b',
      'c',
    ]);
  });

  it('stops when the library cannot hand over a file, and retries that file', async () => {
    let ready = false;
    const flaky: UploadAsset = {
      ...asset('late.jpg'),
      // `ready` is looked up at each call, so the same asset fails on the first attempt and
      // delivers on the retry. The failed attempt never reaches the upload port, which is why one
      // upload is recorded at the end.
      getFile: async () => (ready ? 'late.jpg' : Promise.reject(new Error('文件不可读'))),
    };
    const { record, queue } = scripted();
    const batch = batchOf([flaky]);
    queue.receive(batch);
    await settle();
    expect(queue.phaseOf(batch)).toBe('failed');
    expect(record.logs).toContain('发生错误: 文件不可读');
    ready = true;
    queue.retry(batch);
    await settle();
    expect(record.uploads.map((u) => u.file)).toEqual(['late.jpg']);
  });

  it('repeats only the registration after it failed, once the timeline shows it did not go through', async () => {
    const { record, queue } = scripted();
    const batch = batchOf([asset('a.jpg'), asset('b.jpg')]);
    queue.receive(batch);
    await settle();
    record.uploads[0].success({ hash: 'a' });
    await settle();
    record.uploads[1].success({ hash: 'b' });
    await settle();
    record.registrations[0].error('网络错误');
    expect(queue.phaseOf(batch)).toBe('failed');
    expect(record.logs).toContain('上传保存失败: 网络错误');

    queue.retry(batch);
    // The second call comes while the first one's check is still open and must add nothing: one
    // timeline read, and no file sent again.
    queue.retry(batch);
    expect(record.uploads).toHaveLength(2);
    expect(record.timelineReads.map((read) => read.fid)).toEqual([11]);
    // The timeline holds a link that is not from this batch, so nothing of it was registered and
    // the same parameters go out once more.
    record.timelineReads[0].success(['elsewhere/x']);
    expect(record.registrations).toHaveLength(2);
    expect(record.registrations[1].params).toEqual(record.registrations[0].params);
    record.registrations[1].success();
    // A late success for the first registration arrives after the second has finished the batch.
    // It must not report the batch a second time.
    record.registrations[0].success();
    expect(record.finished).toEqual([batch]);
  });

  it('ignores a second answer to one upload, and answers for a removed batch', async () => {
    const { record, queue } = scripted();
    const batch = batchOf([asset('a.jpg')]);
    const dropped = batchOf([asset('d.jpg')]);
    queue.receive(batch);
    queue.receive(dropped);
    await settle();
    record.uploads[0].success({ hash: 'a' });
    // The repeated answer must neither store a second entry for the file nor start a second
    // registration.
    record.uploads[0].success({ hash: 'a' });
    record.uploads[1].extras.failure?.(new QiniuError('other', 'x'));
    queue.uploadFinish(dropped);
    // `dropped` has left the queue by now, so a retry on it sends nothing and the upload count
    // stays at two, one for each batch.
    queue.retry(dropped);
    await settle();
    expect(batch.uploads).toHaveLength(1);
    expect(record.registrations).toHaveLength(1);
    expect(record.uploads).toHaveLength(2);
  });

  it('neither sends nor stores a batch that names no family while there is no current one', async () => {
    const { record, queue, disk } = scripted();
    // The batch names no family and there is none to fall back on, so it could not be registered
    // later. It is expected to fail before anything is uploaded or written to the disk.
    record.familyId = undefined;
    const batch = batchOf([asset('a.jpg')]);
    queue.receive(batch);
    await settle();
    expect(record.uploads).toHaveLength(0);
    expect(queue.phaseOf(batch)).toBe('failed');
    expect(record.logs).toContain('上传保存失败: 没有当前家庭');
    expect(disk.stored).toBeUndefined();
  });
});

describe('UploadQueue with the real upload client and the local stand-in', () => {
  jest.setTimeout(60_000);
  const service = localServiceForFile((local) => ({ qiniuRegionQueryUrl: local.url }));
  const dir = mkdtempSync(join(tmpdir(), 'upload-queue-'));

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The deadline lies an hour past the real clock, and the queue compares it with its scripted
  // clock, which stands at 1_700_000_000 seconds. The token therefore counts as good and no fresh
  // credentials are asked for.
  const token = () =>
    signUploadToken(service, { scope: service.bucket, deadline: Math.floor(Date.now() / 1000) + 3600 });
  const fileAsset = (name: string, isVideo: boolean): UploadAsset => ({
    isVideo,
    createTime: 1_600_000_000,
    thumbnailUri: '',
    // The address is built without looking at the disk, so the queue can hand over `clip.mp4`
    // before it exists; the failure then comes from the upload client and not from the library.
    getFile: async () => pathToFileURL(join(dir, name)).href,
  });

  it('stores a photo and a video, and a retry after a failed file sends only that file', async () => {
    const photo = patternBytes(120_000, 3);
    const video = patternBytes(300_000, 4);
    // Only the photo is written for now. The missing clip is what makes the first attempt fail.
    writeFileSync(join(dir, 'photo.jpg'), photo);
    const sent: string[] = [];
    const registered = new Promise<Record<string, unknown>>((done) => {
      const { queue } = scripted({
        upload: (success, file, key, progress, tokenText, extras) => {
          sent.push(String(file));
          QiniuUtils.instance.upload(success, file, key, progress, tokenText, extras);
        },
        register: (params) => done(params),
        objectKey: (path) => QiniuUtils.objectKey(path),
        link: (host, key) => QiniuUtils.link(host, key),
        log: () => {},
        onChange: () => {
          // Acts on the failed phase alone, as the port is called for other changes too. The clip
          // is then written and the retry finds it. `queue` and `batch` are declared further down
          // or still being assigned, so this relies on `onChange` not being called before
          // `receive`.
          if (queue.phaseOf(batch) !== 'failed') return;
          writeFileSync(join(dir, 'clip.mp4'), video);
          queue.retry(batch);
        },
      });
      const batch = new EvenUploadAssets({
        assets: [fileAsset('photo.jpg', false), fileAsset('clip.mp4', true)],
        cids: [],
        pic: credentials('album/9/pic', token(), service.url.replace('http://', '')),
        video: credentials('album/9/video', token(), service.url.replace('http://', '')),
      });
      queue.receive(batch);
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const params = await registered;
    log.mockRestore();

    // The photo appears once and the clip twice: the retry went on from the failed file and left
    // the stored one alone.
    expect(sent.map((file) => file.split('/').pop())).toEqual(['photo.jpg', 'clip.mp4', 'clip.mp4']);
    const [pic, clip] = params.uploads as Record<string, string>[];
    expect(pic).toMatchObject({ type: 'pic', hash: qiniuEtag(photo), shot_timestamp: 1_600_000_000 });
    expect(pic.key.startsWith('album/9/pic/')).toBe(true);
    expect(pic.link).toBe(`${service.url.replace('http://', '')}/${pic.key}`);
    // The photo's reply brought no size here, and the queue adds none; the clip gets its zeros in
    // any case.
    expect(pic).not.toHaveProperty('w');
    expect(clip).toMatchObject({ type: 'video', hash: qiniuEtag(video), w: '0', h: '0' });
    expect(clip.key.startsWith('album/9/video/')).toBe(true);
    expect(params).not.toHaveProperty('cids');
    // Reads the file back from the service, so the test covers the bytes that arrived and not just
    // the recorded hash.
    const stored = await fetch(`${service.url}/files/${clip.key}`);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(video);
  });
});

describe('UploadQueue across a restart', () => {
  type Run = ReturnType<typeof scripted>;
  const files = () => [asset('a.jpg'), asset('clip.mp4', true), asset('c.jpg')];
  const partial = (key: string): ResumeState => ({
    key,
    size: 9,
    partSize: 4,
    uploadId: 'u1',
    expireAt: 9e9,
    parts: [{ partNumber: 1, etag: 'e1' }],
  });
  const reply = (file: LocalFile) => ({ hash: `h-${String(file)}` });

  /** Answers the pending uploads one after another and then the registration. */
  async function finish({ record }: Run): Promise<void> {
    // There are three rounds at most, one for each file of the batch. The loop ends as soon as a
    // registration exists, because no new upload follows then and the last one would be answered
    // twice.
    for (let i = 0; i < 3 && record.registrations.length === 0; i += 1) {
      const upload = record.uploads[record.uploads.length - 1];
      upload.success(reply(upload.file));
      await settle();
    }
    record.registrations[record.registrations.length - 1].success();
  }

  // Each entry brings the first run to the point where the app closes. By then 0, 1, 1 and 3 files
  // are stored, so the first three entries take the branch below that goes on uploading and the
  // last takes the one that checks the timeline.
  const steps: [string, (run: Run) => Promise<void>][] = [
    ['before storage answered', async () => {}],
    [
      'after a file was stored',
      async ({ record }) => {
        record.uploads[0].success(reply('a.jpg'));
        await settle();
      },
    ],
    [
      'mid-multipart',
      async ({ record }) => {
        record.uploads[0].success(reply('a.jpg'));
        await settle();
        // The state is reported but the upload stays unanswered, so the clip is caught with one
        // finished part and no result.
        record.uploads[1].extras.onResumeState?.(partial(record.uploads[1].key));
      },
    ],
    [
      'after registration was sent, before its reply',
      async (run) => {
        // Each pass answers the newest upload, and `settle` lets the queue send the next. The
        // third answer brings on the registration, which is left without a reply.
        for (const file of ['a.jpg', 'clip.mp4', 'c.jpg']) {
          run.record.uploads[run.record.uploads.length - 1].success(reply(file));
          await settle();
        }
      },
    ],
  ];

  it.each(steps)('a restart %s loses nothing and sends no stored file again', async (step, reach) => {
    const first = scripted();
    // A number and a text as `cids` show that storage keeps the type of each, and 21 differs from
    // the current family, 11, so a fallback to that one would be noticed.
    const batch = batchOf(files(), [7, '8'], 21);
    first.queue.receive(batch);
    await settle();
    await reach(first);
    // Taken from the live batch before the restart, as the measure for what the revived one must
    // still know.
    const storedBefore = batch.uploadIndex;
    const inFlight = first.record.uploads[first.record.uploads.length - 1];
    // The stored batch holds no upload token, only where its files go.
    expect(JSON.stringify(first.disk.stored)).not.toContain('token-');
    expect(first.disk.stored).toEqual([
      expect.objectContaining({
        pic: { path: 'album/1/pic', host: 'files.example' },
        video: { path: 'album/1/video', host: 'files.example' },
      }),
    ]);

    const second = await restart(first.queue, first.disk);
    const [revived] = second.queue.uploadImages;
    expect(second.queue.uploadImages).toHaveLength(1);
    expect(revived.heading).toBe(batch.heading);
    expect(revived.uploadIndex).toBe(storedBefore);
    expect(revived.assets.map((item) => item.thumbnailUri)).toEqual([
      'kept:a.jpg',
      'kept:clip.mp4',
      'kept:c.jpg',
    ]);
    if (storedBefore < 3) {
      // The file that was on its way goes again under its own key, from its finished parts.
      const [again] = second.record.uploads;
      expect(again.file).toBe(inFlight.file);
      expect(again.key).toBe(inFlight.key);
      // Only one of the steps reported finished parts. In the others the file starts from its
      // beginning, though still under its old key.
      expect(again.extras.resume).toEqual(step === 'mid-multipart' ? partial(inFlight.key) : null);
      // With a token asked for anew, for the batch's own family.
      expect(second.reissuedFor).toEqual([21]);
      expect(again.token).toBe(reissued(again.file === 'clip.mp4' ? 'album/1/video' : 'album/1/pic').token);
      // No registration had been sent before the restart, so there is nothing to look up on the
      // timeline.
      expect(second.record.timelineReads).toHaveLength(0);
      await finish(second);
    } else {
      // Registering needs no upload token.
      expect(second.reissuedFor).toEqual([]);
      expect(second.record.uploads).toHaveLength(0);
      expect(second.record.timelineReads.map((read) => read.fid)).toEqual([21]);
      // The lost reply had registered the first two; only the third is left.
      const links = (first.record.registrations[0].params.uploads as { link: string }[]).map((u) => u.link);
      second.record.timelineReads[0].success(links.slice(0, 2));
      expect(second.record.registrations.map((r) => r.params.uploads)).toEqual([
        [expect.objectContaining({ link: links[2] })],
      ]);
      second.record.registrations[0].success();
    }
    await settle();
    const registered = second.record.registrations.at(-1)?.params;
    expect(registered).toMatchObject({ fid: 21, cids: [7, '8'] });
    const sentAfter = second.record.uploads.map((u) => u.file);
    // With one file stored before the restart this is just a.jpg, and no name in it may turn up
    // among the uploads of the second run.
    const storedFirst = ['a.jpg', 'clip.mp4', 'c.jpg'].slice(0, storedBefore);
    expect(sentAfter.filter((file) => storedFirst.includes(String(file)))).toEqual([]);
    expect(second.record.finished).toEqual([revived]);
    // The acknowledgement clears the disk on both sides, the batch from the stored list and its
    // files from the keeper, so a third start would find nothing.
    expect(second.disk.stored).toEqual([]);
    expect(second.disk.kept.size).toBe(0);
  });

  it('takes no token back from a stored batch that holds one, and asks for a fresh one', async () => {
    const first = scripted();
    first.queue.receive(batchOf([asset('a.jpg')], [], 21));
    await settle();
    // Stops the queue before its stored batch is altered by hand, so that it cannot write over the
    // change. `restart` disposes of it again, which means that a second call has to be harmless.
    first.queue.dispose();
    const [stored] = first.disk.stored as Record<string, JsonValue>[];
    first.disk.stored = [
      { ...stored, pic: { token: 'token-kept-too-long', path: 'album/1/pic', host: 'files.example' } },
    ];
    const second = await restart(first.queue, first.disk);
    expect(second.reissuedFor).toEqual([21]);
    // The token planted in the store is not used: the upload carries the reissued one, and the
    // store written afterwards holds neither.
    expect(second.record.uploads.map((u) => u.token)).toEqual([reissued('album/1/pic').token]);
    expect(JSON.stringify(second.disk.stored)).not.toContain('token-');
  });

  it('lets go of the upload tokens once every file is stored', async () => {
    const { record, queue } = scripted();
    const batch = batchOf([asset('a.jpg')], [], 21);
    queue.receive(batch);
    await settle();
    expect(batch.pic.token).not.toBe('');
    record.uploads[0].success(reply('a.jpg'));
    await settle();
    expect(record.registrations).toHaveLength(1);
    // The assertion reads the batch that the test created, so the tokens are cleared on the
    // caller's own object. This happens while the registration is still unanswered, since
    // registering does not use them.
    expect([batch.pic.token, batch.video.token]).toEqual(['', '']);
  });

  it('registers every link at once when the timeline shows none of a lost reply', async () => {
    const first = scripted();
    first.queue.receive(batchOf([asset('a.jpg')], [], 21));
    await settle();
    first.record.uploads[0].success(reply('a.jpg'));
    await settle();
    const second = await restart(first.queue, first.disk);
    // An empty timeline means that the lost registration had no effect, so the full one is
    // repeated with equal parameters.
    second.record.timelineReads[0].success([]);
    expect(second.record.registrations[0].params).toEqual(first.record.registrations[0].params);
  });

  it('drops a batch whose whole registration is already on the timeline without sending it again', async () => {
    const first = scripted();
    first.queue.receive(batchOf([asset('a.jpg')], [], 21));
    await settle();
    first.record.uploads[0].success(reply('a.jpg'));
    await settle();
    const second = await restart(first.queue, first.disk);
    // This is the link as the port builds it, host, slash, key. A match counts as the missing
    // acknowledgement: the batch is reported as finished and its kept files are deleted, with no
    // second registration.
    second.record.timelineReads[0].success([`files.example/${first.record.uploads[0].key}`]);
    expect(second.record.registrations).toHaveLength(0);
    expect(second.record.finished).toHaveLength(1);
    expect(second.disk.kept.size).toBe(0);
  });

  it('brings nothing back once the registration was acknowledged', async () => {
    const first = scripted();
    first.queue.receive(batchOf([asset('a.jpg')], [], 21));
    await settle();
    first.record.uploads[0].success(reply('a.jpg'));
    await settle();
    first.record.registrations[0].success();
    await settle();
    // The files are released on the acknowledgement itself; `uploadFinish` has not been called
    // here.
    expect(first.disk.kept.size).toBe(0);
    const second = await restart(first.queue, first.disk);
    expect(second.queue.uploadImages).toEqual([]);
    expect(second.record.uploads).toHaveLength(0);
  });

  it('resumes several batches oldest first and shows them newest first', async () => {
    const first = scripted();
    first.queue.receive(batchOf([asset('old.jpg')], [], 21));
    // Moves the clock on by a second, so the two batches do not carry the same time of arrival.
    first.record.now += 1000;
    first.queue.receive(batchOf([asset('new.jpg')], [], 21));
    await settle();
    const second = await restart(first.queue, first.disk);
    // Work resumes in the order of arrival, while the list on screen runs the other way round.
    expect(second.record.uploads.map((u) => u.file)).toEqual(['old.jpg', 'new.jpg']);
    expect(second.queue.uploadImages.map((b) => b.assets[0].thumbnailUri)).toEqual([
      'kept:new.jpg',
      'kept:old.jpg',
    ]);
  });

  it('shows a batch whose kept file is gone as failed, offers only removal, and then deletes the rest', async () => {
    const first = scripted();
    first.queue.receive(batchOf([asset('a.jpg'), asset('b.jpg')], [], 21));
    await settle();
    // This is the second file; the first is still kept. One missing file is enough to stop the
    // whole batch, and nothing of it is uploaded.
    first.disk.kept.delete('b1-1');
    const second = await restart(first.queue, first.disk);
    const [batch] = second.queue.uploadImages;
    expect(second.queue.phaseOf(batch)).toBe('failed');
    expect(second.queue.canRetry(batch)).toBe(false);
    expect(second.record.uploads).toHaveLength(0);
    expect(second.record.logs).toContain('upload queue: a kept file of batch b1 is gone');
    second.queue.retry(batch);
    expect(second.record.uploads).toHaveLength(0);
    second.queue.uploadFinish(batch);
    // Removing the batch also deletes the file that was still there, so an unrecoverable batch
    // leaves nothing on the disk.
    await settle();
    expect(second.disk.kept.size).toBe(0);
    expect(second.disk.stored).toEqual([]);
  });

  it('keeps every picked file when the batch arrives and stores the batch before the first byte', async () => {
    const { record, queue, disk } = scripted();
    let storedAtUpload: JsonValue | undefined;
    const watched = scripted(
      {
        upload: (...args) => {
          // Each write puts a new object on the disk, so this reference keeps showing the queue as
          // it was stored when the upload began, whatever is written later.
          storedAtUpload = watched.disk.stored;
          // The override replaces the recording port, so it has to record the call itself. It does
          // so in the outer `record`, where the assertions look; the port's arguments come as
          // success, file, key, progress, token, extras.
          record.uploads.push({
            file: args[1],
            key: args[2],
            token: args[4],
            success: args[0],
            progress: args[3],
            extras: args[5],
          });
        },
      },
      disk,
    );
    void queue;
    watched.queue.receive(batchOf([asset('a.jpg'), asset('b.mp4', true)], [], 21));
    await settle();
    expect([...disk.kept.values()]).toEqual(['a.jpg', 'b.mp4']);
    // Both files are kept from the start, but only the first has a key: keys are given out when a
    // file's turn comes. The key is stored before the upload begins, so a restart can go on under
    // it.
    expect(storedAtUpload).toEqual([
      expect.objectContaining({
        fid: 21,
        files: [
          expect.objectContaining({ kept: { store: 'copy', ref: 'b1-0' }, key: record.uploads[0].key }),
          expect.objectContaining({ kept: { store: 'copy', ref: 'b1-1' }, key: null }),
        ],
        registration: 'none',
      }),
    ]);
  });

  it('tells whether a batch is in flight, for the question before leaving the page', async () => {
    const { record, queue } = scripted();
    queue.receive(batchOf([asset('a.jpg')], [], 21));
    await settle();
    expect(record.inFlight.at(-1)).toBe(true);
    record.uploads[0].success(reply('a.jpg'));
    await settle();
    // Waiting for the registration's reply still counts as in flight, although no file is being
    // sent any more.
    expect(record.inFlight.at(-1)).toBe(true);
    record.registrations[0].success();
    expect(record.inFlight.at(-1)).toBe(false);
  });

  it('stores nothing more once the screen that owns it is gone', async () => {
    const { record, queue, disk } = scripted();
    queue.receive(batchOf([asset('a.jpg')], [], 21));
    await settle();
    const before = JSON.stringify(disk.stored);
    queue.dispose();
    // An answer that arrives after `dispose` must change nothing: the store stays as it was and no
    // registration goes out.
    record.uploads[0].success(reply('a.jpg'));
    await settle();
    expect(JSON.stringify(disk.stored)).toBe(before);
    expect(record.registrations).toHaveLength(0);
  });
});

describe('UploadQueue and expiring credentials', () => {
  // The scripted clock in seconds, its 1_700_000_000_000 being milliseconds. The deadlines in this
  // suite are set relative to it.
  const nowSeconds = 1_700_000_000;
  const fresh = (name: string): StoredCredentials => ({
    token: tokenUntil(nowSeconds + 3600, name),
    path: 'album/21/pic',
    host: 'files.example',
  });

  // The last column is the number of credential requests expected. A token with 10 seconds left is
  // treated like an expired one, since it could run out during the upload; one with 3600 seconds
  // left is used as it is.
  it.each([
    ['past its deadline', nowSeconds - 1, 1],
    ['within half a minute of it', nowSeconds + 10, 1],
    ['good for an hour', nowSeconds + 3600, 0],
  ])(
    'fetches fresh credentials with the batch’s own family before a file whose token is %s',
    async (_case, deadline, asked) => {
      const { record, queue } = scripted();
      // The current family is deliberately another one, so a request for 99 instead of the batch's
      // 21 would fail the test.
      record.familyId = 99;
      queue.receive(batchOf([asset('a.jpg')], [], 21, { pic: tokenUntil(deadline) }));
      await settle();
      expect(record.credentialRequests.map((r) => r.fid)).toEqual(asked === 1 ? [21] : []);
      if (asked === 1) {
        // The file is held back until the credentials arrive, so the old token is not tried at
        // all.
        expect(record.uploads).toHaveLength(0);
        record.credentialRequests[0].success(fresh('new'), fresh('new-video'));
        await settle();
        expect(record.uploads[0].token).toBe(fresh('new').token);
      }
      expect(record.uploads).toHaveLength(1);
    },
  );

  it('answers a refusal of storage with fresh credentials once, sending the same file from its parts', async () => {
    const { record, queue, disk } = scripted();
    const batch = batchOf([asset('clip.mp4', true)], [], 21, { video: tokenUntil(nowSeconds + 3600) });
    queue.receive(batch);
    await settle();
    const first = record.uploads[0];
    const parts: ResumeState = {
      key: first.key,
      size: 9,
      partSize: 4,
      uploadId: 'u',
      expireAt: 9e9,
      parts: [{ partNumber: 1, etag: 'e' }],
    };
    first.extras.onResumeState?.(parts);
    // A 401 speaks against the token, not the file. The queue therefore asks for new credentials
    // instead of marking the file as refused or stopping the batch.
    first.extras.failure?.(new QiniuError('status', 'expired token', 401));
    expect(record.credentialRequests.map((r) => r.fid)).toEqual([21]);
    record.credentialRequests[0].success(fresh('p2'), { ...fresh('v2'), path: 'album/1/video' });
    await settle();
    expect(record.uploads).toHaveLength(2);
    expect(record.uploads[1]).toMatchObject({ key: first.key, token: fresh('v2').token });
    expect(record.uploads[1].extras.resume).toEqual(parts);
    // The stored batch carries the finished parts through the change of credentials, while the new
    // token stays out of it.
    expect(JSON.stringify(disk.stored)).toContain(JSON.stringify(parts));
    expect(JSON.stringify(disk.stored)).not.toContain(fresh('v2').token);

    // Refused again with no further part finished in between. Asking once more could go round
    // without end, so the batch stops as failed.
    record.uploads[1].extras.failure?.(new QiniuError('status', 'expired token', 401));
    expect(record.credentialRequests).toHaveLength(1);
    expect(queue.phaseOf(batch)).toBe('failed');
  });

  it('asks again after a refusal that followed finished parts, but not after one that followed none', async () => {
    const { record, queue } = scripted();
    const batch = batchOf([asset('clip.mp4', true)], [], 21, { video: tokenUntil(nowSeconds + 3600) });
    queue.receive(batch);
    await settle();
    // Takes the newest upload each time, so one helper serves for the first attempt and for the
    // repeats.
    const refuse = () =>
      record.uploads.at(-1)?.extras.failure?.(new QiniuError('status', 'expired token', 401));
    const answer = async () => {
      record.credentialRequests.at(-1)?.success(fresh('p'), { ...fresh('v'), path: 'album/1/video' });
      await settle();
    };
    // Reports a state with the given number of finished parts; 20 bytes in parts of 4 would make
    // five.
    const finish = (parts: number) =>
      record.uploads.at(-1)?.extras.onResumeState?.({
        key: record.uploads[0].key,
        size: 20,
        partSize: 4,
        uploadId: 'u',
        expireAt: 9e9,
        parts: Array.from({ length: parts }, (_, i) => ({ partNumber: i + 1, etag: `e${i}` })),
      });
    refuse();
    await answer();
    // These two parts are what makes the difference: the upload got somewhere with the new token,
    // so the next refusal earns another request.
    finish(2);
    refuse();
    await answer();
    expect(record.credentialRequests).toHaveLength(2);
    expect(record.uploads).toHaveLength(3);
    // The third attempt finished no part, so this refusal brings no third request and the batch
    // stops.
    refuse();
    expect(record.credentialRequests).toHaveLength(2);
    expect(queue.phaseOf(batch)).toBe('failed');
  });

  it('stops the batch when fresh credentials cannot be had, and 重试 asks again', async () => {
    const { record, queue } = scripted();
    const batch = batchOf([asset('a.jpg')], [], 21, { pic: tokenUntil(nowSeconds - 5) });
    queue.receive(batch);
    await settle();
    // The error comes without the network flag, so the batch fails and waits for a person instead
    // of trying again by itself.
    record.credentialRequests[0].error('网络错误');
    expect(queue.phaseOf(batch)).toBe('failed');
    expect(record.logs).toContain('upload queue: no fresh credentials (网络错误)');
    queue.retry(batch);
    expect(record.credentialRequests).toHaveLength(2);
  });
});

describe('UploadQueue over bad stored state', () => {
  // Takes the stored form from a real run, so each spoiled case differs from a valid batch only
  // where the table changes it.
  const good = async (): Promise<JsonValue> => {
    const run = scripted();
    run.queue.receive(batchOf([asset('a.jpg')], [], 21));
    await settle();
    return (run.disk.stored as JsonValue[])[0];
  };

  it.each<[string, (batch: Record<string, JsonValue>) => JsonValue]>([
    ['a text instead of a batch', () => 'half'],
    ['a batch without files', (batch) => ({ ...batch, files: [] })],
    ['an unknown registration state', (batch) => ({ ...batch, registration: 'maybe' })],
    ['credentials without a path', (batch) => ({ ...batch, pic: { token: 't', host: 'h' } })],
    ['a file of unknown shape', (batch) => ({ ...batch, files: [{ isVideo: 'yes' }] })],
    [
      'a kept file of an unknown store',
      (batch) => ({
        ...batch,
        files: [
          {
            isVideo: false,
            createTime: null,
            kept: { store: 'cloud', ref: 'x' },
            key: null,
            stored: null,
            resume: null,
          },
        ],
      }),
    ],
    [
      'a broken multipart state',
      (batch) => ({
        ...batch,
        files: [
          { isVideo: true, createTime: null, kept: null, key: 'k', stored: null, resume: { uploadId: 3 } },
        ],
      }),
    ],
  ])('drops %s with a log line and resumes the good batch beside it', async (_case, spoil) => {
    const sound = await good();
    const disk = device();
    // Both entries come from the same batch. The second gets the id b9, which tells the survivor
    // from the one that was dropped.
    disk.stored = [
      spoil(sound as Record<string, JsonValue>),
      { ...(sound as Record<string, JsonValue>), id: 'b9' },
    ];
    // The new id did not change the reference inside the good batch, so its file must be on the
    // disk under `b1-0`.
    disk.kept.set('b1-0', 'a.jpg');
    const { record, queue } = scripted(reissuing(), disk);
    await queue.resumeStored();
    await settle();
    expect(
      record.logs.filter((line) => line.startsWith('upload queue: dropped stored batch 0')),
    ).toHaveLength(1);
    expect(queue.uploadImages).toHaveLength(1);
    expect(record.uploads.map((u) => u.file)).toEqual(['a.jpg']);
    // The spoiled entry is removed from the store as well, so the next start does not meet it
    // again.
    expect((disk.stored as { id: string }[]).map((b) => b.id)).toEqual(['b9']);
  });

  it('drops a stored queue that is not a list without failing the start', async () => {
    const disk = device();
    disk.stored = { broken: true };
    const { record, queue } = scripted({}, disk);
    await queue.resumeStored();
    expect(queue.uploadImages).toEqual([]);
    expect(record.logs).toContain('upload queue: dropped the stored queue (not a list)');
  });

  it('brings a stored queue back only once', async () => {
    const first = scripted();
    first.queue.receive(batchOf([asset('a.jpg')], [], 21));
    await settle();
    const second = await restart(first.queue, first.disk);
    // `restart` has already resumed the queue once. This second call must not add the same batch
    // again.
    await second.queue.resumeStored();
    expect(second.queue.uploadImages).toHaveLength(1);
  });
});

describe('UploadQueue and files storage refuses', () => {
  // These failures concern the file itself, unlike a 401 on the token or a 503 of the storage, so
  // the queue goes on with the next file.
  const unreadable = () => new QiniuError('status', '{"error":"image is not readable"}', 400);
  const notMedia = () => new QiniuError('status', '{"error":"file type not allowed"}', 403);

  it('marks each refused file on its tile, sends it no more, and registers the rest', async () => {
    const { record, queue } = scripted();
    const batch = batchOf([asset('broken.jpg'), asset('NOTE.jpg'), asset('good.jpg')]);
    queue.receive(batch);
    await settle();
    record.uploads[0].extras.failure?.(unreadable());
    await settle();
    record.uploads[1].extras.failure?.(notMedia());
    await settle();
    expect(record.uploads.map((u) => u.file)).toEqual(['broken.jpg', 'NOTE.jpg', 'good.jpg']);
    expect(tiles(queue, batch)).toEqual(['文件已损坏,无法读取', '不是照片或视频', '0%']);
    record.uploads[2].success({ hash: 'g' });
    await settle();
    expect(record.registrations).toHaveLength(1);
    expect((record.registrations[0].params.uploads as { hash: string }[]).map((u) => u.hash)).toEqual(['g']);
    // Counts good.jpg, which is stored but not yet registered. The two refused files are left out
    // because they will not be sent.
    expect(queue.unsentCount(batch)).toBe(1);
    record.registrations[0].success();
    expect(record.finished).toEqual([batch]);
    expect(queue.unsentCount(batch)).toBe(0);

    // The timeline came in: the refused files stay on screen with their reasons until removed.
    queue.uploadFinish(batch);
    // A batch without refusals leaves the list at `uploadFinish`; this one stays, and it is
    // `remove` below that takes it off.
    expect(queue.phaseOf(batch)).toBe('settled');
    expect(queue.refusedCount(batch)).toBe(2);
    expect(queue.canRetry(batch)).toBe(false);
    expect(tiles(queue, batch)).toEqual(['文件已损坏,无法读取', '不是照片或视频', 'done']);
    queue.retry(batch);
    await settle();
    expect(record.uploads).toHaveLength(3);
    queue.remove(batch);
    expect(queue.uploadImages).toEqual([]);
  });

  // The status alone does not choose the text: an unreadable image is a 400 as well, yet it is
  // shown with a different reason than the invalid key here.
  it.each<[string, QiniuError, string]>([
    ['too large', new QiniuError('status', '{"error":"file too large"}', 413), '文件太大,无法上传'],
    [
      'refused for another reason',
      new QiniuError('status', '{"error":"invalid key"}', 400),
      '存储拒收了这个文件',
    ],
  ])('says so of a file storage finds %s', async (_case, failure, text) => {
    const { record, queue } = scripted();
    const batch = batchOf([asset('a.jpg')]);
    queue.receive(batch);
    await settle();
    record.uploads[0].extras.failure?.(failure);
    await settle();
    expect(tiles(queue, batch)).toEqual([text]);
  });

  it('registers nothing when every file is refused, and keeps the batch to say why', async () => {
    const { record, queue } = scripted();
    const batch = batchOf([asset('NOTE.jpg')]);
    queue.receive(batch);
    await settle();
    record.uploads[0].extras.failure?.(notMedia());
    await settle();
    expect(record.registrations).toEqual([]);
    expect(record.finished).toEqual([]);
    // With no file left to register the batch settles directly, and the finish action is not
    // called, since nothing new can appear on the timeline.
    expect(queue.phaseOf(batch)).toBe('settled');
    expect(queue.unsentCount(batch)).toBe(0);
  });

  it('keeps a refusal across a restart: the refused file is not sent again', async () => {
    const { record, queue, disk } = scripted();
    const batch = batchOf([asset('broken.jpg'), asset('good.jpg')]);
    queue.receive(batch);
    await settle();
    record.uploads[0].extras.failure?.(unreadable());
    await settle();
    const next = await restart(queue, disk);
    const [back] = next.queue.uploadImages;
    // The refusal was stored with the batch, so the second run goes straight to the good file and
    // still shows the reason on the first tile.
    expect(next.record.uploads.map((u) => u.file)).toEqual(['good.jpg']);
    expect(tiles(next.queue, back)).toEqual(['文件已损坏,无法读取', '0%']);
  });

  it('counts every file not on the timeline as unsent while the batch stands', async () => {
    const { record, queue } = scripted();
    const batch = batchOf([asset('a.jpg'), asset('b.jpg'), asset('c.jpg')]);
    queue.receive(batch);
    await settle();
    record.uploads[0].success({ hash: 'a' });
    await settle();
    // A 503 is the storage's own trouble and says nothing about the file, so the batch stops and
    // the file can be retried.
    record.uploads[1].extras.failure?.(new QiniuError('status', 'down', 503));
    expect(queue.phaseOf(batch)).toBe('failed');
    // The stored a.jpg counts too, because without a registration it is not on the timeline yet.
    expect(queue.unsentCount(batch)).toBe(3);
  });
});

describe('UploadQueue without a network', () => {
  const offline = () => new QiniuError('network', 'POST http://up.example/: network error');

  it('waits with growing pauses while the network stays away, and goes on from the same file', async () => {
    const { record, queue } = scripted();
    const batch = batchOf([asset('a.jpg'), asset('b.jpg')]);
    queue.receive(batch);
    await settle();
    record.uploads[0].success({ hash: 'a' });
    await settle();
    const waits: number[] = [];
    // Six failures in a row give 2, 5, 15, 60, 300 and 300 seconds. Each round answers the newest
    // upload and then fires the wait by hand.
    for (let tries = 1; tries <= 6; tries += 1) {
      record.uploads.at(-1)?.extras.failure?.(offline());
      expect(queue.phaseOf(batch)).toBe('waiting');
      expect(tiles(queue, batch)).toEqual(['done', 'offline']);
      expect(record.timers).toHaveLength(1);
      waits.push(record.timers[0].ms);
      record.timers[0].action();
      await settle();
      expect(queue.phaseOf(batch)).toBe('uploading');
    }
    expect(waits).toEqual([1, 2, 3, 4, 5, 6].map(retryWait));
    // The first attempt and six repeats make seven uploads of b.jpg. They share a single key, as
    // the set on the next line shows.
    expect(record.uploads.map((u) => u.file)).toEqual(['a.jpg', ...Array(7).fill('b.jpg')]);
    expect(new Set(record.uploads.slice(1).map((u) => u.key)).size).toBe(1);
    record.uploads.at(-1)?.success({ hash: 'b' });
    await settle();
    expect(record.registrations).toHaveLength(1);
  });

  it('goes on at once when the network is back, and counts the waits afresh after a stored file', async () => {
    const { record, queue } = scripted();
    const batch = batchOf([asset('a.jpg'), asset('b.jpg')]);
    queue.receive(batch);
    await settle();
    record.uploads[0].extras.failure?.(offline());
    expect(record.networkListeners.size).toBe(1);
    record.networkListeners.forEach((listener) => listener());
    await settle();
    expect(record.timers).toEqual([]);
    expect(record.networkListeners.size).toBe(0);
    expect(record.uploads.map((u) => u.file)).toEqual(['a.jpg', 'a.jpg']);
    record.uploads[1].extras.failure?.(offline());
    // The network's return ended the wait but did not reset the count: this second failure in a
    // row waits 5_000 ms. A stored file does reset it, so the failure after that waits 2_000 ms
    // again.
    expect(record.timers.map((t) => t.ms)).toEqual([retryWait(2)]);
    record.networkListeners.forEach((listener) => listener());
    await settle();
    record.uploads[2].success({ hash: 'a' });
    await settle();
    record.uploads[3].extras.failure?.(offline());
    expect(record.timers.map((t) => t.ms)).toEqual([retryWait(1)]);
  });

  it('lets 重试 go on at once, and a later wake-up start nothing more', async () => {
    const { record, queue } = scripted();
    const batch = batchOf([asset('a.jpg')]);
    queue.receive(batch);
    await settle();
    record.uploads[0].extras.failure?.(offline());
    expect(queue.canRetry(batch)).toBe(true);
    // Taken before the retry, because cancelling removes the entry from the list. Its action can
    // then be fired as a wake-up that comes too late.
    const [timer] = record.timers;
    queue.retry(batch);
    await settle();
    expect(record.uploads).toHaveLength(2);
    expect(record.timers).toEqual([]);
    timer.action();
    await settle();
    expect(record.uploads).toHaveLength(2);
  });

  type Record_ = ReturnType<typeof scripted>['record'];
  const noNetwork = '网络连接失败,请检查网络后重试';

  // The first function of each entry brings the batch to a standstill for want of a network; the
  // second answers what the queue asks once the network is back.
  it.each<[string, (r: Record_) => void, (r: Record_) => void]>([
    [
      'the registration',
      (r) => r.registrations[0].error(noNetwork, true),
      (r) => {
        // A registration that may have gone through is checked against the timeline first.
        r.timelineReads[0].success([]);
        r.registrations[1].success();
      },
    ],
    [
      'the check of a registration whose reply was lost',
      (r) => {
        // Two losses in a row: first the registration's reply, then, after the network's return,
        // the timeline read that was to check it. The wait must lead back to the check and not to
        // a blind second registration.
        r.registrations[0].error(noNetwork, true);
        r.networkListeners.forEach((listener) => listener());
        r.timelineReads[0].error(noNetwork, true);
      },
      (r) => {
        r.timelineReads[1].success([
          String((r.registrations[0].params.uploads as { link: string }[])[0].link),
        ]);
      },
    ],
  ])('waits for the network when %s fails for want of it, then goes on', async (_case, fail, answer) => {
    const { record, queue } = scripted();
    const batch = batchOf([asset('a.jpg')]);
    queue.receive(batch);
    await settle();
    record.uploads[0].success({ hash: 'a' });
    await settle();
    fail(record);
    expect(queue.phaseOf(batch)).toBe('waiting');
    record.networkListeners.forEach((listener) => listener());
    await settle();
    answer(record);
    expect(record.finished).toEqual([batch]);
    expect(record.uploads).toHaveLength(1);
  });

  it('waits for the network when fresh credentials cannot be fetched for want of it', async () => {
    const { record, queue } = scripted();
    const batch = batchOf([asset('a.jpg')], [], 21, { pic: tokenUntil(1_700_000_000 - 5) });
    queue.receive(batch);
    await settle();
    record.credentialRequests[0].error(noNetwork, true);
    expect(queue.phaseOf(batch)).toBe('waiting');
    // No upload was under way, yet the tile still shows the missing network, because the wait
    // belongs to the whole batch.
    expect(tiles(queue, batch)).toEqual(['offline']);
    record.timers[0].action();
    expect(record.credentialRequests).toHaveLength(2);
  });

  // The first refusal is answered with new credentials. The second follows with no part finished,
  // so it ends the batch.
  const refuseCredentialsTwice = async (r: Record_) => {
    r.uploads[0].extras.failure?.(new QiniuError('status', 'expired token', 401));
    r.credentialRequests[0].success(
      { token: 't2', path: 'album/1/pic', host: 'h' },
      { token: 't3', path: 'album/1/video', host: 'h' },
    );
    await settle();
    r.uploads[1].extras.failure?.(new QiniuError('status', 'expired token', 401));
  };
  const refuseRegistration = async (r: Record_) => {
    r.uploads[0].success({ hash: 'a' });
    await settle();
    r.registrations[0].error('家庭不存在', false);
  };

  // In none of these cases is the network missing, so waiting would not help: the test expects no
  // timer and no network listener.
  it.each<[string, (r: Record_) => Promise<void>]>([
    ['storage refuses the credentials twice', refuseCredentialsTwice],
    ['the service refuses the registration', refuseRegistration],
    [
      'storage fails on its side',
      async (r) => r.uploads[0].extras.failure?.(new QiniuError('status', 'x', 503)),
    ],
  ])('stops and waits for a person when %s', async (_case, refuse) => {
    const { record, queue } = scripted();
    const batch = batchOf([asset('a.jpg')]);
    queue.receive(batch);
    await settle();
    await refuse(record);
    expect(queue.phaseOf(batch)).toBe('failed');
    expect(record.timers).toEqual([]);
    expect(record.networkListeners.size).toBe(0);
  });

  it('stops waiting when the batch is removed or the screen goes', async () => {
    const { record, queue } = scripted();
    const first = batchOf([asset('a.jpg')]);
    const second = batchOf([asset('b.jpg')]);
    queue.receive(first);
    queue.receive(second);
    await settle();
    record.uploads.forEach((upload) => upload.extras.failure?.(offline()));
    expect(record.timers).toHaveLength(2);
    // Removing one batch cancels its own wait and leaves the other's; `dispose` then clears what
    // remains, so no timer can wake a queue whose screen is gone.
    queue.remove(first);
    expect(record.timers).toHaveLength(1);
    queue.dispose();
    expect(record.timers).toEqual([]);
    expect(record.networkListeners.size).toBe(0);
  });
});
