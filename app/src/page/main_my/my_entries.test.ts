/*
 * Pins where each entry of the my page leads and that only the invite entry depends on the number
 * of families.
 */
import { destinationOf, MY_CARDS } from './my_entries';

describe('destinationOf', () => {
  it.each([
    [0, '/baby/role'],
    [1, '/invite'],
    [3, '/invite'],
  ])('"邀请家人" with %i families goes to %s', (families, path) => {
    expect(destinationOf('invite', families)).toEqual({ path });
  });

  it('opens every other entry whatever the families', () => {
    // Taken from MY_CARDS itself, so a new entry makes this test fail until its destination is
    // listed below, in card order.
    const others = MY_CARDS.flat().filter((entry) => entry.key !== 'invite');
    for (const families of [0, 2]) {
      expect(others.map((entry) => [entry.title, destinationOf(entry.key, families)])).toEqual([
        ['联系我们', { path: '/connect' }],
        ['隐私协议', { path: '/webview', arg: 'assets/html/privacy_policy_agreement.html' }],
        ['设置', { path: '/setting' }],
      ]);
    }
  });
});
