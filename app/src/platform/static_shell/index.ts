import type { AfterShell } from './types';

/** Phones have no static first paint, and the native side starts the root as soon as the bundle has run. */
export const afterShell: AfterShell = (run) => run();
