/*
 * Draws a fallback page from a single text, with navigation taken from the surrounding navigator.
 * It therefore has to be rendered inside a screen, as `RouteBoundary` does.
 */
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { WindowUtil } from '@/utils/window_util';
import { BackButton } from '@/views/button/back_button';

/** A plain white page with a title bar and one centred line: the not-found and bad-argument screens. */
export function PlainPage({ text }: { text: string }): React.JSX.Element {
  // The back button appears only when there is a screen to return to; otherwise the bar stays
  // empty but keeps its height.
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <View style={[styles.bar, { marginTop: WindowUtil.paddingTop() }]}>
        {navigation.canGoBack() ? <BackButton onPress={() => navigation.goBack()} /> : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * `body` fills what the bar leaves, so the text is centred in that remainder.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#000000' },
});
