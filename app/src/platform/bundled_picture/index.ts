import type { AtScreenDensity } from './types';

/** Phones already load a bundled picture at the screen's density. */
export const atScreenDensity: AtScreenDensity = (picture) => picture;
