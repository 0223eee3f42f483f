import { QiniuAccessTokenBeanInfo } from '@/bean/qiniu_access_token_bean';
import { isJsonObject, type JsonObject, type JsonValue } from '@/generated/json/base/json_value';
import type { LocalFile } from '@/platform/upload_file/types';
import type { FileKeeper } from '@/platform/upload_keep/types';
import { failureCause, type FileRefusal, type QiniuError } from '@/qiniu/failure';
import { serviceDateText } from '@/utils/service_date';
import { tokenDeadline } from '@/qiniu/upload_token';
import type { UploadAsset } from '@/bean/upload_asset';
import { EvenUploadAssets } from '@/utils/event_bus_utils';
import type { QiniuUploadExtras } from '@/utils/qiniu_utils';
import { errorText } from '@/utils/error_text';

import { retryWait } from './retry_schedule';

import {
  batchJson,
  parseStoredQueue,
  type StoredBatch,
  type StoredCredentials,
  type StoredFile,
} from './upload_record';

/** `QiniuUtils.upload`, argument for argument. */
type UploadPort = (
  success: (reply: Record<string, unknown>) => void,
  file: LocalFile,
  key: string,
  progress: (fraction: number) => void,
  token: string,
  extras: QiniuUploadExtras,
) => void;

/** A failed request's text, and whether it failed for want of a network. */
type RequestError = (msg: string, network?: boolean) => void;

/** Posts "v1/album/upload" with `params`; exactly one of the two actions runs, unless the session ended. */
type RegisterPort = (params: Record<string, unknown>, success: () => void, error: RequestError) => void;

export type QueuePorts = {
  upload: UploadPort;
  register: RegisterPort;
  /** The links on the family's newest timeline page. */
  newestLinks(fid: number | string, success: (links: string[]) => void, error: RequestError): void;
  /** Fresh album credentials for the family. */
  credentials(
    fid: number | string,
    success: (pic: StoredCredentials, video: StoredCredentials) => void,
    error: RequestError,
  ): void;
  /** Runs `listener` whenever the platform says the network is back; the answer stops it. */
  watchNetworkReturn(listener: () => void): () => void;
  /** Runs `action` once after `ms` milliseconds; the answer cancels it. */
  later(ms: number, action: () => void): () => void;
  keeper: FileKeeper;
  /** The stored queue as the last run left it. */
  readStored(): JsonValue | undefined;
  writeStored(batches: JsonObject[]): void;
  /** The current family's id at this moment, or undefined when there is none. */
  familyId(): number | undefined;
  objectKey(path: string): string;
  link(host: string, key: string): string;
  /** Milliseconds since the epoch. */
  now(): number;
  newId(): string;
  /** The queue's shown state changed. */
  onChange(): void;
  /** Whether some batch is sending files or registering them. */
  inFlight(active: boolean): void;
  log(line: string): void;
};

/**
 * Where a batch stands: sending files, registering them, waiting for the timeline, stopped by a
 * failure, waiting for the network to try again by itself, or done but for files storage refused,
 * which stay on screen until they are removed.
 */
export type BatchPhase = 'uploading' | 'registering' | 'registered' | 'failed' | 'waiting' | 'settled';

type Entry = {
  batch: EvenUploadAssets;
  record: StoredBatch;
  phase: BatchPhase;
  /** Bumped by every step that starts, so that the answers of an earlier step are ignored. */
  attempt: number;
  /** A file still to send has lost its kept copy: the batch can only be removed. */
  lost: boolean;
  /**
   * How many parts of the file being sent were finished when storage last refused its credentials;
   * a second refusal with nothing finished in between stops the batch.
   */
  refusedAt: number | null;
  /** Failures in a row for want of a network: how long the next wait is. */
  networkTries: number;
  /** Stops the wait for the network's return, while there is one. */
  stopWaiting: (() => void) | null;
};

/** A batch as the queue first holds it: one whose file to send is gone can only fail. */
function entryOf(batch: EvenUploadAssets, record: StoredBatch, lost: boolean): Entry {
  return {
    batch,
    record,
    phase: lost ? 'failed' : 'uploading',
    attempt: 0,
    lost,
    refusedAt: null,
    networkTries: 0,
    stopWaiting: null,
  };
}

