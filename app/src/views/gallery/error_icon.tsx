import Svg, { Path } from 'react-native-svg';

/** The standard error glyph (a round sign with an exclamation mark), shown where a picture failed. */
export function ErrorIcon(): React.JSX.Element {
  return (
    <Svg testID="error-icon" width={24} height={24} viewBox="0 0 24 24">
      <Path
        fill="#9E9E9E"
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
      />
    </Svg>
  );
}
