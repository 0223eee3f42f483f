/*
 * Exercises the session store through its static calls, comparing what its getters answer from
 * memory with what lies on the device. Each test starts on an emptied store, with console lines
 * collected in `logLines`. Writes show in memory at once but reach storage through a queue, so
 * tests await `flushed` or `restart` before they look at storage directly. The second group
 * changes the stored token behind the store's back to play another window.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { HomeIndexBean } from '@/bean/home_index_bean';
import { UserInfoBean } from '@/bean/user_info_bean';
import { homeIndexJson } from '@/test/factories/home_index';
import { userInfoJson } from '@/test/factories/user_info';
import { fileKeeper } from '@/platform/upload_keep';
import { openFreshSession } from '@/test/session';

import { CacheUtils } from './cache_utils';

const homeItems = (): HomeIndexBean[] =>
  [homeIndexJson({ id: '1' }), homeIndexJson({ id: '2', type: 2 })].map((json) =>
    new HomeIndexBean().fromJson(json),
  );

/** Simulates a restart: waits for the background writes, then opens a second store on the same storage. */
async function restart(): Promise<void> {
  await CacheUtils.flushed();
  // The new store starts with an empty map and loads each key from the device, so a later read
  // cannot be answered by what the old store held in memory.
  await CacheUtils.init();
}

let logLines: string[];

