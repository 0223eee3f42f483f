import { mediaLibrary } from './library';
import type { MediaPicker } from './types';

/** Phones pick from their media library, browsed in the app's own picker screen. */
export const mediaPicker: MediaPicker = mediaLibrary;
