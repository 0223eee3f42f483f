/** One photo or video as the device hands it over: kind, creation time, file and a 200 × 200 thumbnail. */
export type MediaItem = {
  /** Whether the item is a video (otherwise it is a picture). */
  readonly isVideo: boolean;
  /** Creation time in whole seconds since the epoch, or null when the device does not know it. */
  readonly createTime: number | null;
  /** Address of a small thumbnail to draw on the tile. */
  readonly thumbnailUri: string;
  /** Hands over the local file to upload (a file URI on phones, a File on the web); rejects when the library cannot. */
  getFile(): Promise<string | Blob>;
  /** The media library's id of the item on phones, by which it can be found again after a restart. */
  readonly libraryId?: string;
};

/** Which kinds a pick offers. */
export type MediaKinds = 'all' | 'image';

/** The media-library access the user granted. */
export type PermissionState = 'authorized' | 'limited';

/** Asks for media-library access; rejects with "Permission state error with …" when refused. */
type PermissionCheck = () => Promise<PermissionState>;

/** An album of the library; `id` null is every item the app may see. */
export type LibraryAlbum = { id: string | null; title: string };

/** One item of a page, with what the grid and the preview need beside the media item. */
export type LibraryItem = { id: string; kind: 'image' | 'video' | 'other'; item: MediaItem };

/** A phone's media library, which the app browses in a picker screen of its own. */
export type MediaLibrary = {
  kind: 'library';
  /** Asks for access (the system prompts while the user has not decided). */
  permissionCheck: PermissionCheck;
  /** Lets a user with limited access change which items the app may see. */
  changeLimitedSelection(): Promise<void>;
  /** The albums to choose from: every visible item first, then the library's albums by title. */
  loadAlbums(access: PermissionState): Promise<LibraryAlbum[]>;
  /** One page of the album, newest first. */
  loadPage(album: LibraryAlbum, kinds: MediaKinds, offset: number, pageSize: number): Promise<LibraryItem[]>;
};

/** What one opening of the file chooser may hand over. */
export type ChooseOptions = { kinds: MediaKinds; maxAssets: number };

/**
 * What came back from the chooser: of `chosen` files, `offered` were of the offered kinds and the
 * first `kept` of those are kept. Their items, in the order the browser lists them, follow once
 * their shot times and thumbnails are read.
 */
export type ChosenMedia = { chosen: number; offered: number; kept: number; items: Promise<MediaItem[]> };

/** A browser's file chooser, which hands over files at once. */
export type FileInput = {
  kind: 'files';
  /** Browsers ask no permission for a file input. */
  permissionCheck: PermissionCheck;
  /**
   * Opens the chooser; resolves with what was chosen, or null when it was closed without a
   * choice. A chooser left waiting by an earlier call ends empty.
   */
  chooseFiles(options: ChooseOptions): Promise<ChosenMedia | null>;
};

/** Where this device's picks come from. */
export type MediaPicker = MediaLibrary | FileInput;
