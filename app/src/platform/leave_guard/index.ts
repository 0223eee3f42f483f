import type { LeaveGuard } from './types';

// A phone app is not left by a page's unload: the queue picks up at the next start by itself.
export const guardLeaving: LeaveGuard = () => undefined;
