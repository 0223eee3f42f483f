/*
 * Renders the login screen and finds its parts by role and accessible name, so a control that
 * loses its label fails here even if it looks unchanged.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/test/render';

import { LoginActivity } from './login_activity';

describe('LoginActivity, to a screen reader', () => {
  it('names its heading, field, tick, link and button', () => {
    renderScreen(LoginActivity);
    // `getByRole` throws when nothing matches, so the lookup itself is the real check.
    expect(screen.getByRole('heading', { name: '登录' })).toBeTruthy();
    expect(screen.getByLabelText('手机号').props.autoComplete).toBe('tel');
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
    expect(screen.getByRole('link', { name: '《用户协议》' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('says whether the agreement is ticked, and the tick follows each press', () => {
    renderScreen(LoginActivity);
    // A function rather than a stored element, so each press goes to the tick as currently
    // rendered.
    const tick = () => screen.getByRole('checkbox', { name: '同意用户协议' });
    expect(screen.getByRole('checkbox', { name: '同意用户协议', checked: false })).toBeTruthy();
    fireEvent.press(tick());
    expect(screen.getByRole('checkbox', { name: '同意用户协议', checked: true })).toBeTruthy();
    fireEvent.press(tick());
    expect(screen.getByRole('checkbox', { name: '同意用户协议', checked: false })).toBeTruthy();
  });
});
