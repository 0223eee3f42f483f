import { cropStore } from '@/platform/crop_store';
import { pictureCache } from '@/platform/picture_cache';
import { sessionSignal } from '@/platform/session_signal';
import { Application } from '@/router/application';
import { CacheUtils } from '@/utils/cache_utils';
import { errorText } from '@/utils/error_text';
import { QiniuUtils } from '@/utils/qiniu_utils';

const stoppers = new Set<() => void>();

/** Runs `stop` when the session ends, here or in another window; returns the way to stop listening. */
export function onSessionEnd(stop: () => void): () => void {
  stoppers.add(stop);
  return () => {
    stoppers.delete(stop);
  };
}

// The work goes first, so that nothing of it is sent or written once the store is erased.
function stopWork(): void {
  for (const stop of [...stoppers]) stop();
  QiniuUtils.instance.abortAll();
}

/** Deletes what the device keeps of the account beside the store: its pictures and photo-frame crops. */
export async function eraseAccountFiles(): Promise<void> {
  const outcomes = await Promise.allSettled([cropStore.eraseAll(), pictureCache.eraseAll()]);
  for (const outcome of outcomes) {
    if (outcome.status === 'rejected') {
      console.log(`sign-out: could not erase the account's files (${errorText(outcome.reason)})`);
    }
  }
}

/**
 * Signs out on this device (the user, an expired session, a deleted account): stops every upload,
 * erases the store, the kept uploads, pictures and crops, tells the other windows, and starts again at "/".
 */
export function signOut(): void {
  stopWork();
  CacheUtils.logout();
  void eraseAccountFiles();
  sessionSignal.announceEnd();
  Application.router.navigateTo('/', { clearStack: true });
}

/**
 * Makes this window follow a sign-out in another one: its work stops, it lets go of the session
 * without writing anything back (the other window erased the store) and shows the welcome screen.
 */
export function followSignOutElsewhere(): () => void {
  return sessionSignal.onEndElsewhere(() => {
    if (CacheUtils.isLogin()) return;
    stopWork();
    CacheUtils.forget();
    Application.router.navigateTo('/', { clearStack: true });
  });
}
