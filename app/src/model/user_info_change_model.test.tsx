/*
 * Checks the observable user record from two sides. Two cases drive a model directly: its lazy
 * read from the cache, and its listeners before and after unsubscribing. The others go through
 * React, one under the project's `render`, which returns the model it provides, and one under the
 * library's bare render, where no provider exists.
 */
import { act, render as renderNative } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserInfoBean } from '@/bean/user_info_bean';
import { userInfoJson } from '@/test/factories/user_info';
import { render } from '@/test/render';
import { openFreshSession } from '@/test/session';
import { CacheUtils } from '@/utils/cache_utils';

import { UserInfoChangeModel, useUserInfoBean } from './user_info_change_model';

function UserName(): React.JSX.Element {
  const bean = useUserInfoBean();
  return <Text>{bean.user?.username ?? '未登录'}</Text>;
}

const userNamed = (username: string): UserInfoBean =>
  new UserInfoBean().fromJson(userInfoJson({ user: { username } }));

beforeEach(async () => {
  await openFreshSession();
});

describe('UserInfoChangeModel', () => {
  it('reads the stored record on first use', () => {
    // The record is stored before the model is asked for it: the getter keeps what its first read
    // returns and does not look in the cache again.
    CacheUtils.setUserInfo(userInfoJson({ user: { username: '13900000000' } }));
    expect(new UserInfoChangeModel().userInfoBean.user?.username).toBe('13900000000');
  });

  it('tells its listeners at every change until they unsubscribe', () => {
    const model = new UserInfoChangeModel();
    const seen: (string | undefined)[] = [];
    const unsubscribe = model.subscribe(() => seen.push(model.userInfoBean.user?.username));

    model.userInfoBeanChange(userNamed('a'));
    unsubscribe();
    // The second change still replaces the record, but nobody is listening by then, so `seen`
    // stays at ['a'] while the model already answers 'b'.
    model.userInfoBeanChange(userNamed('b'));

    expect(seen).toEqual(['a']);
    expect(model.userInfoBean.user?.username).toBe('b');
  });

  it('redraws the components that use the record when it changes', () => {
    const { getByText, model } = render(<UserName />);
    expect(getByText('未登录')).toBeTruthy();

    // `act` lets React finish the redraw that the model's listener triggers, so the next lookup
    // sees the new name.
    act(() => model.userInfoBeanChange(userNamed('13800000000')));

    expect(getByText('13800000000')).toBeTruthy();
  });

  it('says plainly when a screen is drawn outside the provider', () => {
    // React reports an error thrown while drawing through `console.error`; muting it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderNative(<UserName />)).toThrow(/needs a UserInfoChangeModelContext provider/);
    jest.restoreAllMocks();
  });
});
