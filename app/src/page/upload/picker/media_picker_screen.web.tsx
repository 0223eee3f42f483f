/*
 * Shows the browser version of the picker page and runs its picks. A pick starts when the screen
 * mounts and again on each press of the button, going through `pickAssets` with the same options.
 * Its result goes to `onDone`; a failed pick and the back button both report null. A counter kept
 * in a ref decides which pick may still answer.
 */
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { TopBar } from '@/views/top_bar/top_bar';
import { AppThemeButton } from '@/views/button/app_theme_button';

import { pickAssets } from './pick_assets';
import type { MediaPickerScreenProps } from './pick_request';

function PhotosIcon(): React.JSX.Element {
  return (
    <Svg width={88} height={72} viewBox="0 0 88 72">
      <Rect x={14} y={4} width={66} height={52} rx={10} fill="#DEE5FF" />
      <Rect x={6} y={14} width={66} height={52} rx={10} fill="#4975FF" />
      <Circle cx={24} cy={32} r={6} fill="#FFFFFF" />
      <Path d="M12 60l18-18 10 10 12-14 16 22z" fill="#FFFFFF" opacity={0.9} />
    </Svg>
  );
}

/** On the web the pick is the browser's file chooser: opened at once, and again from the button. */
export function MediaPickerScreen({ options, onDone }: MediaPickerScreenProps): React.JSX.Element {
  const latest = useRef(0);
  const choose = useCallback(() => {
    // Numbers each pick so that only the newest one reports. If pick 1 is still pending when the
    // button starts pick 2, `latest.current` is 2 and the late result of pick 1 is dropped.
    const call = (latest.current += 1);
    pickAssets(options).then(
      (items) => {
        if (call === latest.current) onDone(items);
      },
      (failure: unknown) => {
        // A failure is logged and then ends the pick with null, the same answer as confirming
        // nothing.
        console.log(failure instanceof Error ? failure.message : String(failure));
        if (call === latest.current) onDone(null);
      },
    );
  }, [options, onDone]);
  // Opened once, when the screen comes up; the button opens it again.
  const opened = useRef(false);
  useEffect(() => {
    // `choose` gets a new identity whenever `options` or `onDone` changes, which runs this effect
    // again; the ref keeps that from opening a second chooser.
    if (opened.current) return;
    opened.current = true;
    choose();
  }, [choose]);
  const kinds = options.kinds === 'all' ? '照片或视频' : '照片';
  return (
    <View style={styles.page}>
      <TopBar title="选择" onBack={() => onDone(null)} />
      <View style={styles.body}>
        <PhotosIcon />
        <Text style={styles.title}>{`从设备中选择${kinds}`}</Text>
        <Text style={styles.hint}>
          {options.maxAssets > 1 ? `一次最多选择${options.maxAssets}个` : '选择1张'}
        </Text>
        <View style={styles.button}>
          <AppThemeButton title={`选择${kinds}`} onPress={choose} testID="media-picker-choose" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8FAFE' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  title: { marginTop: 24, fontSize: 17, fontWeight: 'bold', color: '#14142B' },
  hint: { marginTop: 8, fontSize: 13, color: '#6E7191' },
  button: { marginTop: 36 },
});
