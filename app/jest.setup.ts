// Native modules cannot run under Jest: each fake here keeps the real module's contract.
import 'react-native-gesture-handler/jestSetup';
import '@shopify/flash-list/jestSetup';

// flash-list 2.0.2's set-up swaps FlashList for RecyclerView, which that version no longer exports; its
// layout measurements stay. doMock, not mock: it must run after the set-up above, not be hoisted before it.
jest.doMock('@shopify/flash-list', () => jest.requireActual('@shopify/flash-list'));

// Reanimated 4 runs its worklets through react-native-worklets, whose native part Jest lacks.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-secure-store: a keychain that holds text values per key, asynchronously.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      if (typeof value !== 'string') throw new Error('Values must be strings');
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// expo-crypto: the secure random source and the asynchronous digests, backed by Node's own.
jest.mock('expo-crypto', () => {
  const { createHash, randomFillSync } = require('node:crypto');
  const CryptoDigestAlgorithm = {
    SHA1: 'SHA-1',
    SHA256: 'SHA-256',
    SHA384: 'SHA-384',
    SHA512: 'SHA-512',
    MD5: 'MD5',
  };
  const nodeNames: Record<string, string> = {
    'SHA-1': 'sha1',
    'SHA-256': 'sha256',
    'SHA-384': 'sha384',
    'SHA-512': 'sha512',
    MD5: 'md5',
  };
  return {
    CryptoDigestAlgorithm,
    getRandomBytes: (count: number) => randomFillSync(new Uint8Array(count)),
    getRandomValues: <T extends ArrayBufferView>(array: T) => randomFillSync(array),
    digest: async (algorithm: string, data: ArrayBufferView | ArrayBuffer): Promise<ArrayBuffer> => {
      const name = nodeNames[algorithm];
      if (name === undefined) throw new TypeError(`Invalid algorithm provided: ${algorithm}`);
      const view = ArrayBuffer.isView(data) ? data : new Uint8Array(data);
      return new Uint8Array(createHash(name).update(view).digest()).buffer;
    },
  };
});

// jest-expo installs expo/fetch, whose native half cannot run here: requests go through Node's
// own fetch instead, a real HTTP client (taken from Node's main context, outside Jest's sandbox).
globalThis.fetch = require('node:vm').runInThisContext('globalThis').fetch;