/** What one tile shows; `offline` is the file that waits for the network. */
export type UploadTile =
  | { kind: 'done' }
  | { kind: 'uploading'; percent: string }
  | { kind: 'waiting' }
  | { kind: 'offline' }
  | { kind: 'refused'; reason: string };

/** What a person is told of a file storage refused. */
const REFUSAL_TEXTS: Record<FileRefusal, string> = {
  unreadable: '文件已损坏,无法读取',
  notMedia: '不是照片或视频',
  tooLarge: '文件太大,无法上传',
  refused: '存储拒收了这个文件',
};

/** The tile of the item at `index` of a batch in `phase`; `refusal` when storage refused that file. */
function tileState(
  batch: EvenUploadAssets,
  index: number,
  phase: BatchPhase,
  refusal: FileRefusal | null = null,
): UploadTile {
  if (refusal !== null) return { kind: 'refused', reason: REFUSAL_TEXTS[refusal] };
  if (index < batch.uploadIndex) return { kind: 'done' };
  if (index > batch.uploadIndex || phase === 'failed') return { kind: 'waiting' };
  if (phase === 'waiting') return { kind: 'offline' };
  return { kind: 'uploading', percent: `${Math.round(batch.progress * 100)}%` };
}

/** Credentials that expire within this many seconds are fetched anew before the next file. */
const DEADLINE_MARGIN_SECONDS = 30;

function usable(info: QiniuAccessTokenBeanInfo | undefined): StoredCredentials | null {
  return info?.token && info.path && info.host
    ? { token: info.token, path: info.path, host: info.host }
    : null;
}

function infoOf(credentials: StoredCredentials): QiniuAccessTokenBeanInfo {
  return Object.assign(new QiniuAccessTokenBeanInfo(), credentials);
}

function forgetTokens({ batch, record }: Entry): void {
  record.pic = { ...record.pic, token: '' };
  record.video = { ...record.video, token: '' };
  batch.pic = infoOf(record.pic);
  batch.video = infoOf(record.video);
}

/** Qiniu's reply as a JSON object (it came from JSON, so every value survives). */
function replyObject(reply: Record<string, unknown>): JsonObject {
  const copy: unknown = JSON.parse(JSON.stringify(reply));
  return isJsonObject(copy) ? copy : {};
}

/** The per-file object registered with the album service. */
function perFileObject(
  reply: Record<string, unknown>,
  asset: Pick<UploadAsset, 'isVideo' | 'createTime'>,
  link: string,
): JsonObject {
  const object = replyObject(reply);
  object.type = asset.isVideo ? 'video' : 'pic';
  if (asset.isVideo) {
    object.w = '0';
    object.h = '0';
  }
  object.link = link;
  object.shot_timestamp = asset.createTime ?? null;
  return object;
}

/** Stands in for an item whose kept copy is gone: it draws nothing and cannot be sent. */
function goneAsset(file: StoredFile): UploadAsset {
  return {
    isVideo: file.isVideo,
    createTime: file.createTime,
    thumbnailUri: '',
    getFile: () => Promise.reject(new Error('the kept copy of the file is gone')),
  };
}

/**
 * The upload queue: batches newest first, each uploading its files one after another and then
 * registering them. Every step that a restart must know is stored at once, so a batch survives a
 * reload, a closed app and expired credentials: stored files are never sent again, a multipart
 * upload goes on from its finished parts, and a registration whose reply was lost is not repeated
 * for the links already on the timeline.
 */
export class UploadQueue {
  private entries: Entry[] = [];
  /** Stored batches not yet brought back by `resumeStored`; they stay stored meanwhile. */
  private pending: StoredBatch[] = [];
  private resumed = false;
  private disposed = false;
  private finishAction: (batch: EvenUploadAssets) => void = () => {};

  constructor(private readonly ports: QueuePorts) {}

  /** What runs when a batch's files are all stored and registered. */
  setFinishAction(action: (batch: EvenUploadAssets) => void): void {
    this.finishAction = action;
  }

  /** The batches now shown, newest first. */
  get uploadImages(): readonly EvenUploadAssets[] {
    return this.entries.map((entry) => entry.batch);
  }

  phaseOf(batch: EvenUploadAssets): BatchPhase | undefined {
    return this.find(batch)?.phase;
  }

