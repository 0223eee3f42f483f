import type { QiniuAccessTokenBeanInfo } from '@/bean/qiniu_access_token_bean';
import { isJsonObject, type JsonObject } from '@/generated/json/base/json_value';
import type { LocalFile } from '@/platform/upload_file/types';
import type { QiniuUploadExtras } from '@/utils/qiniu_utils';
import type { ResumeState } from '@/qiniu/resume_state';
import type { EvenUploadAssets, UploadAsset } from '@/utils/event_bus_utils';

/** `QiniuUtils.upload`, argument for argument. */
export type UploadPort = (
  success: (reply: Record<string, unknown>) => void,
  file: LocalFile,
  key: string,
  progress: (fraction: number) => void,
  token: string,
  extras: QiniuUploadExtras,
) => void;

/** Posts "v1/album/upload" with `params`; exactly one of the two actions runs, unless the session ended. */
export type RegisterPort = (
  params: Record<string, unknown>,
  success: () => void,
  error: (msg: string) => void,
) => void;

export type QueuePorts = {
  upload: UploadPort;
  register: RegisterPort;
  /** The current family's id at this moment, or undefined when there is none. */
  familyId(): number | undefined;
  objectKey(path: string): string;
  link(host: string, key: string): string;
  /** The queue's shown state changed. */
  onChange(): void;
  log(line: string): void;
};

/** Where a batch stands: sending files, registering them, waiting for the timeline, or stopped by a failure. */
export type BatchPhase = 'uploading' | 'registering' | 'registered' | 'failed';

type Entry = {
  batch: EvenUploadAssets;
  phase: BatchPhase;
  /** Bumped by every step that starts, so that the answers of an earlier step are ignored. */
  attempt: number;
  /** The key of the file being uploaded, kept across a retry so that its multipart upload can continue. */
  key: string | null;
  resume: ResumeState | null;
};

/** What one tile shows. */
export type TileState = { kind: 'done' } | { kind: 'uploading'; percent: string } | { kind: 'waiting' };

/** The tile of the item at `index` of a batch in `phase`. */
export function tileState(batch: EvenUploadAssets, index: number, phase: BatchPhase): TileState {
  if (index < batch.uploadIndex) return { kind: 'done' };
  if (index > batch.uploadIndex || phase === 'failed') return { kind: 'waiting' };
  return { kind: 'uploading', percent: `${Math.round(batch.progress * 100)}%` };
}

type Credentials = QiniuAccessTokenBeanInfo & { token: string; path: string; host: string };

function usable(info: QiniuAccessTokenBeanInfo | undefined): info is Credentials {
  return !!info && !!info.token && !!info.path && !!info.host;
}

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** Qiniu's reply as a JSON object (it came from JSON, so every value survives). */
function replyObject(reply: Record<string, unknown>): JsonObject {
  const copy: unknown = JSON.parse(JSON.stringify(reply));
  return isJsonObject(copy) ? copy : {};
}

/** The per-file object registered with the album service. */
export function perFileObject(reply: Record<string, unknown>, asset: UploadAsset, link: string): JsonObject {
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

/**
 * The upload queue: batches newest first, each uploading its files one after another and then
 * registering them. A failed file or registration stops its batch until `retry`; stored files are
 * never sent again.
 */
export class UploadQueue {
  private entries: Entry[] = [];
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

  /** A new batch: shown first and started at once, whatever the other batches are doing. */
  receive(batch: EvenUploadAssets): void {
    // The review screens never send an empty batch; one would have nothing to register.
    if (this.find(batch) || batch.assets.length === 0) return;
    const entry: Entry = { batch, phase: 'uploading', attempt: 0, key: null, resume: null };
    this.entries.unshift(entry);
    this.changed();
    this.uploadImage(batch);
  }

  /** Uploads the file at `uploadIndex`; when it is stored, moves on to the next or to registration. */
  uploadImage(batch: EvenUploadAssets): void {
    const entry = this.find(batch);
    if (!entry || batch.uploadIndex >= batch.assets.length) return;
    const attempt = this.begin(entry, 'uploading');
    const asset = batch.assets[batch.uploadIndex];
    const credentials = asset.isVideo ? batch.video : batch.pic;
    if (!usable(credentials)) {
      this.ports.log('发生错误: 上传凭证不完整');
      this.fail(entry, attempt);
      return;
    }
    entry.key ??= this.ports.objectKey(credentials.path);
    const key = entry.key;
    asset.getFile().then(
      (file) => {
        if (!this.current(entry, attempt)) return;
        this.ports.upload(
          (reply) =>
            this.stored(entry, attempt, perFileObject(reply, asset, this.ports.link(credentials.host, key))),
          file,
          key,
          (fraction) => {
            if (!this.current(entry, attempt)) return;
            batch.progress = fraction;
            this.changed();
          },
          credentials.token,
          {
            resume: entry.resume,
            onResumeState: (state) => {
              if (this.current(entry, attempt)) entry.resume = state;
            },
            failure: () => this.fail(entry, attempt),
          },
        );
      },
      (failure: unknown) => {
        this.ports.log(`发生错误: ${describe(failure)}`);
        this.fail(entry, attempt);
      },
    );
  }

  /** Registers the batch's stored files under the family that is current now. */
  saveService(batch: EvenUploadAssets): void {
    const entry = this.find(batch);
    if (!entry) return;
    const attempt = this.begin(entry, 'registering');
    const fid = this.ports.familyId();
    if (fid === undefined) {
      this.ports.log('上传保存失败: 没有当前家庭');
      this.fail(entry, attempt);
      return;
    }
    const params: Record<string, unknown> = { fid, uploads: batch.uploads };
    if (batch.cids.length > 0) params.cids = batch.cids;
    this.ports.register(
      params,
      () => {
        if (!this.current(entry, attempt)) return;
        entry.phase = 'registered';
        this.finishAction(batch);
      },
      (msg) => {
        this.ports.log(`上传保存失败: ${msg}`);
        this.fail(entry, attempt);
      },
    );
  }

  /** Takes the batch off the queue: its items are in the timeline now, or the user dropped it. */
  uploadFinish(batch: EvenUploadAssets): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((entry) => entry.batch !== batch);
    if (this.entries.length !== before) this.changed();
  }

  /** Goes on with a failed batch: from the failed file, or only the registration when every file is stored. */
  retry(batch: EvenUploadAssets): void {
    const entry = this.find(batch);
    if (entry?.phase !== 'failed') return;
    if (batch.uploadIndex < batch.assets.length) this.uploadImage(batch);
    else this.saveService(batch);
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
    return entry.attempt === attempt && this.entries.includes(entry);
  }

  private stored(entry: Entry, attempt: number, object: JsonObject): void {
    if (!this.current(entry, attempt)) return;
    const { batch } = entry;
    batch.uploads.push(object);
    this.ports.log(`QiniuTokenUtils=${JSON.stringify(object)}`);
    batch.uploadIndex += 1;
    entry.key = null;
    entry.resume = null;
    if (batch.uploadIndex < batch.assets.length) {
      batch.progress = 0;
      this.uploadImage(batch);
    } else {
      this.saveService(batch);
    }
  }

  private fail(entry: Entry, attempt: number): void {
    if (!this.current(entry, attempt)) return;
    entry.phase = 'failed';
    this.changed();
  }

  private changed(): void {
    this.ports.onChange();
  }
}
