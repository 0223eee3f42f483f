import type { UploadAsset } from '@/utils/event_bus_utils';

/** One photo or video from the media library: kind, creation time, file and a 200 × 200 thumbnail. */
export type MediaItem = UploadAsset;

/** Which kinds the picker offers. */
export type MediaKinds = 'all' | 'image';

/** How one use of the picker is set up. */
export type PickOptions = {
  /** At most this many items can be selected. */
  maxAssets: number;
  /** Items loaded from the library at a time; a multiple of `gridCount`. */
  pageSize: number;
  gridCount: number;
  kinds: MediaKinds;
  /** The picture-to-crop picker sits on black. */
  dark?: boolean;
};

/** A pick in progress: its options and the one way it ends. */
export type PickRequest = {
  options: PickOptions;
  /** Ends the pick with the selected items in selection order, or null when nothing was confirmed. */
  settle(items: MediaItem[] | null): void;
};

/** The media-library access the user granted. */
export type PermissionState = 'authorized' | 'limited';

/** Opens the picker; resolves with the selected items or null; rejects when access is refused. */
export type PickAssets = (options: PickOptions) => Promise<MediaItem[] | null>;

/** Asks for media-library access; rejects with "Permission state error with …" when refused. */
export type PermissionCheck = () => Promise<PermissionState>;

/** The picker screen of one pick: it ends by calling `onDone` once. */
export type MediaPickerScreenProps = {
  options: PickOptions;
  onDone(items: MediaItem[] | null): void;
};

/** The route that shows the picker screen. */
export const PICK_ROUTE = '/upload/pick';
