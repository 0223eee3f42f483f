import type { UseNextFrame } from './types';

/** Phones draw the whole view at once: their lists measure off the JavaScript thread. */
export const useNextFrame: UseNextFrame = () => true;
