/*
 * Checks how a session ends, both in the window that signs out and in the others that hear of it.
 * `signOut` is tried on a store and crop files filled beforehand, to see that work stops before
 * anything is erased. The signal between windows is then tried alone, with a second
 * `BroadcastChannel` playing the other window. The last case joins the two: this window follows a
 * sign-out from elsewhere and must leave the device as it finds it.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { File, Paths } from 'expo-file-system';

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { cropStore } from '@/platform/crop_store';
import { sessionSignal } from '@/platform/session_signal';
import { openFreshSession } from '@/test/session';
import { CacheUtils } from '@/utils/cache_utils';
import { QiniuUtils } from '@/utils/qiniu_utils';

import { followSignOutElsewhere, onSessionEnd, signOut } from './session_end';

// The browser's twin, over Node's own BroadcastChannel: windows of one browser are channels of one process.
jest.mock('@/platform/session_signal', () => jest.requireActual('@/platform/session_signal/index.web'));

/** A crop file as the photo frames leave it in the app's document folder. */
function leaveCrop(slotId: number): void {
  writeFileSync(fileURLToPath(new File(Paths.document, `${slotId}.png`).uri), Uint8Array.from([1, 2, 3]));
}

/**
 * Polls up to 100 times, 10 ms apart. It gives up without an error, so the checks after it decide
 * the test.
 */
async function until(done: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 100 && !(await done()); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

beforeEach(async () => {
  await openFreshSession('session-1');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('signOut', () => {
  it('stops the session’s work while it still holds, then erases the store and the crops', async () => {
    CacheUtils.setUploadedHashes({ '17': ['FhAsh'] });
    leaveCrop(0);
    leaveCrop(12);
    const tokenWhenStopped: string[] = [];
    // Records the token at the moment the listener runs: finding `session-1` shows that the work
    // was stopped before `logout` dropped it.
    const stopListening = onSessionEnd(() => tokenWhenStopped.push(CacheUtils.getToken()));
    const abortAll = jest.spyOn(QiniuUtils.instance, 'abortAll');

    signOut();
    stopListening();

    expect(tokenWhenStopped).toEqual(['session-1']);
    expect(abortAll).toHaveBeenCalledTimes(1);
    // `isLogin` answers true once no session is held, which is also why `followSignOutElsewhere`
    // returns early on it.
    expect([CacheUtils.isLogin(), CacheUtils.getUploadedHashes()]).toEqual([true, {}]);
    // `signOut` does not wait for the files to be erased, so the crops may outlast the call for a
    // moment.
    await until(async () => (await cropStore.readCrop(12)) === null);
    expect([await cropStore.readCrop(0), await cropStore.readCrop(12)]).toEqual([null, null]);
  });

  it('no longer tells a listener that stopped listening', () => {
    const told = jest.fn();
    // Registers the listener and removes it again in one statement.
    onSessionEnd(told)();
    signOut();
    expect(told).not.toHaveBeenCalled();
  });
});

describe('the windows of one browser', () => {
  it('tells the other windows of a sign-out, and follows theirs', async () => {
    // The channel name and the text `ended` must be those the browser's signal uses, or the two
    // sides never meet.
    const other = new BroadcastChannel('mellowby-session');
    const heard = new Promise((resolve) => {
      other.onmessage = (event) => resolve(event.data);
    });
    // The listener is in place as soon as the promise is made, before the message is posted; a
    // channel does not repeat old messages to late listeners.
    const followed = new Promise<void>((resolve) => {
      const stop = sessionSignal.onEndElsewhere(() => {
        stop();
        resolve();
      });
    });
    sessionSignal.announceEnd();
    expect(await heard).toBe('ended');
    other.postMessage('ended');
    await followed;
    other.close();
  });

  it('hears nothing of its own sign-out', async () => {
    const own = jest.fn();
    const stop = sessionSignal.onEndElsewhere(own);
    const other = new BroadcastChannel('mellowby-session');
    const heard = new Promise((resolve) => {
      other.onmessage = resolve;
    });
    sessionSignal.announceEnd();
    // Once the other channel has heard the signal it was surely sent; the short wait after it
    // gives a stray echo time to show up.
    await heard;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(own).not.toHaveBeenCalled();
    stop();
    other.close();
  });
});

describe('followSignOutElsewhere', () => {
  it('stops this window’s work and lets go of its session, writing nothing to the device', async () => {
    CacheUtils.setUploadedHashes({ '17': ['FhAsh'] });
    // The write has to land first, or it could overwrite the values that the other window puts on
    // the device below.
    await CacheUtils.flushed();
    const stopped = jest.fn();
    const stopListening = onSessionEnd(stopped);
    const abortAll = jest.spyOn(QiniuUtils.instance, 'abortAll');
    const stopFollowing = followSignOutElsewhere();
    // The other window signs out, and a third signs in before this one hears of it.
    await SecureStore.setItemAsync('LoginResult', '"session-2"');
    // Written past `CacheUtils`, as another window would do it, so this window's memory still
    // holds the old session.
    await AsyncStorage.setItem('uploadedHashes', '{"18":["Other"]}');
    const other = new BroadcastChannel('mellowby-session');
    other.postMessage('ended');
    // The rest of the handler runs in the same turn as the listener, so the uploads are cut off
    // and the session let go by the time this returns.
    await until(async () => stopped.mock.calls.length > 0);
    other.close();
    stopFollowing();
    stopListening();

    expect(stopped).toHaveBeenCalledTimes(1);
    expect(abortAll).toHaveBeenCalledTimes(1);
    expect([CacheUtils.isLogin(), CacheUtils.getUploadedHashes()]).toEqual([true, {}]);
    // Work that finishes late may still try to save; after `forget` this must not replace what the
    // new session stored.
    CacheUtils.setUploadedHashes({ '17': ['Late'] });
    await CacheUtils.flushed();
    expect(await SecureStore.getItemAsync('LoginResult')).toBe('"session-2"');
    expect(await AsyncStorage.getItem('uploadedHashes')).toBe('{"18":["Other"]}');
  });
});
