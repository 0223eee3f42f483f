import { orientation } from '@/platform/orientation';

/** Orientation control. */
export class SystemChromeTools {
  /** React Native has its UI binding before any script runs, so there is nothing to set up. */
  static init(): void {}

  static setPortrait(): void {
    orientation.lockPortrait();
  }

  static setLandscape(): void {
    orientation.lockLandscape();
  }
}
