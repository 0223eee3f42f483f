import Svg, { Circle, Path } from 'react-native-svg';

/** What a tile shows when its picture cannot be loaded. */
export function TileErrorIcon(): React.JSX.Element {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID="tile-error" aria-hidden>
      <Circle cx={12} cy={12} r={10} fill="#9E9E9E" />
      <Path d="M11 7h2v7h-2zM11 15.5h2v2h-2z" fill="#FFFFFF" />
    </Svg>
  );
}
