/*
 * Feeds sample answers to permissionState: granted ones must map to an access state, the others
 * must throw. A granted answer without accessPrivileges counts as full access.
 */
import { permissionState } from './permission';

describe('media-library access', () => {
  it.each([
    [{ status: 'granted', granted: true, accessPrivileges: 'all' as const }, 'authorized'],
    [{ status: 'granted', granted: true, accessPrivileges: 'limited' as const }, 'limited'],
    [{ status: 'granted', granted: true }, 'authorized'],
  ])('access %j goes on as %s', (answer, state) => {
    expect(permissionState(answer)).toBe(state);
  });

  // toThrow with a string passes when the error's message contains it.
  it.each([
    [
      { status: 'denied', granted: false, accessPrivileges: 'none' as const },
      'Permission state error with denied.',
    ],
    [{ status: 'undetermined', granted: false }, 'Permission state error with undetermined.'],
  ])('access %j ends the pick', (answer, message) => {
    expect(() => permissionState(answer)).toThrow(message);
  });
});