  /** Whether "重试" can go on with a stopped batch (not when a file it still has to send is gone). */
  canRetry(batch: EvenUploadAssets): boolean {
    const entry = this.find(batch);
    return (entry?.phase === 'failed' || entry?.phase === 'waiting') && !entry.lost;
  }

  /** What each tile of the batch shows. */
  tilesOf(batch: EvenUploadAssets): UploadTile[] {
    const entry = this.find(batch);
    const phase = entry?.phase ?? 'uploading';
    return batch.assets.map((_, index) =>
      tileState(batch, index, phase, entry?.record.files[index].refused ?? null),
    );
  }

  /** How many files of the batch storage refused. */
  refusedCount(batch: EvenUploadAssets): number {
    return this.find(batch)?.record.files.filter((file) => file.refused !== null).length ?? 0;
  }

  /** How many files of the batch storage took, or may still take, that are not on the timeline yet. */
  unsentCount(batch: EvenUploadAssets): number {
    const record = this.find(batch)?.record;
    if (record === undefined || record.registration === 'acknowledged') return 0;
    return record.files.filter((file) => file.refused === null).length;
  }

  /** A new batch: shown first, stored at once, its files kept, then started. */
  receive(batch: EvenUploadAssets): void {
    // The review screens never send an empty batch; one would have nothing to register.
    if (this.disposed || this.find(batch) || batch.assets.length === 0) return;
    const fid = batch.fid ?? this.ports.familyId();
    batch.heading ||= serviceDateText(new Date(this.ports.now()));
    const pic = usable(batch.pic);
    const video = usable(batch.video);
    const record: StoredBatch = {
      id: this.ports.newId(),
      sentAt: this.ports.now(),
      fid: fid ?? '',
      cids: [...batch.cids],
      heading: batch.heading,
      pic: pic ?? { token: '', path: '', host: '' },
      video: video ?? { token: '', path: '', host: '' },
      files: batch.assets.map((asset) => ({
        isVideo: asset.isVideo,
        createTime: asset.createTime,
        kept: null,
        key: null,
        stored: null,
        resume: null,
        refused: null,
      })),
      registration: 'none',
    };
    const entry = entryOf(batch, record, false);
    this.entries.unshift(entry);
    if (fid === undefined || pic === null || video === null) {
      this.ports.log(fid === undefined ? '上传保存失败: 没有当前家庭' : '发生错误: 上传凭证不完整');
      entry.phase = 'failed';
      this.changed();
      return;
    }
    this.persist();
    this.changed();
    const attempt = entry.attempt;
    void this.keepFiles(entry).then(() => {
      if (this.current(entry, attempt)) this.uploadImage(batch);
    });
  }

  /**
   * Brings back the batches a previous run left unfinished, oldest first, and continues each where
   * it stopped. Runs once; later calls do nothing.
   */
  async resumeStored(): Promise<void> {
    if (this.resumed || this.disposed) return;
    this.resumed = true;
    this.pending = parseStoredQueue(this.ports.readStored(), this.ports.log);
    this.persist();
    while (this.pending.length > 0 && !this.disposed) {
      const record = this.pending[0];
      const entry = await this.revive(record);
      this.pending.shift();
      if (entry === null) {
        this.persist();
        continue;
      }
      this.entries.unshift(entry);
      this.persist();
      this.changed();
      if (entry.lost) {
        this.ports.log(`upload queue: a kept file of batch ${record.id} is gone`);
      } else if (entry.batch.uploadIndex < entry.batch.assets.length) {
        this.uploadImage(entry.batch);
      } else {
        this.saveService(entry.batch);
      }
    }
  }

