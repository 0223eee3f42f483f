import { CacheUtils } from '@/utils/cache_utils';
import { NativeUtils } from '@/utils/native_utils';
import { SystemChromeTools } from '@/utils/system_chrome_utils';
import { SystemUiOverlayUtils } from '@/utils/system_overlay_style';

/** The current family and baby, and the start-up steps that come before the first screen. */
export class Global {
  /** Position of the current family in the user record's "families". */
  static familyIndex = 0;
  /** Position of the current baby in the current family's "childs"; -1 means all babies. */
  static childIndex = -1;

  /** Runs the start-up steps in order and resolves when the app may draw its first screen. */
  static async init(): Promise<void> {
    SystemChromeTools.init();
    NativeUtils.registerMethod();
    SystemChromeTools.init();
    // Portrait only from the very start; the request is not waited for.
    SystemUiOverlayUtils.setStyle();
    await CacheUtils.init();
  }
}
