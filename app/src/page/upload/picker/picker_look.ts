import { StyleSheet } from 'react-native';

const look = StyleSheet.create({
  light: { backgroundColor: '#FFFFFF' },
  dark: { backgroundColor: '#000000' },
  inkLight: { color: '#14142B' },
  inkDark: { color: '#FFFFFF' },
});

/** The picker's ground: white, or black for the picture-to-crop pick. */
export function groundOf(dark: boolean) {
  return dark ? look.dark : look.light;
}

/** The text colour on that ground. */
export function inkOf(dark: boolean) {
  return dark ? look.inkDark : look.inkLight;
}
