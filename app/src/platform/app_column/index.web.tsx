import { StyleSheet, View } from 'react-native';

import { APP_COLUMN_MAX_WIDTH } from './types';
import type { AppColumnProps } from './types';

/** A phone-width column centred in the browser window. */
export function AppColumn({ children }: AppColumnProps): React.JSX.Element {
  return (
    <View style={styles.window}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#E9EDF5', alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    // A soft edge so the column reads as a phone screen on a wide window.
    boxShadow: '0 0 24px rgba(31, 45, 84, 0.12)',
  },
});
