import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

type Props = {
  onPress: () => void;
  /** Colour of the arrow; black unless the bar is dark. */
  color?: string;
  testID?: string;
};

/** The back arrow at the left of a title bar. */
export function BackButton({ onPress, color = '#000000', testID = 'back' }: Props): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      style={styles.hit}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID={testID}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path
          d="M15.5 4.5 8 12l7.5 7.5"
          stroke={color}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hit: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
