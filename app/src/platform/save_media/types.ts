/** A stored original to keep on the device. */
export type Original = {
  /** The stored object itself, without processing. */
  url: string;
  /** The file name without its extension, which is read from the file's first bytes. */
  baseName: string;
  isVideo: boolean;
};

/** Saved to the media library (phones), handed to the browser's downloads, or access refused. */
type SaveOutcome = 'saved' | 'downloaded' | 'refused';

/** Keeps the original on the device; rejects when it cannot be fetched or saved. */
export type SaveMedia = (original: Original) => Promise<SaveOutcome>;
