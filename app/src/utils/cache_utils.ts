import AsyncStorage from '@react-native-async-storage/async-storage';

import { HomeIndexBean } from '@/bean/home_index_bean';
import { UserInfoBean } from '@/bean/user_info_bean';
import { JsonConvert, listOf } from '@/generated/json/base/json_convert_content';
import { isJsonObject, type JsonObject, type JsonValue } from '@/generated/json/base/json_value';
import { secureStore } from '@/platform/secure_store';
import { fileKeeper } from '@/platform/upload_keep';
import type { SecureStore } from '@/platform/secure_store/types';
import { errorText } from '@/utils/error_text';

const TOKEN_KEY = 'LoginResult';
const USER_INFO_KEY = 'userInfo';
const HOME_INDEX_KEY = 'homeIndex';
const UPLOADED_HASHES_KEY = 'uploadedHashes';
const UPLOAD_QUEUE_KEY = 'uploadQueue';
/** Per family, the newest timeline item seen on this device and the links it registered itself. */
const SEEN_TIMELINE_KEY = 'seenTimeline';
/** Which family and baby the cached first page was loaded for. */
const HOME_INDEX_FOR_KEY = 'homeIndexFor';
const KEYS = [
  TOKEN_KEY,
  USER_INFO_KEY,
  HOME_INDEX_KEY,
  HOME_INDEX_FOR_KEY,
  UPLOADED_HASHES_KEY,
  UPLOAD_QUEUE_KEY,
  SEEN_TIMELINE_KEY,
] as const;
type Key = (typeof KEYS)[number];

// The token is a credential: it goes to the platform's protected storage, the rest to the plain store.
function backendOf(key: Key): SecureStore {
  return key === TOKEN_KEY
    ? secureStore
    : {
        getItem: (name) => AsyncStorage.getItem(name),
        setItem: (name, value) => AsyncStorage.setItem(name, value),
        removeItem: (name) => AsyncStorage.removeItem(name),
      };
}

/** The stored entries held in memory, so reads are synchronous and see every earlier write. */
class MirroredStore {
  private writes: Promise<void> = Promise.resolve();

  private constructor(private readonly values: Map<Key, JsonValue>) {}

  static async open(): Promise<MirroredStore> {
    const store = new MirroredStore(new Map());
    for (const key of KEYS) {
      const value = await store.load(key);
      if (value !== undefined) store.values.set(key, value);
    }
    return store;
  }

  get(key: Key): JsonValue | undefined {
    return this.values.get(key);
  }

  set(key: Key, value: JsonValue): void {
    const text = JSON.stringify(value);
    this.values.set(key, JSON.parse(text) as JsonValue);
    this.persistForSession(key, () => backendOf(key).setItem(key, text));
  }

  remove(key: Key): void {
    this.values.delete(key);
    this.persistForSession(key, () => backendOf(key).removeItem(key));
  }

  /** Erases every entry here and on the device, whichever session the device holds. */
  eraseAll(): void {
    for (const key of KEYS) {
      this.values.delete(key);
      this.persist(key, () => backendOf(key).removeItem(key));
    }
  }

  /** Drops every entry held here and leaves the device's storage as it is. */
  forget(): void {
    this.values.clear();
  }

  /** Resolves once every write made so far has reached the device's storage. */
  flushed(): Promise<void> {
    return this.writes;
  }

  /** Drops an entry that cannot be used, so that it does not come back at the next start. */
  discard(key: Key, reason: string): void {
    console.log(`cache: dropped the stored "${key}" (${reason})`);
    this.remove(key);
  }

  private async load(key: Key): Promise<JsonValue | undefined> {
    let text: string | null;
    try {
      text = await backendOf(key).getItem(key);
    } catch (failure) {
      console.log(`cache: could not read the stored "${key}" (${errorText(failure)})`);
      return undefined;
    }
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as JsonValue;
    } catch (failure) {
      this.discard(key, errorText(failure));
      return undefined;
    }
  }

  /**
   * Writes only while the device holds the session this store holds: another window may have
   * signed out (or in) meanwhile, and nothing of an ended session may come back. The token itself
   * is what sign-in writes, so it always goes through.
   */
  private persistForSession(key: Key, write: () => Promise<void>): void {
    if (key === TOKEN_KEY) {
      this.persist(key, write);
      return;
    }
    const session = this.values.get(TOKEN_KEY);
    this.persist(key, async () => {
      const stored = await backendOf(TOKEN_KEY).getItem(TOKEN_KEY);
      const held = stored === null ? undefined : (JSON.parse(stored) as JsonValue);
      if (held !== session) {
        console.log(`cache: "${key}" not written, the session on this device has changed`);
        return;
      }
      await write();
    });
  }

  // Writes run one after another so that the device ends up with the last value written.
  private persist(key: Key, write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((failure: unknown) => {
      console.log(`cache: could not write "${key}" (${errorText(failure)})`);
    });
  }
}

function isHashesByFamily(json: JsonValue): json is Record<string, string[]> {
  return (
    isJsonObject(json) &&
    Object.values(json).every((list) => Array.isArray(list) && list.every((etag) => typeof etag === 'string'))
  );
}