// expo-file-system: `File` over local paths or file:// URIs, read through handles, backed by node:fs;
// `Paths.document` and `Paths.cache` are directories of a temporary folder made for the test file.
jest.mock('expo-file-system', () => {
  const fs = require('node:fs');
  const os = require('node:os');
  const nodePath = require('node:path');
  const { fileURLToPath, pathToFileURL } = require('node:url');
  const types: Record<string, string> = {
    '.jpg': 'image/jpeg',
    '.jpeg': 'image/jpeg',
    '.png': 'image/png',
    '.heic': 'image/heic',
    '.mp4': 'video/mp4',
    '.mov': 'video/quicktime',
  };
  const localPath = (uri: string): string => (uri.startsWith('file://') ? fileURLToPath(uri) : uri);
  const isFile = (uri: string): boolean =>
    fs.statSync(localPath(uri), { throwIfNoEntry: false })?.isFile() ?? false;
  class FileHandle {
    offset: number | null = 0;
    size: number | null;
    private fd: number | null;
    constructor(path: string) {
      this.fd = fs.openSync(path, 'r');
      this.size = fs.fstatSync(this.fd).size;
    }
    readBytes(length: number): Uint8Array {
      if (this.fd === null) throw new Error('The file handle is closed');
      const bytes = new Uint8Array(length);
      const read = fs.readSync(this.fd, bytes, 0, length, this.offset ?? 0);
      this.offset = (this.offset ?? 0) + read;
      return read === length ? bytes : bytes.slice(0, read);
    }
    close(): void {
      if (this.fd !== null) fs.closeSync(this.fd);
      this.fd = null;
      this.offset = null;
      this.size = null;
    }
  }
  type MockPlace = string | { uri: string };
  const joined = (uris: MockPlace[]): string =>
    uris
      .map((u) => (typeof u === 'string' ? u : u.uri))
      .join('/')
      .replace(/([^:/])\/{2,}/g, '$1/');
  class Directory {
    uri: string;
    constructor(...uris: MockPlace[]) {
      this.uri = joined(uris);
    }
    get exists(): boolean {
      return fs.statSync(localPath(this.uri), { throwIfNoEntry: false })?.isDirectory() ?? false;
    }
    /** Like the native create: refuses an existing directory unless idempotent, a missing parent unless intermediates. */
    create(options?: { intermediates?: boolean; idempotent?: boolean }): void {
      if (this.exists) {
        if (options?.idempotent) return;
        throw new Error(`Directory '${this.uri}' already exists`);
      }
      fs.mkdirSync(localPath(this.uri), { recursive: options?.intermediates ?? false });
    }
    /** Deletes the directory with everything in it; a missing one throws. */
    delete(): void {
      if (!this.exists) throw new Error(`Directory '${this.uri}' does not exist`);
      fs.rmSync(localPath(this.uri), { recursive: true });
    }
    /** The files and directories directly inside, as the native list does. */
    list(): (Directory | File)[] {
      return fs
        .readdirSync(localPath(this.uri), { withFileTypes: true })
        .map((entry: { name: string; isDirectory(): boolean }) =>
          entry.isDirectory() ? new Directory(this, entry.name) : new File(this, entry.name),
        );
    }
  }
  let root: string | undefined;
  const appDirectory = (name: string): Directory => {
    root ??= fs.mkdtempSync(nodePath.join(os.tmpdir(), 'mellowby-jest-files-'));
    const dir = nodePath.join(root, name);
    fs.mkdirSync(dir, { recursive: true });
    return new Directory(`${pathToFileURL(dir).href}/`);
  };
  class File {
    uri: string;
    constructor(...uris: MockPlace[]) {
      this.uri = joined(uris);
    }
    /** Like the native move: refuses an existing destination unless told to overwrite it. */
    async move(destination: MockPlace, options?: { overwrite?: boolean }): Promise<void> {
      if (!isFile(this.uri)) throw new Error(`File '${this.uri}' does not exist`);
      const target =
        destination instanceof Directory ? new File(destination, this.name) : new File(destination);
      if (isFile(target.uri) && !options?.overwrite) throw new Error(`File '${target.uri}' already exists`);
      fs.renameSync(localPath(this.uri), localPath(target.uri));
      this.uri = target.uri;
    }
    /** Like the native copy: refuses an existing destination unless told to overwrite it. */
    async copy(destination: MockPlace, options?: { overwrite?: boolean }): Promise<void> {
      if (!isFile(this.uri)) throw new Error(`File '${this.uri}' does not exist`);
      const target =
        destination instanceof Directory ? new File(destination, this.name) : new File(destination);
      if (isFile(target.uri) && !options?.overwrite) throw new Error(`File '${target.uri}' already exists`);
      fs.copyFileSync(localPath(this.uri), localPath(target.uri));
    }
    /** Deletes the file; a missing one throws. */
    delete(): void {
      if (!isFile(this.uri)) throw new Error(`File '${this.uri}' does not exist`);
      fs.rmSync(localPath(this.uri));
    }
    get exists(): boolean {
      return isFile(this.uri);
    }
    get size(): number {
      return isFile(this.uri) ? fs.statSync(localPath(this.uri)).size : 0;
    }
    get name(): string {
      return nodePath.basename(localPath(this.uri));
    }
    get type(): string {
      return isFile(this.uri)
        ? (types[nodePath.extname(this.uri).toLowerCase()] ?? 'application/octet-stream')
        : '';
    }
    open(): FileHandle {
      if (!isFile(this.uri)) throw new Error(`File '${this.uri}' does not exist`);
      return new FileHandle(localPath(this.uri));
    }
    async bytes(): Promise<Uint8Array> {
      return new Uint8Array(fs.readFileSync(localPath(this.uri)));
    }
    /** Like the native download, over real HTTP: a non-2xx answer rejects and leaves no file. */
    static async downloadFileAsync(
      url: string,
      destination: File,
      options?: { idempotent?: boolean },
    ): Promise<File> {
      if (isFile(destination.uri) && !options?.idempotent) {
        throw new Error(`DestinationAlreadyExists: '${destination.uri}' already exists`);
      }
      const response = await fetch(url);
      if (!response.ok) throw new Error(`UnableToDownload: the server answered ${response.status}`);
      fs.writeFileSync(localPath(destination.uri), new Uint8Array(await response.arrayBuffer()));
      return destination;
    }
  }
  return {
    File,
    Directory,
    Paths: {
      get document() {
        return appDirectory('document');
      },
      get cache() {
        return appDirectory('cache');
      },
    },
    FileMode: { ReadOnly: 'r', ReadWrite: 'rw', WriteOnly: 'w', Append: 'wa', Truncate: 'wt' },
  };
});

