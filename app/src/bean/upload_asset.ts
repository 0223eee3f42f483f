import type { MediaItem } from '@/platform/media_picker/types';

/** One picked photo or video, as the media picker hands it over and the upload queue sends it. */
export type UploadAsset = MediaItem;
