// Native modules cannot run under Jest: each fake here keeps the real module's contract.
import 'react-native-gesture-handler/jestSetup';
import '@shopify/flash-list/jestSetup';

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
