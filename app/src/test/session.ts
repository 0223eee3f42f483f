import { CacheUtils } from '@/utils/cache_utils';

/** Opens the session store and empties it, as on a fresh installation; optionally signs in. */
export async function openFreshSession(token = ''): Promise<void> {
  await CacheUtils.init();
  CacheUtils.logout();
  if (token !== '') CacheUtils.setToken(token);
  await CacheUtils.flushed();
}
