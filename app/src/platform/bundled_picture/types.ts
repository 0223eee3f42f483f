import type { ImageSourcePropType } from 'react-native';

/**
 * A bundled picture at the density of the screen, given the densities it was rendered at
 * (NAME.png, NAME@2x.png, …).
 */
export type AtScreenDensity = (
  picture: ImageSourcePropType,
  scales: readonly number[],
) => ImageSourcePropType;