  /** Uploads the file at `uploadIndex`; when it is stored, moves on to the next or to registration. */
  uploadImage(batch: EvenUploadAssets): void {
    const entry = this.find(batch);
    if (!entry || batch.uploadIndex >= batch.assets.length) return;
    const attempt = this.begin(entry, 'uploading');
    const index = batch.uploadIndex;
    const file = entry.record.files[index];
    const asset = batch.assets[index];
    this.freshEnough(entry, attempt, file.isVideo, () => {
      const credentials = file.isVideo ? entry.record.video : entry.record.pic;
      // A key outside the credentials' path would be refused; a new key starts the file afresh.
      if (file.key === null || !file.key.startsWith(`${credentials.path}/`)) {
        file.key = this.ports.objectKey(credentials.path);
        file.resume = null;
      }
      const key = file.key;
      this.persist();
      asset.getFile().then(
        (local) => {
          if (!this.current(entry, attempt)) return;
          this.ports.upload(
            (reply) =>
              this.stored(entry, attempt, perFileObject(reply, file, this.ports.link(credentials.host, key))),
            local,
            key,
            (fraction) => {
              if (!this.current(entry, attempt)) return;
              batch.progress = fraction;
              this.changed();
            },
            credentials.token,
            {
              resume: file.resume,
              onResumeState: (state) => {
                if (!this.current(entry, attempt)) return;
                file.resume = state;
                this.persist();
              },
              failure: (error) => this.uploadFailed(entry, attempt, error),
            },
          );
        },
        (failure: unknown) => {
          this.ports.log(`发生错误: ${errorText(failure)}`);
          this.fail(entry, attempt);
        },
      );
    });
  }

  /**
   * Registers the batch's stored files under the family it was sent for. A registration sent
   * before whose reply never came is checked against the newest timeline page first, so no link
   * is registered twice.
   */
  saveService(batch: EvenUploadAssets): void {
    const entry = this.find(batch);
    if (!entry) return;
    const attempt = this.begin(entry, 'registering');
    const { record } = entry;
    // Every file is stored: the upload tokens are of no more use to the batch.
    forgetTokens(entry);
    const uploads = record.files.flatMap((file) => (file.stored === null ? [] : [file.stored]));
    const send = (list: JsonObject[]): void => {
      record.registration = 'sent';
      this.persist();
      const params: Record<string, unknown> = { fid: record.fid, uploads: list };
      if (record.cids.length > 0) params.cids = record.cids;
      this.ports.register(
        params,
        () => {
          if (this.current(entry, attempt)) this.acknowledged(entry);
        },
        (msg, network) => {
          this.ports.log(`上传保存失败: ${msg}`);
          this.stop(entry, attempt, network === true);
        },
      );
    };
    if (uploads.length === 0) {
      // Storage refused every file: there is nothing to register.
      this.acknowledged(entry);
      return;
    }
    if (record.registration !== 'sent') {
      send(uploads);
      return;
    }
    this.ports.newestLinks(
      record.fid,
      (links) => {
        if (!this.current(entry, attempt)) return;
        const there = new Set(links);
        const left = uploads.filter((upload) => !there.has(String(upload.link)));
        if (left.length < uploads.length) {
          this.ports.log(
            `upload queue: ${uploads.length - left.length} of batch ${record.id} already registered`,
          );
        }
        if (left.length === 0) this.acknowledged(entry);
        else send(left);
      },
      (msg, network) => {
        this.ports.log(`上传保存失败: ${msg}`);
        this.stop(entry, attempt, network === true);
      },
    );
  }

  /**
   * The batch's items are in the timeline now: it leaves the queue, unless it holds files storage
   * refused, which stay on screen with their reasons until the person removes them.
   */
  uploadFinish(batch: EvenUploadAssets): void {
    const entry = this.find(batch);
    if (!entry) return;
    if (entry.record.registration === 'acknowledged' && this.refusedCount(batch) > 0) {
      entry.phase = 'settled';
      this.changed();
      return;
    }
    this.remove(batch);
  }

  /** Takes the batch off the queue, wherever it stands: the person dropped it. */
  remove(batch: EvenUploadAssets): void {
    const entry = this.find(batch);
    if (!entry) return;
    this.endWait(entry);
    this.entries = this.entries.filter((other) => other !== entry);
    if (entry.record.registration !== 'acknowledged') {
      this.release(entry.record);
      this.persist();
    }
    this.changed();
  }

  /** Goes on with a stopped batch at once: from the failed file, or only the registration when every file is stored. */
  retry(batch: EvenUploadAssets): void {
    const entry = this.find(batch);
    if (!entry || !this.canRetry(batch)) return;
    entry.refusedAt = null;
    this.goOn(entry);
  }