beforeEach(async () => {
  await openFreshSession();
  logLines = [];
  // Installed only after the fresh session is open, so lines logged while clearing up after an
  // earlier test stay out of `logLines`, which some tests compare exactly.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('CacheUtils', () => {
  it('starts empty on a fresh installation', () => {
    // `isLogin` is true while no token is stored, so a fresh store answers true here.
    expect([CacheUtils.getToken(), CacheUtils.isLogin(), CacheUtils.getHoneIndex()]).toEqual(['', true, []]);
    expect(CacheUtils.getUserInfo().toJson()).toEqual(new UserInfoBean().toJson());
  });

  it('sees every write at once, before it reaches the device', () => {
    CacheUtils.setToken('session-1');
    CacheUtils.setUserInfo(userInfoJson());
    const items = homeItems();
    CacheUtils.setHoneIndex(items, '7/');

    expect(CacheUtils.getToken()).toBe('session-1');
    expect(CacheUtils.getHoneIndexFor()).toBe('7/');
    expect(CacheUtils.isLogin()).toBe(false);
    expect(CacheUtils.getUserInfo().toJson()).toEqual(new UserInfoBean().fromJson(userInfoJson()).toJson());
    expect(CacheUtils.getHoneIndex().map((item) => item.toJson())).toEqual(
      items.map((item) => item.toJson()),
    );
  });

  it('keeps everything across a restart, the token in the credential store only', async () => {
    const items = homeItems();
    CacheUtils.setToken('session-2');
    CacheUtils.setUserInfo(userInfoJson());
    CacheUtils.setHoneIndex(items, '7/12');

    await restart();

    expect(CacheUtils.getToken()).toBe('session-2');
    expect(CacheUtils.getHoneIndexFor()).toBe('7/12');
    expect(CacheUtils.getUserInfo().families?.[0].childs?.[0].nick_name).toBe('小米粒');
    expect(CacheUtils.getHoneIndex().map((item) => [item.id, item.tag])).toEqual(
      items.map((item) => [item.id, item.tag]),
    );
    // Values are stored as JSON text, so the token lies on the device with its quotes.
    expect(await SecureStore.getItemAsync('LoginResult')).toBe('"session-2"');
    expect(await AsyncStorage.getItem('LoginResult')).toBeNull();
  });

  it('keeps the last of several quick writes', async () => {
    CacheUtils.setToken('first');
    CacheUtils.setToken('second');
    // The queue runs first, second, the erasure, then third; if the erasure could overtake or lag,
    // the restart would find no token or an old one.
    CacheUtils.logout();
    CacheUtils.setToken('third');

    await restart();

    expect(CacheUtils.getToken()).toBe('third');
  });

  it('erases token, user record, timeline and uploaded hashes in one step at logout', async () => {
    CacheUtils.setToken('session-3');
    CacheUtils.setUserInfo(userInfoJson());
    CacheUtils.setHoneIndex(homeItems(), '7/');
    CacheUtils.setUploadedHashes({ '17': ['FhAsh'] });

    const erased = () => [
      CacheUtils.getToken(),
      CacheUtils.getUserInfo().user,
      CacheUtils.getHoneIndex(),
      CacheUtils.getUploadedHashes(),
    ];
    CacheUtils.logout();
    expect(erased()).toEqual(['', undefined, [], {}]);
    expect(CacheUtils.getHoneIndexFor()).toBeUndefined();

    await restart();
    expect(erased()).toEqual(['', undefined, [], {}]);
    // The getter answers {} for an unusable entry as well as for a missing one, so the device
    // itself is asked.
    expect(await AsyncStorage.getItem('uploadedHashes')).toBeNull();
  });

  it('keeps the uploaded hashes by family across a restart', async () => {
    // Nobody is signed in here, yet the write goes through: the session is undefined both in
    // memory and on the device, so the check finds them equal. The empty list for 18 also passes
    // the shape check on reading.
    CacheUtils.setUploadedHashes({ '17': ['FhAsh', 'lhAsh'], '18': [] });
    await restart();
    expect(CacheUtils.getUploadedHashes()).toEqual({ '17': ['FhAsh', 'lhAsh'], '18': [] });
  });

  it('keeps the upload queue across a restart while signed in, and erases it and its kept copies at logout', async () => {
    const cached = new File(Paths.cache, 'queued.jpg');
    require('node:fs').writeFileSync(new URL(cached.uri), Uint8Array.from([1, 2]));
    const kept = await fileKeeper.keep(
      { isVideo: false, createTime: null, thumbnailUri: '', getFile: async () => cached.uri },
      'q-0',
    );
    const queue = [{ id: 'q', files: [{ kept }] }];
    // Without a token `setUploadQueue` returns before storing anything, so the same call has to be
    // repeated after sign-in.
    CacheUtils.setUploadQueue(queue);
    expect(CacheUtils.getUploadQueue()).toBeUndefined();

    CacheUtils.setToken('session-4');
    CacheUtils.setUploadQueue(queue);
    await restart();
    expect(CacheUtils.getUploadQueue()).toEqual(queue);

    CacheUtils.logout();
    expect(CacheUtils.getUploadQueue()).toBeUndefined();
    await CacheUtils.flushed();
    // `logout` starts deleting the kept files without waiting, and `flushed` covers only the
    // store's own writes, so the deletion gets a further turn before the file is checked.
    await new Promise((done) => setImmediate(done));
    expect(new File(kept.ref).exists).toBe(false);
    await restart();
    expect(CacheUtils.getUploadQueue()).toBeUndefined();
  });

  it('does not let a caller change the stored record through the object it passed', () => {
    const json = userInfoJson();
    CacheUtils.setUserInfo(json);
    // `set` keeps a copy parsed from its own JSON text, so this change reaches only the caller's
    // object.
    json.user = null;
    expect(CacheUtils.getUserInfo().user?.username).toBe('13800000000');
  });

  // Each row gives a name, the key, the raw stored text, the read and its fallback. Broken JSON
  // such as '[{"id":' is dropped while `init` loads it; '{"id":"1"}' parses, so it is dropped only
  // when the getter finds that it is not a list.
  it.each([
    ['a timeline that is not JSON', 'homeIndex', '[{"id":', () => CacheUtils.getHoneIndex(), []],
    ['a timeline that is not a list', 'homeIndex', '{"id":"1"}', () => CacheUtils.getHoneIndex(), []],
    [
      'a timeline item with a bad type',
      'homeIndex',
      '[{"id":"1","type":"video"}]',
      () => CacheUtils.getHoneIndex(),
      [],
    ],
    [
      'a half-written user record',
      'userInfo',
      '{"user":{"username":"1380',
      () => CacheUtils.getUserInfo().user,
      undefined,
    ],
    [
      'a user record that is a list',
      'userInfo',
      '[{"user":{}}]',
      () => CacheUtils.getUserInfo().user,
      undefined,
    ],
    [
      'a user record that is a text',
      'userInfo',
      '"userInfo"',
      () => CacheUtils.getUserInfo().user,
      undefined,
    ],
    ['a timeline that is null', 'homeIndex', 'null', () => CacheUtils.getHoneIndex(), []],
    [
      'uploaded hashes that are a list',
      'uploadedHashes',
      '["FhAsh"]',
      () => CacheUtils.getUploadedHashes(),
      {},
    ],
    [
      'uploaded hashes that are not texts',
      'uploadedHashes',
      '{"17":[1,2]}',
      () => CacheUtils.getUploadedHashes(),
      {},
    ],
    [
      'a user record with a bad family list',
      'userInfo',
      '{"families":5}',
      () => CacheUtils.getUserInfo().families,
      undefined,
    ],
  ])('drops %s with a log line instead of failing', async (_name, key, stored, read, expected) => {
    await AsyncStorage.setItem(key, stored);
    await CacheUtils.init();

    // The read must come before the log check, since entries of the wrong shape are dropped by the
    // getter. The list must then hold exactly one line.
    expect(read()).toEqual(expected);
    expect(logLines).toEqual([expect.stringContaining(`cache: dropped the stored "${key}"`)]);
    await CacheUtils.flushed();
    expect(await AsyncStorage.getItem(key)).toBeNull();
  });

  it('drops a stored token that is not a text', async () => {
    // 42 is valid JSON, so loading accepts it; `getToken`, called by `isLogin` below, finds a
    // number and discards it.
    await SecureStore.setItemAsync('LoginResult', '42');
    await CacheUtils.init();
    expect(CacheUtils.isLogin()).toBe(true);
    expect(logLines).toEqual([expect.stringContaining('cache: dropped the stored "LoginResult"')]);
  });
});

