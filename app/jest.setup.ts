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

// expo-crypto: the secure random source, backed by Node's own.
jest.mock('expo-crypto', () => {
  const { randomFillSync } = require('node:crypto');
  return {
    getRandomBytes: (count: number) => randomFillSync(new Uint8Array(count)),
    getRandomValues: <T extends ArrayBufferView>(array: T) => randomFillSync(array),
  };
});

// jest-expo installs expo/fetch, whose native half cannot run here: requests go through Node's
// own fetch instead, a real HTTP client (taken from Node's main context, outside Jest's sandbox).
globalThis.fetch = require('node:vm').runInThisContext('globalThis').fetch;

// expo-file-system: `File` over local paths or file:// URIs, read through handles, backed by node:fs.
jest.mock('expo-file-system', () => {
  const fs = require('node:fs');
  const nodePath = require('node:path');
  const { fileURLToPath } = require('node:url');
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
  class File {
    uri: string;
    constructor(...uris: string[]) {
      this.uri = uris.join('/');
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
  }
  return {
    File,
    FileMode: { ReadOnly: 'r', ReadWrite: 'rw', WriteOnly: 'w', Append: 'wa', Truncate: 'wt' },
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