  /** The screen that owns the queue is gone: nothing is stored or drawn any more; the store keeps what it has. */
  dispose(): void {
    this.disposed = true;
    this.entries.forEach((entry) => this.endWait(entry));
    this.ports.inFlight(false);
  }

  private async keepFiles(entry: Entry): Promise<void> {
    const { batch, record } = entry;
    // One after another: a long video is copied through a small buffer, never two at once.
    for (const [index, asset] of batch.assets.entries()) {
      try {
        record.files[index].kept = await this.ports.keeper.keep(asset, `${record.id}-${index}`);
      } catch (failure) {
        this.ports.log(
          `upload queue: could not keep file ${index} of batch ${record.id} (${errorText(failure)})`,
        );
      }
      if (this.disposed || !this.entries.includes(entry)) {
        if (record.files[index].kept) await this.release(record);
        return;
      }
      this.persist();
    }
  }

  private async revive(record: StoredBatch): Promise<Entry | null> {
    if (record.registration === 'acknowledged') {
      await this.release(record);
      return null;
    }
    const assets = await Promise.all(
      record.files.map(async (file) => {
        if (file.kept === null) return null;
        try {
          return await this.ports.keeper.restore(file.kept, file.isVideo, file.createTime);
        } catch (failure) {
          this.ports.log(
            `upload queue: could not read a kept file of batch ${record.id} (${errorText(failure)})`,
          );
          return null;
        }
      }),
    );
    const batch = new EvenUploadAssets({
      assets: assets.map((asset, index) => asset ?? goneAsset(record.files[index])),
      cids: record.cids,
      pic: infoOf(record.pic),
      video: infoOf(record.video),
      fid: record.fid,
      heading: record.heading,
    });
    batch.uploads = record.files.flatMap((file) => (file.stored === null ? [] : [file.stored]));
    const open = (file: StoredFile): boolean => file.stored === null && file.refused === null;
    batch.uploadIndex = record.files.filter((file) => !open(file)).length;
    const lost = record.files.some((file, index) => open(file) && assets[index] === null);
    return entryOf(batch, record, lost);
  }

  /** Runs `go` with credentials for the next file that storage will still take. */
  private freshEnough(entry: Entry, attempt: number, isVideo: boolean, go: () => void): void {
    const { token } = isVideo ? entry.record.video : entry.record.pic;
    const deadline = tokenDeadline(token);
    // A batch brought back from the store has no token: it was never stored.
    const stale =
      token === '' ||
      (deadline !== undefined && deadline - DEADLINE_MARGIN_SECONDS <= this.ports.now() / 1000);
    // Whatever the fresh ones say, the file goes next: storage has the last word on them.
    if (stale) this.refresh(entry, attempt, go);
    else go();
  }

  private refresh(entry: Entry, attempt: number, go: () => void): void {
    this.ports.credentials(
      entry.record.fid,
      (pic, video) => {
        if (!this.current(entry, attempt)) return;
        entry.record.pic = pic;
        entry.record.video = video;
        entry.batch.pic = infoOf(pic);
        entry.batch.video = infoOf(video);
        this.persist();
        go();
      },
      (msg, network) => {
        this.ports.log(`upload queue: no fresh credentials (${msg})`);
        this.stop(entry, attempt, network === true);
      },
    );
  }

  private uploadFailed(entry: Entry, attempt: number, error: QiniuError): void {
    if (!this.current(entry, attempt)) return;
    const cause = failureCause(error);
    if (cause.kind === 'file') {
      this.leaveOut(entry, cause.refusal);
      return;
    }
    // Storage refused the credentials: fresh ones, then the same file again from its finished parts.
    const finished = entry.record.files[entry.batch.uploadIndex].resume?.parts.length ?? 0;
    if (cause.kind === 'credentials' && entry.refusedAt !== finished) {
      entry.refusedAt = finished;
      this.refresh(entry, attempt, () => this.uploadImage(entry.batch));
      return;
    }
    this.stop(entry, attempt, cause.kind === 'network');
  }

  /** Storage refused the file for what it is: it is marked, never sent again, and the batch goes on. */
  private leaveOut(entry: Entry, refusal: FileRefusal): void {
    const { batch, record } = entry;
    const file = record.files[batch.uploadIndex];
    file.refused = refusal;
    file.resume = null;
    this.ports.log(
      `upload queue: storage refused file ${batch.uploadIndex} of batch ${record.id} (${refusal})`,
    );
    this.next(entry);
  }

