import { SystemChromeTools } from './system_chrome_utils';

/** The app runs in portrait only. */
export class SystemUiOverlayUtils {
  static setStyle(): void {
    SystemChromeTools.init();
    SystemChromeTools.setPortrait();
  }
}
