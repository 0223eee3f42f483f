import { ImageBackground, StyleSheet } from 'react-native';
import type { ReactNode } from 'react';

/** The full-screen background picture of the sign-in screens, stretched, on white. */
export function SignInBackground({ children }: { children: ReactNode }): React.JSX.Element {
  return (
    <ImageBackground
      source={require('../../../assets/images/app_bg.png')}
      resizeMode="stretch"
      style={styles.page}
      imageStyle={styles.picture}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  // Without a size the picture keeps its own on the web instead of filling the screen.
  picture: { width: '100%', height: '100%' },
});
