import { isJsonObject, type JsonObject, type JsonValue } from '@/generated/json/base/json_value';
import { isKeptFile, type KeptFile } from '@/platform/upload_keep/types';
import type { FileRefusal } from '@/qiniu/failure';
import type { FinishedPart, ResumeState } from '@/qiniu/resume_state';

/**
 * The credentials of one kind of file, as the album service issued them. The token lives only in
 * memory, for as long as the batch sends files; the stored batch keeps the path and host, and a
 * later start asks for a fresh token ("" until then).
 */
export type StoredCredentials = { token: string; path: string; host: string };

/** What a restart must know of one picked file. */
export type StoredFile = {
  isVideo: boolean;
  createTime: number | null;
  /** Where the file is kept; null when it could not be kept (it is lost at a restart). */
  kept: KeptFile | null;
  /** The object key, chosen before the first byte is sent. */
  key: string | null;
  /** The per-file object once storage answered: its reply with "type", "link", "w", "h", "shot_timestamp". */
  stored: JsonObject | null;
  /** The multipart upload under way. */
  resume: ResumeState | null;
  /** Why storage refused the file, which is then left out of the batch; null unless it did. */
  refused: FileRefusal | null;
};

/** Where a batch's registration stands: never sent, sent without a reply yet, or acknowledged. */
type Registration = 'none' | 'sent' | 'acknowledged';

/** One batch as it is stored between starts. */
export type StoredBatch = {
  id: string;
  /** When the batch was sent, in milliseconds: batches resume oldest first. */
  sentAt: number;
  /** The family the batch was sent for, and the babies as they came. */
  fid: number | string;
  cids: (number | string)[];
  /** The date heading the batch is drawn under. */
  heading: string;
  pic: StoredCredentials;
  video: StoredCredentials;
  files: StoredFile[];
  registration: Registration;
};

const isText = (value: unknown): value is string => typeof value === 'string';
const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (isText(value) && value !== '');

// A token an earlier version stored is not taken back: the batch asks for a fresh one.
function credentialsOf(value: unknown): StoredCredentials | null {
  if (!isJsonObject(value)) return null;
  const { path, host } = value;
  return isText(path) && path !== '' && isText(host) && host !== '' ? { token: '', path, host } : null;
}

function partOf(value: unknown): FinishedPart | null {
  if (!isJsonObject(value)) return null;
  const { partNumber, etag } = value;
  return typeof partNumber === 'number' && Number.isInteger(partNumber) && isText(etag)
    ? { partNumber, etag }
    : null;
}

function resumeOf(value: unknown): ResumeState | null | undefined {
  if (value === null) return null;
  if (!isJsonObject(value)) return undefined;
  const { key, size, partSize, uploadId, expireAt, parts } = value;
  if (!isText(key) || !isText(uploadId) || !Array.isArray(parts)) return undefined;
  if (typeof size !== 'number' || typeof partSize !== 'number' || typeof expireAt !== 'number')
    return undefined;
  const finished = parts.map(partOf);
  if (finished.some((part) => part === null)) return undefined;
  return { key, size, partSize, uploadId, expireAt, parts: finished as FinishedPart[] };
}

const REFUSALS: readonly FileRefusal[] = ['unreadable', 'notMedia', 'tooLarge', 'refused'];
const isRefusal = (value: unknown): value is FileRefusal => REFUSALS.some((refusal) => refusal === value);

function fileOf(value: unknown): StoredFile | null {
  if (!isJsonObject(value)) return null;
  const { isVideo, createTime, kept, key, stored } = value;
  const resume = resumeOf(value.resume ?? null);
  const refused = value.refused ?? null;
  if (!(refused === null || isRefusal(refused))) return null;
  if (typeof isVideo !== 'boolean' || resume === undefined) return null;
  if (!(createTime === null || (typeof createTime === 'number' && Number.isFinite(createTime)))) return null;
  if (!(kept === null || isKeptFile(kept))) return null;
  if (!(key === null || (isText(key) && key !== ''))) return null;
  if (!(stored === null || (isJsonObject(stored) && isText(stored.link)))) return null;
  if (stored !== null && refused !== null) return null;
  return { isVideo, createTime, kept, key, stored, resume, refused };
}

/** Why a stored value is not a batch, or the batch. */
function batchOf(value: unknown): StoredBatch | string {
  if (!isJsonObject(value)) return 'not an object';
  const { id, sentAt, fid, cids, heading, registration, files } = value;
  if (!isText(id) || id === '') return 'no id';
  if (typeof sentAt !== 'number' || !isId(fid) || !isText(heading)) return 'no time, family or heading';
  if (!Array.isArray(cids) || !cids.every(isId)) return 'bad baby ids';
  if (registration !== 'none' && registration !== 'sent' && registration !== 'acknowledged') {
    return 'unknown registration state';
  }
  const pic = credentialsOf(value.pic);
  const video = credentialsOf(value.video);
  if (pic === null || video === null) return 'incomplete credentials';
  if (!Array.isArray(files) || files.length === 0) return 'no files';
  const parsed = files.map(fileOf);
  if (parsed.some((file) => file === null)) return 'a file of unknown shape';
  const list = parsed as StoredFile[];
  // Files are sent one after another, so those stored or refused come first.
  const settled = (file: StoredFile): boolean => file.stored !== null || file.refused !== null;
  const firstOpen = list.findIndex((file) => !settled(file));
  if (firstOpen !== -1 && list.slice(firstOpen).some(settled)) {
    return 'stored files out of order';
  }
  return {
    id,
    sentAt,
    fid,
    cids: cids as (number | string)[],
    heading,
    pic,
    video,
    files: list,
    registration,
  };
}

/**
 * The usable batches of the stored queue, oldest first; anything else is dropped batch by batch
 * with a log line.
 */
export function parseStoredQueue(json: JsonValue | undefined, log: (line: string) => void): StoredBatch[] {
  if (json === undefined) return [];
  if (!Array.isArray(json)) {
    log('upload queue: dropped the stored queue (not a list)');
    return [];
  }
  const batches: StoredBatch[] = [];
  json.forEach((value, index) => {
    const batch = batchOf(value);
    if (typeof batch === 'string') log(`upload queue: dropped stored batch ${index} (${batch})`);
    else batches.push(batch);
  });
  return batches.sort((a, b) => a.sentAt - b.sentAt);
}

/** A batch in its stored JSON form, which holds no upload token. */
export function batchJson(batch: StoredBatch): JsonObject {
  const placeOnly = ({ path, host }: StoredCredentials) => ({ path, host });
  return JSON.parse(
    JSON.stringify({ ...batch, pic: placeOnly(batch.pic), video: placeOnly(batch.video) }),
  ) as JsonObject;
}
