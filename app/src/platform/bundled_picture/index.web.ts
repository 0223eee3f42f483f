import { PixelRatio } from 'react-native';

import { scaleFor, uriAtScale } from './density';
import type { AtScreenDensity } from './types';

/**
 * The web export hands a bundled picture over as its 1x address only (with its 1x size), though it
 * writes every density beside it: the address of the one the screen needs is made from it.
 */
export const atScreenDensity: AtScreenDensity = (picture, scales) => {
  if (typeof picture !== 'object' || picture === null || Array.isArray(picture)) return picture;
  const { uri } = picture;
  if (typeof uri !== 'string') return picture;
  return { ...picture, uri: uriAtScale(uri, scaleFor(scales, PixelRatio.get())) };
};
