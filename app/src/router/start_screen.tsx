import { useState } from 'react';

import { MainAvtivity } from '@/page/main/main_avtivity';
import { WelcomeActivity } from '@/page/login/welcome_activity';
import { CacheUtils } from '@/utils/cache_utils';

/** "/": the welcome screen while nobody is signed in, the root screen otherwise; decided at each opening. */
export function StartScreen(): React.JSX.Element {
  const [signedOut] = useState(() => CacheUtils.isLogin());
  return signedOut ? <WelcomeActivity /> : <MainAvtivity />;
}
