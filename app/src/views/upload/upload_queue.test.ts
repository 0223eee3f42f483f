/*
 * Drives the upload queue through its ports. Every test but the last uses recorded uploads and
 * registrations, whose kept callbacks let the test play the server's answers in an order of its
 * choice; the last runs the real upload client against a local service. The queue gets each file
 * through a promise, so a test must await settle() after a receive, a stored file or a retried
 * upload before it looks for the next upload. A registration after the last file starts without
 * such a wait.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { QiniuAccessTokenBeanInfo } from '@/bean/qiniu_access_token_bean';
import type { LocalFile } from '@/platform/upload_file/types';
import { QiniuError } from '@/qiniu/failure';
import type { ResumeState } from '@/qiniu/resume_state';
import { patternBytes, qiniuEtag, signUploadToken, localServiceForFile } from '@/test/local_service';
import { EvenUploadAssets, type UploadAsset } from '@/utils/event_bus_utils';
import { QiniuUtils, type QiniuUploadExtras } from '@/utils/qiniu_utils';

import { type QueuePorts, UploadQueue, tileState } from './upload_queue';

function credentials(
  path: string,
  token = `token-${path}`,
  host = 'files.example',
): QiniuAccessTokenBeanInfo {
  return Object.assign(new QiniuAccessTokenBeanInfo(), { token, path, host });
}

/**
 * A createTime left out gets the default, while an explicit null stays null. getFile resolves to
 * the bare name, so recorded uploads can be compared by name.
 */
function asset(name: string, isVideo = false, createTime: number | null = 1_700_000_000): UploadAsset {
  return { isVideo, createTime, thumbnailUri: `thumb:${name}`, getFile: async () => name };
}

function batchOf(assets: UploadAsset[], cids: (number | string)[] = [7]): EvenUploadAssets {
  return new EvenUploadAssets({
    assets,
    cids,
    pic: credentials('album/1/pic'),
    video: credentials('album/1/video'),
  });
}

type Upload = {
  file: LocalFile;
  key: string;
  token: string;
  success: (reply: Record<string, unknown>) => void;
  progress: (fraction: number) => void;
  extras: QiniuUploadExtras;
};
type Registration = { params: Record<string, unknown>; success: () => void; error: (msg: string) => void };

