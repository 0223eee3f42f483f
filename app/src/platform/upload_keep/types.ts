import type { MediaItem } from '@/platform/media_picker/types';

/**
 * Where a picked file of a batch is kept until the batch is registered: plain data, stored with the
 * queue. "copy" is a copy of the app's own (deleted when released), "library" a media-library asset
 * the app reads again by its id, "file" a file that lives on by itself.
 */
export type KeptFile =
  { store: 'copy'; ref: string } | { store: 'library'; ref: string } | { store: 'file'; ref: string };

/** What a batch keeps of one picked item so that a later start can send it. */
export type FileKeeper = {
  /** Keeps the item's file under `name` (unique per batch and item); rejects when it cannot. */
  keep(asset: MediaItem, name: string): Promise<KeptFile>;
  /** The kept file as a media item again, or null when it is gone. */
  restore(kept: KeptFile, isVideo: boolean, createTime: number | null): Promise<MediaItem | null>;
  /** Deletes the app's own copy; anything else is left where it lives. */
  release(kept: KeptFile): Promise<void>;
  /** Deletes every copy the app keeps (sign-out, account deletion). */
  releaseAll(): Promise<void>;
};

/** Whether a stored value is a `KeptFile`. */
export function isKeptFile(value: unknown): value is KeptFile {
  if (typeof value !== 'object' || value === null) return false;
  const { store, ref } = value as { store?: unknown; ref?: unknown };
  return (
    (store === 'copy' || store === 'library' || store === 'file') && typeof ref === 'string' && ref !== ''
  );
}
