import type { AfterShell } from './types';

/** The longest the app waits for the shell's picture: a slow or lost picture must not hold the start. */
const SHELL_WAIT_MS = 300;

/**
 * The shell's picture arrives beside the bundle, and its data waits on the main thread while the bundle
 * runs: a root mounted right after would remove the shell with its picture unpainted, and the page's
 * largest paint would be the app's own picture, drawn only once the first screen is.
 */
export const afterShell: AfterShell = (run) => {
  const picture = document.querySelector<HTMLImageElement>('img.shell-picture');
  if (!picture) {
    run();
    return;
  }
  let ran = false;
  const once = (): void => {
    if (ran) return;
    ran = true;
    run();
  };
  void picture
    .decode()
    .catch(() => undefined)
    .then(() => requestAnimationFrame(once));
  // A hidden tab runs no frames, so the timer also ends the wait there.
  setTimeout(once, SHELL_WAIT_MS);
};