describe('CacheUtils beside another window of the app', () => {
  const accountKeys = ['userInfo', 'homeIndex', 'homeIndexFor', 'uploadedHashes', 'uploadQueue'];
  // Call this only after `setToken`: the upload queue is ignored while signed out.
  const writeEverything = (): void => {
    CacheUtils.setUserInfo(userInfoJson());
    CacheUtils.setHoneIndex(homeItems(), '7/');
    CacheUtils.setUploadedHashes({ '17': ['FhAsh'] });
    CacheUtils.setUploadQueue([{ id: 'q' }]);
  };
  const onDevice = () => Promise.all(accountKeys.map((key) => AsyncStorage.getItem(key)));

  it.each([
    ['signed out', async () => SecureStore.deleteItemAsync('LoginResult')],
    ['signed in as somebody else', async () => SecureStore.setItemAsync('LoginResult', '"session-other"')],
  ])('writes nothing to the device once another window %s', async (_case, elsewhere) => {
    CacheUtils.setToken('session-5');
    // The token must land first, or its queued write would run after the other window's change and
    // undo it.
    await CacheUtils.flushed();
    await elsewhere();

    writeEverything();
    // This window still answers from memory until it hears of the change.
    expect(CacheUtils.getUploadedHashes()).toEqual({ '17': ['FhAsh'] });
    await CacheUtils.flushed();
    // Before each write the device's token is compared with session-5; it is now missing or
    // "session-other", so all five keys stay empty.
    expect(await onDevice()).toEqual(accountKeys.map(() => null));
    expect(logLines).toContain('cache: "homeIndex" not written, the session on this device has changed');
  });

  it('writes as before while the device holds this window’s session', async () => {
    // No flush is needed in between: the token write is queued first, so the device holds
    // session-6 when the later writes check it.
    CacheUtils.setToken('session-6');
    writeEverything();
    await CacheUtils.flushed();
    expect((await onDevice()).every((text) => text !== null)).toBe(true);
  });

  it('lets go of the session in memory only, leaving the device to the window that holds it now', async () => {
    CacheUtils.setToken('session-7');
    writeEverything();
    // Lets the entries land while the device still holds session-7; after the next line they would
    // be refused.
    await CacheUtils.flushed();
    await SecureStore.setItemAsync('LoginResult', '"session-8"');

    CacheUtils.forget();
    expect([CacheUtils.isLogin(), CacheUtils.getUserInfo().user, CacheUtils.getHoneIndex()]).toEqual([
      true,
      undefined,
      [],
    ]);
    // Had `forget` queued any removal, it would have run by now and would show in the checks
    // below.
    await CacheUtils.flushed();
    expect(await SecureStore.getItemAsync('LoginResult')).toBe('"session-8"');
    expect((await onDevice()).every((text) => text !== null)).toBe(true);
  });
});
