import { BabyListActivity } from '@/page/baby/baby_list_activity';
import { DoBabyActivity } from '@/page/baby/do_baby_activity';
import { SelectRoleActivity } from '@/page/baby/select_role_activity';
import { ConnectActivity } from '@/page/connect/connect_activity';
import { CorpGallery } from '@/page/gallery/corp_gallery';
import { GalleryMainActivity } from '@/page/gallery/gallery_main_activity';
import { InviteMainActivity } from '@/page/invite/invite_main_activity';
import { InviteUserInfoActivity } from '@/page/invite/invite_user_info_activity';
import { LoginActivity } from '@/page/login/login_activity';
import { SendCodeActivity } from '@/page/login/send_code_activity';
import { WelcomeActivity } from '@/page/login/welcome_activity';
import { LogOffActivity } from '@/page/logoff/log_off_activity';
import { LogOffConfirmActivity } from '@/page/logoff/log_off_confirm_activity';
import { NotFoundActivity } from '@/page/not_found/not_found_activity';
import { UploadAssetsActivity } from '@/page/upload/upload_assets_activity';
import { UploadComfrimActivity } from '@/page/upload/upload_comfrim_activity';
import { UploadPickActivity } from '@/page/upload/upload_pick_activity';
import { SettingActivity } from '@/page/setting/setting_activity';
import { Webview } from '@/page/webview/webview';

import { CacheUtils } from '@/utils/cache_utils';
import { VIEWER_PATH } from '@/views/interactiveviewer_gallery/open_viewer';
import { ViewerScreen } from '@/views/interactiveviewer_gallery/viewer_screen';

import type { Router } from './router';
import { StartScreen } from './start_screen';

/** The route table: one line per path, in this order. */
export class Routes {
  static configureRoutes(router: Router): void {
    router.notFoundScreen = NotFoundActivity;
    router.hasSession = () => !CacheUtils.isLogin();
    router.define('/init', null, 'none');
    router.define('/', StartScreen, 'platform');
    router.define('/welcome', WelcomeActivity, 'slide');
    router.define('/login', LoginActivity, 'slide', 'noSession');
    router.define('/send/code', SendCodeActivity, 'slide', 'noSession');
    router.define('/gallery', GalleryMainActivity, 'fade', 'session');
    router.define('/gallery/corp', CorpGallery, 'fade', 'session');
    router.define('/setting', SettingActivity, 'slide', 'session');
    router.define('/invite', InviteMainActivity, 'slide', 'session');
    router.define('/invite/userinfo', InviteUserInfoActivity, 'slide', 'session');
    router.define('/baby/role', SelectRoleActivity, 'slide', 'session');
    router.define('/baby/do', DoBabyActivity, 'slide', 'session');
    router.define('/baby/list', BabyListActivity, 'slide', 'session');
    router.define('/webview', Webview, 'slide');
    router.define('/upload/pick', UploadPickActivity, 'slide', 'session');
    router.define('/upload/assets', UploadAssetsActivity, 'slide', 'session');
    router.define('/upload/confrim', UploadComfrimActivity, 'slide', 'session');
    router.define('/connect', ConnectActivity, 'slide', 'session');
    router.define('/logoff/main', LogOffActivity, 'slide', 'session');
    router.define('/logoff/confirm', LogOffConfirmActivity, 'slide', 'session');
    router.define(VIEWER_PATH, ViewerScreen, 'hero', 'session');
  }
}
