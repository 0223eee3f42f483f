import { createContext, useContext, useSyncExternalStore } from 'react';

import type { UserInfoBean } from '@/bean/user_info_bean';
import { CacheUtils } from '@/utils/cache_utils';

/** The observable copy of the signed-in user's record that screens redraw from. */
export class UserInfoChangeModel {
  private bean: UserInfoBean | undefined;
  private readonly listeners = new Set<() => void>();

  /** The current record, read from the session store the first time it is asked for. */
  get userInfoBean(): UserInfoBean {
    this.bean ??= CacheUtils.getUserInfo();
    return this.bean;
  }

  /** Replaces the record and tells every listener at once. */
  userInfoBeanChange(bean: UserInfoBean): void {
    this.bean = bean;
    for (const listener of [...this.listeners]) listener();
  }

  /** The session ended: the record is read afresh from the (erased) store when next asked for. */
  forget(): void {
    this.bean = undefined;
  }

  /** Calls `listener` after every change; returns the function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** Shares the application's one `UserInfoChangeModel` with every screen. */
export const UserInfoChangeModelContext = createContext<UserInfoChangeModel | null>(null);

/** The application's model, without subscribing to its changes. */
export function useUserInfoChangeModel(): UserInfoChangeModel {
  const model = useContext(UserInfoChangeModelContext);
  if (model === null)
    throw new Error('useUserInfoChangeModel needs a UserInfoChangeModelContext provider above it');
  return model;
}

/** The current user record; the calling component redraws whenever it is replaced. */
export function useUserInfoBean(): UserInfoBean {
  const model = useUserInfoChangeModel();
  return useSyncExternalStore(model.subscribe, () => model.userInfoBean);
}
