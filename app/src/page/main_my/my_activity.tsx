/*
 * Connects the my page to the user record and the router. The name is read from the model, so a
 * refresh started on mount reaches the screen through it.
 */
import { useEffect } from 'react';

import { useUserInfoBean, useUserInfoChangeModel } from '@/model/user_info_change_model';
import { Application } from '@/router/application';
import { UserUtils } from '@/utils/user_utils';

import { FilmContent } from './film_content';
import { destinationOf } from './my_entries';
import type { MyEntryKey } from './my_entries';

/**
 * Reads the family count at the moment of the tap, so the invite entry follows the current number.
 */
function openEntry(key: MyEntryKey): void {
  Application.router.navigateToTarget(destinationOf(key, new UserUtils().getFamilieCount()));
}

/** The my tab: refreshes the user record when it starts and redraws the name whenever it changes. */
export function MyActivity(): React.JSX.Element {
  const model = useUserInfoChangeModel();
  const username = useUserInfoBean().user?.username ?? '';

  useEffect(() => {
    new UserUtils().getUserInfoHttp(model, () => {});
  }, [model]);

  return (
    <FilmContent username={username} onAvatarPress={() => console.log('object')} onEntryPress={openEntry} />
  );
}
