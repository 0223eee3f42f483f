import type { RouteTarget } from '@/router/route_paths';

export type MyEntryKey = 'invite' | 'connect' | 'privacy' | 'setting';

type MyEntry = { key: MyEntryKey; title: string };

const PRIVACY_POLICY_DOCUMENT = 'assets/html/privacy_policy_agreement.html';

/** The my page's two cards, top to bottom. */
export const MY_CARDS: readonly (readonly MyEntry[])[] = [
  [{ key: 'invite', title: '邀请家人' }],
  [
    { key: 'connect', title: '联系我们' },
    { key: 'privacy', title: '隐私协议' },
    { key: 'setting', title: '设置' },
  ],
];

/** Inviting needs a family, so a user without one is sent to create it first. */
export function destinationOf(key: MyEntryKey, familyCount: number): RouteTarget {
  switch (key) {
    case 'invite':
      return { path: familyCount > 0 ? '/invite' : '/baby/role' };
    case 'connect':
      return { path: '/connect' };
    case 'privacy':
      return { path: '/webview', arg: PRIVACY_POLICY_DOCUMENT };
    case 'setting':
      return { path: '/setting' };
  }
}
