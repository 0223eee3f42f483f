import type { MediaPicker } from './types';
import { fileInput } from './web_pick';

/** Browsers pick through their file chooser. */
export const mediaPicker: MediaPicker = fileInput;
