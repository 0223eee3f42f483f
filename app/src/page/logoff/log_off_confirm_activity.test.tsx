/*
 * Runs the confirmation screen against the file's relayed album service and checks what it sends,
 * what it tells the user and what is left of the session. Most tests go through `openScreen`,
 * which signs a new phone in, renders the screen and waits until its own code request has
 * succeeded; the refused-code test does these steps itself, because it needs that request to fail.
 * Notices are read from the `Loading` state and requests from the relay's record.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LoginResultBean } from '@/bean/login_result_bean';
import { SendCodeBean } from '@/bean/send_code_bean';
import { encryptedPhone, freshPhone, post, sendSignInCode, signIn } from '@/test/album_account';
import { relayedServiceForFile } from '@/test/relayed_service';
import { render } from '@/test/render';
import { CacheUtils } from '@/utils/cache_utils';
import { Loading } from '@/views/loading';

import { LogOffConfirmActivity } from './log_off_confirm_activity';

jest.setTimeout(60_000);

const album = relayedServiceForFile();

/**
 * Undefined while the overlay is up or nothing is shown, so a `waitFor` on it keeps polling until
 * a notice appears. The kind is part of the text, which tells a success notice from a toast.
 */
const notice = (): string | undefined => {
  const state = Loading.state();
  return state.kind === 'success' || state.kind === 'toast' ? `${state.kind} ${state.text}` : undefined;
};

/**
 * The record belongs to the whole file, so tests look at the newest entry or compare counts taken
 * before and after instead of expecting a fixed total.
 */
const bodiesTo = (path: string): Record<string, unknown>[] =>
  album.relay.received.filter((request) => request.path === path).map((request) => request.body);

/** Opens the screen for a signed-in `phone` and waits for its code request to finish. */
async function openScreen(phone: string): Promise<string> {
  const model = await signIn(album.service, phone);
  // The sign-in code is noted before the screen asks for its own, and is handed to `smsCode` below
  // so that the two codes sent to this phone can be told apart.
  const loginCode = album.service.lastSmsCode(phone);
  render(<LogOffConfirmActivity />, { model });
  await waitFor(() => expect(notice()).toBe('success 验证码发送成功'));
  return album.service.smsCode(phone, loginCode);
}

describe('LogOffConfirmActivity', () => {
  it('asks for a code on opening and names the number it went to', async () => {
    const phone = freshPhone();
    await openScreen(phone);
    expect(bodiesTo('v1/scode/cancellation').at(-1)).toMatchObject({ type: 'cancel' });
    // The middle four digits are masked. The screen prints the stored username unchanged, so the
    // mask comes with the user record.
    expect(screen.getByText(`请输入${phone.slice(0, 3)}****${phone.slice(7)}收到的短信验证码`)).toBeTruthy();
  });

  it('says "请重试" when no code could be sent, and the field stays usable', async () => {
    const phone = freshPhone();
    const model = await signIn(album.service, phone);
    // The service sends one code a minute, so the screen's own request is refused.
    await post('v1/scode/cancellation', { type: 'cancel' }, SendCodeBean);
    render(<LogOffConfirmActivity />, { model });
    await waitFor(() => expect(notice()).toBe('toast 请重试'));
    fireEvent.changeText(screen.getByTestId('logoff-code'), '12');
    expect(screen.getByTestId('logoff-code').props.value).toBe('12');
  });

  // Letters and hyphens are dropped, a seventh digit is cut off, and the full-width １ is removed,
  // not turned into an ASCII 1.
  it.each([
    ['12a3', '123'],
    ['1234567', '123456'],
    ['１2-3', '23'],
  ])('typing %j leaves %j in the field', async (typed, kept) => {
    await openScreen(freshPhone());
    fireEvent.changeText(screen.getByTestId('logoff-code'), typed);
    expect(screen.getByTestId('logoff-code').props.value).toBe(kept);
  });

  it('sends the field as typed, shows the refusal and keeps the session and the field', async () => {
    const phone = freshPhone();
    await openScreen(phone);
    const token = CacheUtils.getToken();

    // Nothing has been typed yet: the empty code still goes out, and the refusal comes from the
    // service.
    fireEvent.press(screen.getByText('注销'));
    await waitFor(() => expect(notice()).toBe('toast 验证码错误'));
    expect(bodiesTo('v1/cancellation').at(-1)).toMatchObject({ code: '' });

    fireEvent.changeText(screen.getByTestId('logoff-code'), '000');
    fireEvent.press(screen.getByText('注销'));
    // The toast of the first refusal may still be in the state, so this waits for the second
    // request's body instead of a notice, then for its overlay to go. That the request is sent at
    // all shows that a refusal lets the user submit again.
    await waitFor(() => expect(bodiesTo('v1/cancellation').at(-1)).toMatchObject({ code: '000' }));
    await waitFor(() => expect(Loading.state().kind).not.toBe('loading'));
    expect(screen.getByTestId('logoff-code').props.value).toBe('000');
    expect(CacheUtils.getToken()).toBe(token);
  });

  it('deletes the account with the right code and clears the whole session', async () => {
    const phone = freshPhone();
    const code = await openScreen(phone);
    fireEvent.changeText(screen.getByTestId('logoff-code'), code);
    const before = bodiesTo('v1/cancellation').length;

    // Two presses with no wait between them: the second arrives while the first deletion is still
    // running and must not add a request.
    fireEvent.press(screen.getByText('注销'));
    fireEvent.press(screen.getByText('注销'));
    await waitFor(() => expect(notice()).toBe('toast 注销成功'));

    expect(bodiesTo('v1/cancellation').length).toBe(before + 1);
    expect(CacheUtils.getToken()).toBe('');
    expect(CacheUtils.getUserInfo().user).toBeUndefined();

    const again = await post(
      'v1/login',
      { ...encryptedPhone(phone), code: await sendSignInCode(album.service, phone) },
      LoginResultBean,
    );
    // Signing in with the same phone registers it anew, so the account is gone from the service
    // and not just from the local session.
    expect(again.isRegister).toBe(true);
  });
});
