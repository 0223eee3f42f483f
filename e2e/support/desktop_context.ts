import { phoneContext } from './phone_context';

/** A desktop browser in China: a 1280 × 800 window, mouse and keyboard, no touch. */
export const desktopContext = {
  ...phoneContext,
  viewport: { width: 1280, height: 800 },
  hasTouch: false,
  isMobile: false,
  deviceScaleFactor: 1,
};
