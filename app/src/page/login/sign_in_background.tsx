import { StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { AppBackground } from '@/views/image/app_background';

/** The full-screen background picture of the sign-in screens, on white. */
export function SignInBackground({ children }: { children: ReactNode }): React.JSX.Element {
  return (
    <View style={styles.page}>
      <AppBackground />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