  private acknowledged(entry: Entry): void {
    const registered = entry.batch.uploads.length > 0;
    entry.record.registration = 'acknowledged';
    entry.phase = registered ? 'registered' : 'settled';
    entry.networkTries = 0;
    this.persist();
    void this.release(entry.record);
    this.changed();
    if (registered) this.finishAction(entry.batch);
  }

  private async release(record: StoredBatch): Promise<void> {
    for (const file of record.files) {
      if (file.kept === null) continue;
      await this.ports.keeper.release(file.kept).catch((failure: unknown) => {
        this.ports.log(
          `upload queue: could not delete a kept file of batch ${record.id} (${errorText(failure)})`,
        );
      });
    }
  }

  private find(batch: EvenUploadAssets): Entry | undefined {
    return this.entries.find((entry) => entry.batch === batch);
  }

  private begin(entry: Entry, phase: BatchPhase): number {
    entry.phase = phase;
    entry.attempt += 1;
    this.changed();
    return entry.attempt;
  }

  private current(entry: Entry, attempt: number): boolean {
    return !this.disposed && entry.attempt === attempt && this.entries.includes(entry);
  }

  private stored(entry: Entry, attempt: number, object: JsonObject): void {
    if (!this.current(entry, attempt)) return;
    const { batch, record } = entry;
    const file = record.files[batch.uploadIndex];
    file.stored = object;
    file.resume = null;
    batch.uploads.push(object);
    this.ports.log(`QiniuTokenUtils=${JSON.stringify(object)}`);
    entry.networkTries = 0;
    this.next(entry);
  }

  /** The file at `uploadIndex` is settled, stored or refused: on to the next, or to registration. */
  private next(entry: Entry): void {
    const { batch } = entry;
    batch.uploadIndex += 1;
    entry.refusedAt = null;
    this.persist();
    if (batch.uploadIndex < batch.assets.length) {
      batch.progress = 0;
      this.uploadImage(batch);
    } else {
      this.saveService(batch);
    }
  }

  /** Goes on from where the batch stopped. */
  private goOn(entry: Entry): void {
    this.endWait(entry);
    if (entry.batch.uploadIndex < entry.batch.assets.length) this.uploadImage(entry.batch);
    else this.saveService(entry.batch);
  }

  /** A step failed: for want of a network the batch tries again by itself, otherwise it stops. */
  private stop(entry: Entry, attempt: number, network: boolean): void {
    if (network) this.waitForNetwork(entry, attempt);
    else this.fail(entry, attempt);
  }

  /**
   * Tries again as soon as the platform says the network is back, or after a wait that grows with
   * every failure in a row; whichever comes first.
   */
  private waitForNetwork(entry: Entry, attempt: number): void {
    if (!this.current(entry, attempt)) return;
    this.endWait(entry);
    entry.phase = 'waiting';
    entry.networkTries += 1;
    const wake = (): void => {
      if (this.current(entry, attempt)) this.goOn(entry);
    };
    const stopWatching = this.ports.watchNetworkReturn(wake);
    const cancelTimer = this.ports.later(retryWait(entry.networkTries), wake);
    entry.stopWaiting = () => {
      stopWatching();
      cancelTimer();
    };
    this.changed();
  }

  private endWait(entry: Entry): void {
    entry.stopWaiting?.();
    entry.stopWaiting = null;
  }

  private fail(entry: Entry, attempt: number): void {
    if (!this.current(entry, attempt)) return;
    entry.phase = 'failed';
    this.changed();
  }

  /** Stores every batch a restart must go on with: those being brought back, then the live ones, oldest first. */
  private persist(): void {
    if (this.disposed) return;
    const live = this.entries
      .filter((entry) => entry.record.registration !== 'acknowledged' && entry.record.pic.path !== '')
      .map((entry) => entry.record)
      .reverse();
    this.ports.writeStored([...this.pending, ...live].map(batchJson));
  }

  private changed(): void {
    if (this.disposed) return;
    this.ports.inFlight(
      this.entries.some((entry) => entry.phase === 'uploading' || entry.phase === 'registering'),
    );
    this.ports.onChange();
  }
}
