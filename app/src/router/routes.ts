/*
 * Fills the router's path table and wraps the screens that are fetched on demand.
 * `configureRoutes` has to run before anything navigates or an address is read, because a path
 * that is not yet defined resolves to the not-found route. From then on the router looks paths up
 * in the table, registers its screens with the navigator and checks the access value when a stack
 * is built from an address.
 */
import { WelcomeActivity } from '@/page/login/welcome_activity';
import { NotFoundActivity } from '@/page/not_found/not_found_activity';
import { PICK_ROUTE } from '@/page/upload/picker/pick_request';
import { CacheUtils } from '@/utils/cache_utils';
import { VIEWER_PATH } from '@/views/interactiveviewer_gallery/open_viewer';

import { lazyScreen } from './lazy_screen';
import type { Router } from './router';
import { StartScreen } from './start_screen';

// Only the first screens (start, welcome, home) are in the first download; the others are fetched on
// demand and preloaded in this order once the first screen is up, those that animate with reanimated
// together (`animated_screens`). The viewer comes first: it flies out of a tapped tile, and draws
// nothing over the timeline until its code is here.
const ViewerScreen = lazyScreen(
  'ViewerScreen',
  () => import('./animated_screens').then((m) => m.ViewerScreen),
  { whileFetching: 'nothing' },
);
/**
 * The `import()` stays inside the arrow function so that the module is requested only when that
 * function is called; a static import here would pull the code into the first download.
 */
const LoginActivity = lazyScreen('LoginActivity', () =>
  import('./animated_screens').then((m) => m.LoginActivity),
);
const SendCodeActivity = lazyScreen('SendCodeActivity', () =>
  import('./animated_screens').then((m) => m.SendCodeActivity),
);
const GalleryMainActivity = lazyScreen('GalleryMainActivity', () =>
  import('@/page/gallery/gallery_main_activity').then((m) => m.GalleryMainActivity),
);
const CorpGallery = lazyScreen('CorpGallery', () =>
  import('@/page/gallery/corp_gallery').then((m) => m.CorpGallery),
);
const SettingActivity = lazyScreen('SettingActivity', () =>
  import('@/page/setting/setting_activity').then((m) => m.SettingActivity),
);
const InviteMainActivity = lazyScreen('InviteMainActivity', () =>
  import('@/page/invite/invite_main_activity').then((m) => m.InviteMainActivity),
);
const InviteUserInfoActivity = lazyScreen('InviteUserInfoActivity', () =>
  import('@/page/invite/invite_user_info_activity').then((m) => m.InviteUserInfoActivity),
);
const SelectRoleActivity = lazyScreen('SelectRoleActivity', () =>
  import('./animated_screens').then((m) => m.SelectRoleActivity),
);
const DoBabyActivity = lazyScreen('DoBabyActivity', () =>
  import('./animated_screens').then((m) => m.DoBabyActivity),
);
const BabyListActivity = lazyScreen('BabyListActivity', () =>
  import('@/page/baby/baby_list_activity').then((m) => m.BabyListActivity),
);
const Webview = lazyScreen('Webview', () => import('@/page/webview/webview').then((m) => m.Webview));
const UploadPickActivity = lazyScreen('UploadPickActivity', () =>
  import('@/page/upload/upload_pick_activity').then((m) => m.UploadPickActivity),
);
const UploadAssetsActivity = lazyScreen('UploadAssetsActivity', () =>
  import('@/page/upload/upload_assets_activity').then((m) => m.UploadAssetsActivity),
);
const UploadComfrimActivity = lazyScreen('UploadComfrimActivity', () =>
  import('@/page/upload/upload_comfrim_activity').then((m) => m.UploadComfrimActivity),
);
const ConnectActivity = lazyScreen('ConnectActivity', () =>
  import('@/page/connect/connect_activity').then((m) => m.ConnectActivity),
);
const LogOffActivity = lazyScreen('LogOffActivity', () =>
  import('@/page/logoff/log_off_activity').then((m) => m.LogOffActivity),
);
const LogOffConfirmActivity = lazyScreen('LogOffConfirmActivity', () =>
  import('@/page/logoff/log_off_confirm_activity').then((m) => m.LogOffConfirmActivity),
);

/** The route table: one line per path, in this order. */
export class Routes {
  /**
   * Each path is a key in a Map, so defining it twice keeps the first position but takes the later
   * screen, transition and access.
   */
  static configureRoutes(router: Router): void {
    // Kept outside the table: `stackScreens` appends it under its own route name, and without it
    // an unknown path would lead to a route the navigator does not have.
    router.notFoundScreen = NotFoundActivity;
    // `isLogin()` is true while nobody is signed in, which is also how `StartScreen` reads it, so
    // the negation is needed. Dropping it would open the session screens to signed-out users and
    // close them to signed-in ones.
    router.hasSession = () => !CacheUtils.isLogin();
    // With a null screen, `navigateTo('/init')` returns without pushing, and the address `/init`
    // opens "/" alone.
    router.define('/init', null, 'none');
    router.define('/', StartScreen, 'platform');
    router.define('/welcome', WelcomeActivity, 'slide');
    // Access is checked for addresses only: `/login` typed while signed in opens "/" alone, but
    // `navigateTo('/login')` pushes the screen either way.
    router.define('/login', LoginActivity, 'slide', 'noSession');
    router.define('/send/code', SendCodeActivity, 'slide', 'noSession');
    router.define('/gallery', GalleryMainActivity, 'fade', 'session');
    // Paths match exactly and do not nest, so the address `/gallery/corp` gives the stack "/",
    // "/gallery/corp", without `/gallery` in between.
    router.define('/gallery/corp', CorpGallery, 'fade', 'session');
    router.define('/setting', SettingActivity, 'slide', 'session');
    router.define('/invite', InviteMainActivity, 'slide', 'session');
    router.define('/invite/userinfo', InviteUserInfoActivity, 'slide', 'session');
    router.define('/baby/role', SelectRoleActivity, 'slide', 'session');
    router.define('/baby/do', DoBabyActivity, 'slide', 'session');
    router.define('/baby/list', BabyListActivity, 'slide', 'session');
    // No access value means 'any', so this address opens signed in or out, with `fromAddress` set
    // and no argument.
    router.define('/webview', Webview, 'slide');
    router.define(PICK_ROUTE, UploadPickActivity, 'slide', 'session');
    router.define('/upload/assets', UploadAssetsActivity, 'slide', 'session');
    router.define('/upload/confrim', UploadComfrimActivity, 'slide', 'session');
    router.define('/connect', ConnectActivity, 'slide', 'session');
    router.define('/logoff/main', LogOffActivity, 'slide', 'session');
    router.define('/logoff/confirm', LogOffConfirmActivity, 'slide', 'session');
    router.define(VIEWER_PATH, ViewerScreen, 'hero', 'session');
  }
}
