/*
 * Maps an asset path to a bundled picture and draws it as a circle of the requested size. A path
 * outside the table falls back to one fixed picture, so an unknown role still gets an icon.
 */
import { Image, StyleSheet } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

/**
 * Each `require` is written out with a literal path because Metro resolves images at build time; a
 * path put together at run time would not be bundled. A new picture therefore needs its own row
 * here.
 */
const ROLE_PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/user/user_group_01.png': require('../../../assets/user/user_group_01.png'),
  'assets/user/user_group_02.png': require('../../../assets/user/user_group_02.png'),
  'assets/user/user_group_03.png': require('../../../assets/user/user_group_03.png'),
  'assets/user/user_group_04.png': require('../../../assets/user/user_group_04.png'),
  'assets/user/user_group_05.png': require('../../../assets/user/user_group_05.png'),
  'assets/user/user_group_06.png': require('../../../assets/user/user_group_06.png'),
  'assets/user/user_group_07.png': require('../../../assets/user/user_group_07.png'),
};
/**
 * Stands in for a path with no row; the `testID` still carries the path that was asked for.
 */
const OTHER_PICTURE = ROLE_PICTURES['assets/user/user_group_07.png'];

type Props = {
  /** The picture's asset path, as `getDisplayIcon` names it. */
  path: string;
  /**
   * Width and height alike; the corner radius is half of it, so 36 gives a radius of 18.
   */
  size: number;
};

/** A family role's round picture. */
export function RoleIcon({ path, size }: Props): React.JSX.Element {
  return (
    <Image
      source={ROLE_PICTURES[path] ?? OTHER_PICTURE}
      style={[styles.round, { width: size, height: size, borderRadius: size / 2 }]}
      testID={`role-icon-${path}`}
    />
  );
}

const styles = StyleSheet.create({ round: { overflow: 'hidden' } });
