import { windowMetrics } from '@/platform/window_metrics';

/** Screen metrics, each read the first time it is asked for and kept from then on. */
export class WindowUtil {
  private static top?: number;
  private static bottom?: number;
  private static width?: number;

  /** The top inset (the status bar's height). */
  static paddingTop(): number {
    WindowUtil.top ??= windowMetrics.insets().top;
    return WindowUtil.top;
  }

  /** The bottom inset. */
  static paddingBottom(): number {
    WindowUtil.bottom ??= windowMetrics.insets().bottom;
    return WindowUtil.bottom;
  }

  /** The width the app draws in; on the web, the app column's. */
  static screenW(): number {
    WindowUtil.width ??= windowMetrics.width();
    return WindowUtil.width;
  }
}
