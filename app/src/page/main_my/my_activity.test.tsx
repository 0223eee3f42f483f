/*
 * Runs the my tab against a relayed service and watches the name on screen. One test follows a
 * refresh that succeeds and then a later change of the model; the other makes the refresh fail and
 * expects the old name to stay.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { UserInfoBean } from '@/bean/user_info_bean';
import { overrideSettings } from '@/settings';
import { freshPhone, signIn } from '@/test/album_account';
import { userInfoJson } from '@/test/factories/user_info';
import { relayedServiceForFile } from '@/test/relayed_service';
import { render } from '@/test/render';

import { MyActivity } from './my_activity';

// Allows each test a minute, since signing in and refreshing go through the service.
jest.setTimeout(60_000);

const album = relayedServiceForFile();

const named = (username: string): UserInfoBean =>
  new UserInfoBean().fromJson(userInfoJson({ user: { username } }));
/**
 * Keeps the first three characters and those from the eighth on: 12345678901 becomes 123****8901.
 */
const masked = (phone: string): string => `${phone.slice(0, 3)}****${phone.slice(7)}`;

describe('MyActivity', () => {
  it('refreshes the user record on start and redraws the name from it', async () => {
    const phone = freshPhone();
    const model = await signIn(album.service, phone);
    model.userInfoBeanChange(named('旧名字'));
    // Counted before rendering, so requests already made during sign-in do not distort the check
    // for exactly one more.
    const before = album.relay.received.filter((request) => request.path === 'v1/user').length;

    render(<MyActivity />, { model });
    // Read before the refresh has answered, so it still shows the name placed in the model.
    expect(screen.getByTestId('my-username').props.children).toBe('旧名字');

    await waitFor(() => expect(screen.getByTestId('my-username').props.children).toBe(masked(phone)));
    expect(album.relay.received.filter((request) => request.path === 'v1/user').length).toBe(before + 1);

    act(() => model.userInfoBeanChange(named('宝宝爸爸')));
    expect(screen.getByTestId('my-username').props.children).toBe('宝宝爸爸');
  });

  it('keeps the name it has when the refresh fails', async () => {
    const model = await signIn(album.service, freshPhone());
    model.userInfoBeanChange(named('留着的名字'));
    // Points the service at a local address where the request is expected to fail.
    const restore = overrideSettings({ serviceUrl: 'http://127.0.0.1:9' });
    try {
      const log = jest.mocked(console.log);
      render(<MyActivity />, { model });
      // The log line marks the moment the failure was handled; checking the name earlier would
      // prove nothing. jest.mocked only changes the type, so console.log has to be a mock already.
      await waitFor(() =>
        expect(log.mock.calls.some(([line]) => String(line).startsWith('http exception:'))).toBe(true),
      );
      expect(screen.getByTestId('my-username').props.children).toBe('留着的名字');
    } finally {
      // Runs even when an expectation throws, so the overridden address does not reach other
      // tests.
      restore();
    }
  });
});