// expo-media-library: the permission, with the system's prompt answered as `mockLibrary.answer` says
// while the user has not decided; the library's assets, copied in from local files; and assets found
// again by their id, each resolving to its file's address on demand (an id the library no longer holds
// rejects, as the native module does). Tests add and remove assets.
jest.mock('expo-media-library', () => {
  const fs = require('node:fs');
  const nodePath = require('node:path');
  const { fileURLToPath, pathToFileURL } = require('node:url');
  type MockStatus = 'granted' | 'denied' | 'undetermined';
  const mockLibrary = {
    status: 'undetermined' as MockStatus,
    answer: 'granted' as 'granted' | 'denied',
    prompts: 0,
    assets: [] as { id: string; filename: string; bytes: Buffer }[],
  };
  const mockAssets = new Map<string, string>();
  const response = () => ({
    status: mockLibrary.status,
    granted: mockLibrary.status === 'granted',
    canAskAgain: mockLibrary.status === 'undetermined',
    expires: 'never',
    accessPrivileges: mockLibrary.status === 'granted' ? 'all' : 'none',
  });
  class Asset {
    id: string;
    constructor(mockId: string) {
      this.id = mockId;
    }
    /** Like the native create: the file must exist and be a photo or video the library takes. */
    static async create(filePath: string): Promise<Asset> {
      if (mockLibrary.status !== 'granted') throw new Error('Missing MEDIA_LIBRARY write permission');
      const local = filePath.startsWith('file://') ? fileURLToPath(filePath) : filePath;
      if (!fs.existsSync(local)) throw new Error(`File '${filePath}' does not exist`);
      const filename = nodePath.basename(local);
      if (!/\.(jpe?g|png|gif|webp|heic|avif|mp4|mov)$/i.test(filename)) {
        throw new Error(`This file type is not supported: ${filename}`);
      }
      const asset = new Asset(String(mockLibrary.assets.length + 1));
      mockLibrary.assets.push({ id: asset.id, filename, bytes: fs.readFileSync(local) });
      mockAssets.set(asset.id, pathToFileURL(local).href);
      return asset;
    }

    async getUri(): Promise<string> {
      const uri = mockAssets.get(this.id);
      if (uri === undefined) throw new Error(`Asset with id ${this.id} not found`);
      return uri;
    }
  }
  return {
    mockLibrary,
    mockAssets,
    Asset,
    getPermissionsAsync: async () => response(),
    requestPermissionsAsync: async () => {
      if (mockLibrary.status === 'undetermined') {
        mockLibrary.prompts += 1;
        mockLibrary.status = mockLibrary.answer;
      }
      return response();
    },
  };
});