let store: MirroredStore | undefined;

function openStore(): MirroredStore {
  if (store === undefined) throw new Error('CacheUtils.init() must finish before the session store is used');
  return store;
}

/** The session store: token, user record and the first page of the timeline, kept across restarts. */
export class CacheUtils {
  /** Opens the store and loads it into memory; every other call is synchronous after this. */
  static async init(): Promise<void> {
    // Reopening must not read storage before the previous store's writes have landed.
    await store?.flushed();
    store = await MirroredStore.open();
  }

  /** Resolves once every write made so far has reached the device's storage. */
  static flushed(): Promise<void> {
    return openStore().flushed();
  }

  /** The session token; "" when nobody is signed in. */
  static getToken(): string {
    const token = openStore().get(TOKEN_KEY);
    if (token === undefined || typeof token === 'string') return token ?? '';
    openStore().discard(TOKEN_KEY, 'not a text');
    return '';
  }

  static setToken(token: string): void {
    openStore().set(TOKEN_KEY, token);
  }

  /** True when nobody is signed in (no token stored). */
  static isLogin(): boolean {
    return CacheUtils.getToken() === '';
  }

  /** Erases the token, the user record, the timeline cache, the uploaded files' hashes and the upload queue with its kept files. */
  static logout(): void {
    openStore().eraseAll();
    fileKeeper.releaseAll().catch((failure: unknown) => {
      console.log(`cache: could not delete the kept upload files (${errorText(failure)})`);
    });
  }

  /** Another window ended the session: this one lets go of it without writing anything. */
  static forget(): void {
    openStore().forget();
  }

  /** The stored user record; an empty record when none is stored or the stored one is unusable. */
  static getUserInfo(): UserInfoBean {
    const json = openStore().get(USER_INFO_KEY);
    if (json === undefined) return new UserInfoBean();
    try {
      return JsonConvert.fromJsonAsT(json, UserInfoBean) ?? new UserInfoBean();
    } catch (failure) {
      openStore().discard(USER_INFO_KEY, errorText(failure));
      return new UserInfoBean();
    }
  }

  static setUserInfo(json: JsonObject): void {
    openStore().set(USER_INFO_KEY, json);
  }

  /** The cached first page of the timeline, in stored order; empty when none is usable. */
  static getHoneIndex(): HomeIndexBean[] {
    const json = openStore().get(HOME_INDEX_KEY);
    if (json === undefined) return [];
    try {
      if (!Array.isArray(json)) throw new Error('not a list');
      return JsonConvert.fromJsonAsT(json, listOf(HomeIndexBean)) ?? [];
    } catch (failure) {
      openStore().discard(HOME_INDEX_KEY, errorText(failure));
      return [];
    }
  }

  /** The family and baby the cached first page belongs to; undefined when that is not known. */
  static getHoneIndexFor(): string | undefined {
    const loadedFor = openStore().get(HOME_INDEX_FOR_KEY);
    return typeof loadedFor === 'string' ? loadedFor : undefined;
  }

  /** Stores the timeline items in their JSON form, with the family and baby they were loaded for. */
  static setHoneIndex(list: HomeIndexBean[], loadedFor: string): void {
    // Forgotten first: a page never passes for another selection's, even if the second write is lost.
    openStore().remove(HOME_INDEX_FOR_KEY);
    openStore().set(
      HOME_INDEX_KEY,
      list.map((item) => item.toJson()),
    );
    openStore().set(HOME_INDEX_FOR_KEY, loadedFor);
  }

  /** The Qiniu etags of the files this device uploaded and registered, per family id; {} when none. */
  static getUploadedHashes(): Record<string, string[]> {
    const json = openStore().get(UPLOADED_HASHES_KEY);
    if (json === undefined) return {};
    if (isHashesByFamily(json)) return json;
    openStore().discard(UPLOADED_HASHES_KEY, 'not lists of texts by family');
    return {};
  }

  static setUploadedHashes(hashes: Record<string, string[]>): void {
    openStore().set(UPLOADED_HASHES_KEY, hashes);
  }

  /** What this device saw of each family's timeline; `utils/seen_timeline` checks its shape. */
  static getSeenTimeline(): JsonValue | undefined {
    return openStore().get(SEEN_TIMELINE_KEY);
  }

  /** Nothing is kept for a signed-out user, whose store was just erased. */
  static setSeenTimeline(seen: JsonObject): void {
    if (CacheUtils.isLogin()) return;
    openStore().set(SEEN_TIMELINE_KEY, seen);
  }

  /** The stored upload queue as the last run left it; the queue checks its shape. */
  static getUploadQueue(): JsonValue | undefined {
    return openStore().get(UPLOAD_QUEUE_KEY);
  }

  /** Stores the upload queue; nothing is stored for a signed-out user, whose store was just erased. */
  static setUploadQueue(batches: JsonObject[]): void {
    if (CacheUtils.isLogin()) return;
    if (batches.length === 0) openStore().remove(UPLOAD_QUEUE_KEY);
    else openStore().set(UPLOAD_QUEUE_KEY, batches);
  }
}
