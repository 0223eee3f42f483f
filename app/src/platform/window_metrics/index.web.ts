/*
 * Measures the browser window on request; each inset read briefly adds an element to the page, so
 * it needs a document body.
 */
import { APP_COLUMN_MAX_WIDTH } from '@/platform/app_column/types';

import type { WindowMetrics } from './types';

// Browsers only expose the safe-area insets to CSS, so a hidden probe reads them back.
function readInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side})`;
  document.body.appendChild(probe);
  // The computed padding is text such as "34px", which parses to 34; text without a number becomes
  // 0.
  const value = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0;
  probe.remove();
  return value;
}

export const windowMetrics: WindowMetrics = {
  insets: () => ({ top: readInset('top'), bottom: readInset('bottom') }),
  // Capped at the app's column, while the frame in `initial` spans the whole window.
  width: () => Math.min(window.innerWidth, APP_COLUMN_MAX_WIDTH),
  initial: () => ({
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: readInset('top'), bottom: readInset('bottom'), left: 0, right: 0 },
  }),
};