// expo-sharing: whether the device has a share sheet (`mockSharing.available`), and the share sheet,
// which reads the local file it is handed while it is open (a missing file rejects, as the native
// module does) and resolves once the person closes it.
jest.mock('expo-sharing', () => {
  const fs = require('node:fs');
  const nodePath = require('node:path');
  const { fileURLToPath } = require('node:url');
  const mockSharing = {
    available: true,
    shared: [] as { filename: string; bytes: Buffer; options: unknown }[],
  };
  return {
    mockSharing,
    isAvailableAsync: async () => mockSharing.available,
    shareAsync: async (url: string, options?: unknown) => {
      if (!mockSharing.available) throw new Error('Sharing is not available');
      const local = url.startsWith('file://') ? fileURLToPath(url) : url;
      if (!fs.existsSync(local)) throw new Error(`Not allowed to read file under given URL: ${url}`);
      mockSharing.shared.push({ filename: nodePath.basename(local), bytes: fs.readFileSync(local), options });
    },
  };
});

// expo-image-manipulator: crops for real (through sharp) at the picture's own resolution and saves
// into the cache directory; a crop outside the picture rejects, and a released object refuses use.
jest.mock('expo-image-manipulator', () => {
  const fs = require('node:fs');
  const { fileURLToPath } = require('node:url');
  const { File, Paths } = require('expo-file-system');
  type MockRect = { originX: number; originY: number; width: number; height: number };
  const localPath = (uri: string): string => (uri.startsWith('file://') ? fileURLToPath(uri) : uri);
  let saved = 0;
  const usable = (released: boolean, what: string): void => {
    if (released) throw new Error(`The ${what} has been released`);
  };
  class ImageRef {
    private released = false;
    private readonly png: Buffer;
    readonly width: number;
    readonly height: number;
    constructor(mockPng: Buffer, mockWidth: number, mockHeight: number) {
      this.png = mockPng;
      this.width = mockWidth;
      this.height = mockHeight;
    }
    async saveAsync(options?: { format?: string }): Promise<{ uri: string; width: number; height: number }> {
      usable(this.released, 'image');
      const sharp = require('sharp');
      const bytes = options?.format === 'png' ? this.png : await sharp(this.png).jpeg().toBuffer();
      saved += 1;
      const file = new File(Paths.cache, `manipulated-${saved}.${options?.format === 'png' ? 'png' : 'jpg'}`);
      fs.writeFileSync(localPath(file.uri), bytes);
      return { uri: file.uri, width: this.width, height: this.height };
    }
    release(): void {
      this.released = true;
    }
  }
  class ImageManipulatorContext {
    private readonly crops: MockRect[] = [];
    private released = false;
    private readonly uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    crop(rect: MockRect): ImageManipulatorContext {
      usable(this.released, 'context');
      this.crops.push(rect);
      return this;
    }
    async renderAsync(): Promise<ImageRef> {
      usable(this.released, 'context');
      const sharp = require('sharp');
      let png: Buffer = await sharp(localPath(this.uri)).png().toBuffer();
      for (const { originX, originY, width, height } of this.crops) {
        png = await sharp(png).extract({ left: originX, top: originY, width, height }).png().toBuffer();
      }
      const { width, height } = await sharp(png).metadata();
      return new ImageRef(png, width, height);
    }
    release(): void {
      this.released = true;
    }
  }
  return {
    ImageManipulator: { manipulate: (uri: string) => new ImageManipulatorContext(uri) },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  };
});

