import type { UploadAsset } from '@/bean/upload_asset';
import type { MediaKinds } from '@/platform/media_picker/types';
import type { RoutePath } from '@/router/route_paths';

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
  settle(items: UploadAsset[] | null): void;
};

/** The picker screen of one pick: it ends by calling `onDone` once. */
export type MediaPickerScreenProps = {
  options: PickOptions;
  onDone(items: UploadAsset[] | null): void;
};

/** The route that shows the picker screen. */
export const PICK_ROUTE = '/upload/pick' satisfies RoutePath;
