import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { WindowUtil } from '@/utils/window_util';
import { BackButton } from '@/views/button/back_button';

type Props = {
  onBack: () => void;
  /** Centred bold title; the settings and code screens have none. */
  title?: string;
};

/** The white top bar of the account screens: back arrow at the left, hairline shadow below. */
export function TopBar({ onBack, title }: Props): React.JSX.Element {
  return (
    <View style={[styles.bar, { paddingTop: WindowUtil.paddingTop() }]}>
      <StatusBar style="dark" />
      <View style={styles.content}>
        {title ? (
          <Text style={styles.title} numberOfLines={1} role="heading">
            {title}
          </Text>
        ) : null}
        <View style={styles.back}>
          <BackButton onPress={onBack} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', boxShadow: '0 0.5px 1px rgba(0, 0, 0, 0.12)', zIndex: 1 },
  content: { height: 44, justifyContent: 'center' },
  back: { position: 'absolute', left: 4, top: 0, bottom: 0, justifyContent: 'center' },
  title: { textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: '#000000', marginHorizontal: 56 },
});