// expo-video: a player that prepares a network stream shortly after it is made (an address that is
// not http(s) fails), plays, loops, seeks, and refuses every use once released, as native players do.
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  type MockListener = (mockPayload: unknown) => void;
  class FakeVideoPlayer {
    static created: FakeVideoPlayer[] = [];
    loop = false;
    muted = false;
    timeUpdateEventInterval = 0;
    duration = 0;
    bufferedPosition = -1;
    videoTrack = null;
    released = false;
    /** Whether playback was ever started, readable after release too. */
    everPlayed = false;
    private time = 0;
    private state: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'idle';
    private isPlaying = false;
    private listeners = new Map<string, Set<MockListener>>();
    readonly uri: string | null;
    constructor(mockUri: string | null) {
      this.uri = mockUri;
      FakeVideoPlayer.created.push(this);
      this.setStatus('loading');
      setTimeout(() => {
        if (this.released) return;
        if (this.uri && /^https?:\/\//.test(this.uri)) {
          this.duration = 10;
          this.bufferedPosition = 4;
          this.setStatus('readyToPlay');
        } else {
          this.setStatus('error');
        }
      }, 50);
    }
    private alive(): void {
      if (this.released) throw new Error('Cannot use shared object that was already released');
    }
    private emit(event: string, payload?: unknown): void {
      this.listeners.get(event)?.forEach((l) => l(payload));
    }
    private setStatus(status: 'idle' | 'loading' | 'readyToPlay' | 'error'): void {
      const oldStatus = this.state;
      this.state = status;
      this.emit('statusChange', { status, oldStatus });
    }
    get status(): string {
      this.alive();
      return this.state;
    }
    get playing(): boolean {
      this.alive();
      return this.isPlaying;
    }
    get currentTime(): number {
      this.alive();
      return this.time;
    }
    set currentTime(value: number) {
      this.alive();
      this.time = value;
    }
    play(): void {
      this.alive();
      if (this.isPlaying) return;
      this.isPlaying = true;
      this.everPlayed = true;
      this.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
    }
    pause(): void {
      this.alive();
      if (!this.isPlaying) return;
      this.isPlaying = false;
      this.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
    }
    addListener(event: string, listener: MockListener): { remove(): void } {
      const set = this.listeners.get(event) ?? new Set<MockListener>();
      set.add(listener);
      this.listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    }
    release(): void {
      this.released = true;
      this.isPlaying = false;
      this.listeners.clear();
    }
  }
  const sourceUri = (source: unknown): string | null => {
    if (typeof source === 'string') return source;
    return typeof source === 'object' && source !== null && 'uri' in source ? String(source.uri) : null;
  };
  function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void): FakeVideoPlayer {
    const [player] = React.useState(() => {
      const created = new FakeVideoPlayer(sourceUri(source));
      setup?.(created);
      return created;
    });
    React.useEffect(() => () => player.release(), [player]);
    return player;
  }
  return {
    useVideoPlayer,
    createVideoPlayer: (source: unknown) => new FakeVideoPlayer(sourceUri(source)),
    VideoView: (props: object) => React.createElement(View, { ...props, testID: 'video-view' }),
    FakeVideoPlayer,
  };
});

// @react-native-community/netinfo: the connection as tests set it (`setState`, a test-only switch).
// As the native module does, a listener hears the present state as soon as it subscribes, then every
// change, until its answer is called.
type MockNetState = { type: string; isConnected: boolean | null; isInternetReachable: boolean | null };
type MockNetListener = (state: MockNetState) => void;
jest.mock('@react-native-community/netinfo', () => {
  let state: MockNetState = { type: 'wifi', isConnected: true, isInternetReachable: true };
  const listeners = new Set<MockNetListener>();
  const NetInfo = {
    addEventListener: (listener: MockNetListener) => {
      listeners.add(listener);
      void Promise.resolve().then(() => listeners.has(listener) && listener({ ...state }));
      return () => {
        listeners.delete(listener);
      };
    },
    fetch: async () => ({ ...state }),
    setState: (next: Partial<MockNetState>) => {
      state = { ...state, ...next };
      listeners.forEach((listener) => listener({ ...state }));
    },
  };
  return { __esModule: true, default: NetInfo, ...NetInfo };
});