/** Ports whose uploads and registrations wait until the test answers them. */
function scripted(overrides: Partial<QueuePorts> = {}) {
  // The ports read this object on each call, so a test can change familyId while a batch is under
  // way.
  const record = {
    uploads: [] as Upload[],
    registrations: [] as Registration[],
    finished: [] as EvenUploadAssets[],
    logs: [] as string[],
    familyId: 11 as number | undefined,
  };
  let keyCount = 0;
  const ports: QueuePorts = {
    upload: (success, file, key, progress, token, extras) =>
      record.uploads.push({ file, key, token, success, progress, extras }),
    register: (params, success, error) => record.registrations.push({ params, success, error }),
    familyId: () => record.familyId,
    // The counter makes each key different, as in album/1/pic/k1 and then album/1/pic/k2, so a
    // test can tell a key kept across a retry from a new one.
    objectKey: (path) => `${path}/k${(keyCount += 1)}`,
    link: (host, key) => `${host}/${key}`,
    onChange: () => {},
    log: (line) => record.logs.push(line),
    ...overrides,
  };
  const queue = new UploadQueue(ports);
  // Only records the batch. It does not take it off the queue, so a finished batch stays listed
  // until the test calls uploadFinish.
  queue.setFinishAction((batch) => record.finished.push(batch));
  return { record, queue };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so by then getFile has answered
 * and the queue has called the upload port.
 */
const settle = () => new Promise((done) => setImmediate(done));
const tiles = (queue: UploadQueue, batch: EvenUploadAssets) =>
  batch.assets.map((_, i) => {
    // A batch that is no longer queued has no phase, hence the fallback.
    const tile = tileState(batch, i, queue.phaseOf(batch) ?? 'uploading');
    return tile.kind === 'uploading' ? tile.percent : tile.kind;
  });

describe('UploadQueue, one batch', () => {
  it('uploads one file after another, showing each step on the tiles, then registers once', async () => {
    const { record, queue } = scripted();
    const batch = batchOf([asset('a.jpg'), asset('b.jpg'), asset('c.jpg')]);
    queue.receive(batch);
    await settle();
    expect(record.uploads.map((u) => u.file)).toEqual(['a.jpg']);
    expect(tiles(queue, batch)).toEqual(['0%', 'waiting', 'waiting']);

    record.uploads[0].progress(0.456);
    // 0.456 * 100 is 45.6, which the tile rounds to 46%.
    expect(tiles(queue, batch)).toEqual(['46%', 'waiting', 'waiting']);
    record.uploads[0].success({ key: record.uploads[0].key, hash: 'h1', w: '4', h: '3' });
    await settle();
    expect(record.uploads.map((u) => u.file)).toEqual(['a.jpg', 'b.jpg']);
    record.uploads[1].progress(0.2);
    // Storing the first file moved uploadIndex to 1: index 0 lies below it and is done, index 1
    // shows the new progress, and index 2 lies above it and waits.
    expect(tiles(queue, batch)).toEqual(['done', '20%', 'waiting']);

    record.uploads[1].success({ hash: 'h2' });
    await settle();
    record.uploads[2].success({ hash: 'h3' });
    await settle();
    expect(record.registrations).toHaveLength(1);
    expect(queue.phaseOf(batch)).toBe('registering');
    record.registrations[0].success();
    expect(record.finished).toEqual([batch]);
    // uploadIndex is now 3, above every index of the batch, so the tiles read done whatever the
    // phase is.
    expect(tiles(queue, batch)).toEqual(['done', 'done', 'done']);
    queue.uploadFinish(batch);
    expect(queue.uploadImages).toEqual([]);
    // The queue logs one such line for each stored file, and the registration adds none.
    expect(record.logs.filter((line) => line.startsWith('QiniuTokenUtils='))).toHaveLength(3);
  });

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
      // The expected fields are spread after the reply because they win over it: the video's reply
      // gives w 1 and h 2, but the registered object must hold 0 for both, as texts.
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

  it.each([
    ['numbers', [3], { cids: [3] }],
    ['texts', ['3', '5'], { cids: ['3', '5'] }],
    ['an empty list', [], {}],
  ])(
    'registers cids given as %s as they came, under the family current at registration',
    async (_case, cids, expected) => {
      const { record, queue } = scripted();
      queue.receive(batchOf([asset('a.jpg', false, null)], cids));
      await settle();
      // Changed after the upload began but before the file is stored. The queue asks for the
      // family only when it starts registering, so 42 must be sent and not 11.
      record.familyId = 42;
      record.uploads[0].success({ hash: 'h' });
      await settle();
      const params = record.registrations[0].params;
      expect(params).toEqual({
        fid: 42,
        uploads: [expect.objectContaining({ shot_timestamp: null })],
        ...expected,
      });
      // toEqual treats a key holding undefined like an absent one, so only this check proves that
      // an empty list leaves the key out altogether.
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
    // Uploads are recorded in the order they started, which is the reverse of the order in which
    // the batches are shown.
    expect(record.uploads.map((u) => u.file)).toEqual(['a1.jpg', 'b1.jpg']);
    record.uploads[1].success({ hash: 'b' });
    await settle();
    expect(record.registrations.map((r) => r.params.uploads)).toEqual([
      [expect.objectContaining({ hash: 'b' })],
    ]);
    // The second batch has already reached its registration while the first still waits for its
    // first file: progress in one batch does not move another.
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
    const partial: ResumeState = {
      key: record.uploads[1].key,
      size: 9,
      partSize: 4,
      uploadId: 'u1',
      expireAt: 9e9,
      parts: [{ partNumber: 1, etag: 'e1' }],
    };
    // The queue keeps this state on the batch's entry, where the failure below leaves it for the
    // retry.
    record.uploads[1].extras.onResumeState?.(partial);
    record.uploads[1].extras.failure?.(new QiniuError('other', 'down'));
    expect(queue.phaseOf(batch)).toBe('failed');
    // The failed file's tile falls back to waiting, because a failed batch shows no percentage.
    expect(tiles(queue, batch)).toEqual(['done', 'waiting', 'waiting']);
    await settle();
    expect(record.uploads).toHaveLength(2);

    queue.retry(batch);
    await settle();
    expect(record.uploads.map((u) => u.file)).toEqual(['a.jpg', 'big.mp4', 'big.mp4']);
    // The resume state names the key it was made for, so the retry must upload under that same key
    // to continue.
    expect(record.uploads[2].key).toBe(record.uploads[1].key);
    expect(record.uploads[2].extras.resume).toEqual(partial);
    record.uploads[2].success({ hash: 'b' });
    await settle();
    // Storing a file clears both the key and the resume state; otherwise c.jpg would be sent under
    // the video's key with the video's parts.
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
      // Reads the flag on each call, so the retry's new call to getFile succeeds once the flag is
      // set.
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

  it('repeats only the registration after it failed, and finishes once', async () => {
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
    // The first retry has already moved the batch to registering, and retry acts only on a failed
    // batch, so this call does nothing.
    queue.retry(batch);
    expect(record.uploads).toHaveLength(2);
    expect(record.registrations).toHaveLength(2);
    expect(record.registrations[1].params).toEqual(record.registrations[0].params);
    record.registrations[1].success();
    // A late answer from the first registration. The two uploads and that registration were
    // attempts 1 to 3 and the retry is attempt 4, so the queue drops it and the finish action runs
    // once.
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
    // The first answer stored the only file and began the registration, which raised the attempt
    // from 1 to 2. This one still carries attempt 1 and must not add the file again.
    record.uploads[0].success({ hash: 'a' });
    record.uploads[1].extras.failure?.(new QiniuError('other', 'x'));
    queue.uploadFinish(dropped);
    // The batch had failed, which would normally allow a retry, but it has left the queue, so no
    // third upload starts.
    queue.retry(dropped);
    await settle();
    expect(batch.uploads).toHaveLength(1);
    expect(record.registrations).toHaveLength(1);
    expect(record.uploads).toHaveLength(2);
  });

  it('does not register without a current family', async () => {
    const { record, queue } = scripted();
    record.familyId = undefined;
    const batch = batchOf([asset('a.jpg')]);
    queue.receive(batch);
    await settle();
    record.uploads[0].success({ hash: 'a' });
    await settle();
    // The queue fails the batch before it calls the register port, and the stored file stays on
    // the batch for a later retry.
    expect(record.registrations).toHaveLength(0);
    expect(queue.phaseOf(batch)).toBe('failed');
  });
});

describe('UploadQueue with the real upload client and the local stand-in', () => {
  jest.setTimeout(60_000);
  const service = localServiceForFile((local) => ({ qiniuRegionQueryUrl: local.url }));
  const dir = mkdtempSync(join(tmpdir(), 'upload-queue-'));

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const token = () =>
    signUploadToken(service, { scope: service.bucket, deadline: Math.floor(Date.now() / 1000) + 3600 });
  const fileAsset = (name: string, isVideo: boolean): UploadAsset => ({
    isVideo,
    createTime: 1_600_000_000,
    thumbnailUri: '',
    getFile: async () => pathToFileURL(join(dir, name)).href,
  });

  it('stores a photo and a video, and a retry after a failed file sends only that file', async () => {
    const photo = patternBytes(120_000, 3);
    const video = patternBytes(300_000, 4);
    writeFileSync(join(dir, 'photo.jpg'), photo);
    const sent: string[] = [];
    const registered = new Promise<Record<string, unknown>>((done) => {
      const { queue } = scripted({
        upload: (success, file, key, progress, tokenText, extras) => {
          sent.push(String(file));
          QiniuUtils.instance.upload(success, file, key, progress, tokenText, extras);
        },
        // Resolves the promise with the parameters and never answers the queue, so the batch stays
        // in its registering phase.
        register: (params) => done(params),
        objectKey: (path) => QiniuUtils.objectKey(path),
        link: (host, key) => QiniuUtils.link(host, key),
        log: () => {},
        // clip.mp4 does not exist yet, so its first upload fails and the batch stops. This then
        // writes the file and retries. The retry reports a change itself, but the phase is
        // uploading again by then, so the nested call returns at once.
        onChange: () => {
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
    // The batch was received while the promise was being built, but its first file arrives in a
    // later microtask, so the spy is in place before any upload starts.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const params = await registered;
    log.mockRestore();

    // The photo goes out once and the clip twice, which shows that the retry did not send the
    // stored photo again.
    expect(sent.map((file) => file.split('/').pop())).toEqual(['photo.jpg', 'clip.mp4', 'clip.mp4']);
    const [pic, clip] = params.uploads as Record<string, string>[];
    expect(pic).toMatchObject({ type: 'pic', hash: qiniuEtag(photo), shot_timestamp: 1_600_000_000 });
    expect(pic.key.startsWith('album/9/pic/')).toBe(true);
    expect(pic.link).toBe(`${service.url.replace('http://', '')}/${pic.key}`);
    // The queue fills in sizes only for videos, so a photo has them only when the reply brings
    // them, and this service's reply does not.
    expect(pic).not.toHaveProperty('w');
    expect(clip).toMatchObject({ type: 'video', hash: qiniuEtag(video), w: '0', h: '0' });
    expect(clip.key.startsWith('album/9/video/')).toBe(true);
    expect(params).not.toHaveProperty('cids');
    // Reads the clip back from the service to compare the stored bytes themselves, beyond the hash
    // in the reply.
    const stored = await fetch(`${service.url}/files/${clip.key}`);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(video);
  });
});
