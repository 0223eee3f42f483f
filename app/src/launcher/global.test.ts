/*
 * Checks the starting indexes of `Global` and that `init` makes the stored home list readable
 * through `CacheUtils`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CacheUtils } from '@/utils/cache_utils';

import { Global } from './global';

describe('Global', () => {
  it('starts on the first family and all of its babies', () => {
    expect([Global.familyIndex, Global.childIndex]).toEqual([0, -1]);
  });

  it('opens the session store before the first screen', async () => {
    await AsyncStorage.setItem(
      'homeIndex',
      JSON.stringify([{ id: '7', type: 1, link: 'l', created_at: '1' }]),
    );

    // Storage is filled before this call, and the getter below is synchronous, so the data must be
    // loaded here.
    await Global.init();

    expect(CacheUtils.getHoneIndex().map((item) => item.id)).toEqual(['7']);
  });
});
